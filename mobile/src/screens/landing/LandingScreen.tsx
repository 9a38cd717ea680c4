// The landing menu: large buttons for the main tasks (temperature, issues and, for KOV officers,
// identity scanning). While it prepares it keeps the position and the map token, and asks the
// service for the user's roles.
import React, { useEffect, useState } from 'react';
import { BackHandler, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { useAndroidBack } from '../../app/navigation/AndroidBackHandler';
import { MyAlert, Touchable, breakLongWords, colors } from '../../components';
import { CameraIcon } from '../../components/icons';
import { t, useStrings, type StringKey } from '../../i18n';
import { getCurrentPosition, isPosition } from '../../platform/location';
import { hideSplash } from '../../platform/splash';
import { getOneMapToken, isKOVOfficer, isUserOperator, setLocation } from '../../service';
import { ChecklistIcon, ThermometerIcon } from './landingIcons';

export default function LandingScreen(): React.JSX.Element {
  useStrings();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const userId = useAppSelector((s) => s.user.userId);
  // Until both answers arrive the user counts as having neither role: no attendance button, and
  // issues lead to DashboardWithForAction.
  const [roles, setRoles] = useState({ officer: false, operator: false });

  // Position, map token and roles are requested side by side, again whenever the user changes.
  // Only the roles affect what this screen shows.
  useEffect(() => {
    // A failed outcome is passed over without a message; the menu works without a position.
    void getCurrentPosition().then((outcome) => {
      if (isPosition(outcome)) setLocation(outcome);
    });
    getOneMapToken(() => undefined);
    let mounted = true;
    // The second question is asked inside the answer to the first, so both roles are set in one
    // update and the splash screen stays until both are known. The menu is therefore not revealed
    // with a button still to come.
    isKOVOfficer(userId, (officer) =>
      isUserOperator(userId, (operator) => {
        if (mounted) setRoles({ officer, operator });
        // Outside the mounted check, so the splash screen is also hidden when the answers come
        // after this screen has gone.
        hideSplash();
      }),
    );
    // Runs on unmount and before the effect repeats for another userId. Each run has its own flag,
    // so a late answer for the earlier user cannot overwrite the roles of the present one.
    return () => {
      mounted = false;
    };
  }, [userId]);

  // The back button only offers to leave the app: there is nothing behind this screen.
  useAndroidBack(() => {
    MyAlert(t('TXT_EXIT'), () => BackHandler.exitApp(), true);
    return true;
  });

  return (
    // Scrolls when its buttons do not fit (a large text size).
    <ScrollView style={styles.scroll} contentContainerStyle={styles.container} testID="landing-menu">
      <LandingButton text="LANDING_LABEL_HEATH" icon={<ThermometerIcon />} onPress={() => navigation.navigate('SubmitTemperature')} testID="landing-temperature" />
      <LandingButton
        text="LANDING_LABEL_ISSUE"
        icon={<CameraIcon size={30} />}
        onPress={() => navigation.navigate(roles.operator ? 'Dashboard' : 'DashboardWithForAction')}
        testID="landing-issue"
      />
      {roles.officer ? (
        <LandingButton
          text="LEFT_SIDE_MENU_LABEL_SUBMIT_ATTENDANCE"
          icon={<ChecklistIcon />}
          onPress={() => navigation.navigate('UploadFile')}
          testID="landing-attendance"
        />
      ) : null}
    </ScrollView>
  );
}

/**
 * Takes the key of a string, not its text, and translates while rendering, so the label follows
 * the language when the parent renders again.
 */
function LandingButton({ text, icon, onPress, testID }: { text: StringKey; icon: React.ReactNode; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.button}>
      <View style={styles.icon}>{icon}</View>
      <Text style={[styles.text, breakLongWords]}>{t(text)}</Text>
    </Touchable>
  );
}

/**
 * A button is 280 wide but shrinks to its container on a narrow screen, and minHeight lets it grow
 * when a label wraps. flexGrow centres the buttons when they fit and still allows scrolling when
 * they do not.
 */
const styles = StyleSheet.create({
  scroll: { flex: 1, backgroundColor: colors.background },
  container: { flexGrow: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 16, paddingVertical: 12 },
  button: {
    width: 280,
    maxWidth: '100%',
    minHeight: 80,
    marginVertical: 12,
    borderRadius: 8,
    backgroundColor: colors.mainYellow,
    borderWidth: 1,
    borderColor: colors.mainYellowBorder,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 18,
  },
  icon: { width: 40, alignItems: 'center', marginRight: 14 },
  // Dark on yellow: white on this yellow is unreadable for many.
  text: { flex: 1, color: colors.mainFont, fontSize: 19, fontWeight: '900' },
});
