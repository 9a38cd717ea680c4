// The first screen of a new user, and the language picker of the profile settings.
import React, { useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { setLanguage as storeLanguage } from '../../app/storage';
import { Touchable, colors, theme } from '../../components';
import { languageReady, setActiveLanguage, t, useStrings } from '../../i18n';
import { takeOverFirstScreen } from '../../platform/firstScreenHandover';
import { OFFERED_LANGUAGES, languageName, tableNameOf } from './languages';
import { useExitOnBack } from './useExitOnBack';

type Props = NativeStackScreenProps<RootStackParamList, 'SetLanguage'>;

export default function SetLanguageScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const setLang = route.params?.setLang;
  const [selected, setSelected] = useState('');
  const { width } = useWindowDimensions();
  const rowWidth = width * (1 - 0.133);
  useExitOnBack(!setLang);

  const choose = async (language: string) => {
    const tableName = tableNameOf(language);
    setSelected(language);
    if (setLang) {
      // From the profile settings: they apply the language when the profile is saved.
      await storeLanguage(tableName);
      setLang(language);
      navigation.goBack();
      return;
    }
    setActiveLanguage(tableName);
    // In the browser the language's texts may still be loading: the next screen waits for them.
    await Promise.all([storeLanguage(tableName), languageReady()]);
    navigation.navigate('Register');
  };

  // The first time it is drawn in the browser, it replaces the copy of itself the page started
  // with (before the browser paints: never both, never neither), and a language tapped there
  // counts as tapped here.
  useLayoutEffect(() => {
    if (setLang) return;
    const early = takeOverFirstScreen();
    const language = OFFERED_LANGUAGES.find((offered) => tableNameOf(offered) === early);
    if (language) void choose(language);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen first appears
  }, []);

  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content}>
      <Text style={[theme.title, styles.title]} accessibilityRole="header">
        {` ${t('SET_LANGUAGE_TITLE')} `}
      </Text>
      {OFFERED_LANGUAGES.map((language) => {
        const isSelected = selected === language;
        return (
          <Touchable
            key={language}
            testID={`language-${tableNameOf(language)}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => void choose(language)}
            style={[styles.row, { width: rowWidth, minHeight: rowWidth / 5.4 }, isSelected && styles.rowSelected]}
          >
            <Text style={styles.rowText}>{languageName(language)}</Text>
            <Text style={[styles.check, { color: isSelected ? colors.mainYellow : colors.white }]}>✓</Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 28 },
  title: { marginBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 8,
    marginBottom: 12,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: '#E4E8EE',
    boxShadow: '0px 1px 3px rgba(36,42,54,0.08)',
  },
  rowSelected: { borderColor: colors.mainYellow },
  rowText: { flexShrink: 1, fontSize: 17, fontWeight: '600', color: colors.mainFont },
  check: { fontSize: 22, fontWeight: '900', marginLeft: 8 },
});
