// Sign-in step one: the user's mobile number, for which the service sends an OTP.
import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { getMobile } from '../../app/storage';
import { registerMobile } from '../../service';
import { Button, Loading, MyAlert, colors, theme } from '../../components';
import { t, useStrings } from '../../i18n';
import { MobileNumberInput } from './MobileNumberInput';
import { checkMobileNumber } from '../../forms/validation';

type Props = NativeStackScreenProps<RootStackParamList, 'Register'>;

export default function RegisterScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  // Only a literal true counts as an expired session; missing params or any other value make this
  // an ordinary visit.
  const isExpired = route.params?.isExpired === true;
  const [mobile, setMobile] = useState('');
  const [isLoading, setIsLoading] = useState(false);

  // The stored number arrives asynchronously, so the form is first drawn with an empty field and
  // filled in a later render.
  useEffect(() => {
    let mounted = true;
    void getMobile().then((stored) => {
      // Storage may answer after the screen has gone. Leaving here skips the alert too, which
      // would otherwise appear over whatever screen is open by then.
      if (!mounted) return;
      // After a sign-out or an expired session the number is still stored: offer it again.
      if (typeof stored === 'string' && stored !== '') setMobile(stored);
      // Shown after the storage read, whether or not a number was found, so the user meets the
      // message with the field already filled.
      if (isExpired) MyAlert(t('ERROR_MSG_EXPIRED_TOKEN'));
    });
    return () => {
      mounted = false;
    };
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen is first shown
  }, []);

  const onContinue = () => {
    // A refusal is a string key, translated on the spot; a falsy result lets the number through. A
    // refused number never reaches the service.
    const refusal = checkMobileNumber(mobile);
    if (refusal) {
      MyAlert(t(refusal));
      return;
    }
    // While this is true the loading view replaces the whole form, so Continue cannot be pressed
    // twice for one request. Both callbacks below must clear it, or the form would not come back.
    // The typed number survives because it is held here and not in the input.
    setIsLoading(true);
    registerMobile(
      mobile,
      () => {
        // Cleared before leaving: this screen stays mounted beneath the next one, and going back
        // must show the form and not the loading view.
        setIsLoading(false);
        navigation.navigate('Verify');
      },
      (error: unknown) => {
        setIsLoading(false);
        MyAlert(error);
      },
    );
  };

  // This early return has to stay below the hooks, because React needs the same hooks in the same
  // order on each render.
  if (isLoading) return <Loading />;

  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={[theme.title, styles.appTitle]} accessibilityRole="header">
        {t('APP_TITLE')}
      </Text>
      <View style={styles.gap} />
      <Text style={[theme.normalText, styles.tips]}>{t('REGISTRATION_TIPS_2')}</Text>
      <View style={styles.gap} />
      <MobileNumberInput
        testID="register-mobile"
        value={mobile}
        onChangeText={setMobile}
        autoComplete="tel"
        returnKeyType="done"
        onSubmitEditing={onContinue}
      />
      <Button testID="register-continue" text={t('BUTTON_CONTINUE')} style={styles.button} onPress={onContinue} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
  appTitle: { color: colors.mainBlue },
  gap: { height: 18 },
  tips: { fontSize: 16, lineHeight: 22, maxWidth: 300 },
  button: { width: 300 },
});
