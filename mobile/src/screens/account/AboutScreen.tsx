// About: the app's name and version, who it is for, and the way to the terms of use.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text } from 'react-native';
import { StatusBar } from 'expo-status-bar';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { getVersionInfo } from '../../platform/deviceInfo';
import { Touchable, colors, theme } from '../../components';
import { t, useStrings } from '../../i18n';

type Props = NativeStackScreenProps<RootStackParamList, 'About'>;

/**
 * Shows the version line at once with placeholder values and fills in the real ones when the
 * lookup answers.
 */
export default function AboutScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  // Both values start at '1', so the heading reads "Ver:1(1)" until the lookup succeeds, and stays
  // so if it fails.
  const [version, setVersion] = useState('1');
  const [buildNumber, setBuildNumber] = useState('1');

  useEffect(() => {
    // The lookup may answer after the user has left the screen; the cleanup clears this flag so
    // that a late answer sets no state.
    let mounted = true;
    void getVersionInfo()
      .then((info) => {
        if (!mounted) return;
        // Each part is taken separately and an empty one keeps its placeholder: version "2.3.0"
        // without a build number shows "Ver:2.3.0(1)".
        if (info.version) setVersion(info.version);
        if (info.buildNumber) setBuildNumber(info.buildNumber);
      })
      .catch(() => undefined);
    // The empty dependency list makes the lookup run once per mount, and this cleanup run when the
    // screen goes away.
    return () => {
      mounted = false;
    };
  }, []);

  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content}>
      <StatusBar style="light" />
      <Text style={styles.heading} testID="about-version">
        <Text style={styles.appName}>Bunkwise</Text> {`Ver:${version}(${buildNumber})`}
      </Text>
      <Text style={styles.text}>{t('LEFT_SIDE_MENU_LABEL_ABOUT_TEXT')}</Text>
      <Touchable onPress={() => navigation.navigate('TermsView', {})} accessibilityRole="link" testID="about-terms" style={styles.linkArea}>
        <Text style={styles.link}>{t('LEFT_SIDE_MENU_LABEL_TREMS_AND_CONDITIONS')}</Text>
      </Touchable>
    </ScrollView>
  );
}

/**
 * `linkArea` keeps the link at least 44 high for touch, and `flex-start` makes it only as wide as
 * its text.
 */
const styles = StyleSheet.create({
  content: { padding: 24 },
  heading: { fontSize: 16, color: colors.mainFont },
  appName: { fontSize: 20, fontWeight: '500' },
  text: { fontSize: 15, lineHeight: 22, color: colors.mainFont, marginTop: 4 },
  linkArea: { marginTop: 20, minHeight: 44, justifyContent: 'center', alignSelf: 'flex-start' },
  link: { fontSize: 15, color: colors.link, textDecorationLine: 'underline' },
});
