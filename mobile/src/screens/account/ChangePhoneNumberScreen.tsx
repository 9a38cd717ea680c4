// Change of mobile number, step one: the new number, to which the service sends an OTP.
import React, { useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { changeMobile } from '../../service';
import { Button, Loading, MyAlert, theme, titledAlert } from '../../components';
import { t, useStrings } from '../../i18n';
import { MobileNumberInput } from './MobileNumberInput';
import { checkMobileNumber } from '../../forms/validation';

type Props = NativeStackScreenProps<RootStackParamList, 'ChangePhoneNumber'>;

/**
 * Holds the typed number while the request runs. The number checks run before anything is sent,
 * and the OTP screen receives the new number as a route parameter, since nothing is saved at this
 * step.
 */
export default function ChangePhoneNumberScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  // Without a route parameter the field starts empty, and an empty field is refused by the format
  // check before the comparison below.
  const currentMobile = route.params?.mobile ?? '';
  const [mobile, setMobile] = useState(currentMobile);
  const [isLoading, setIsLoading] = useState(false);

  const onContinue = () => {
    // Returns a text key for the first rule broken, or nothing when the number may be sent.
    const refusal = checkMobileNumber(mobile);
    if (refusal) {
      titledAlert(t(refusal));
      return;
    }
    // Compared as exact text, after the format check, so an unchanged number never costs an OTP.
    if (mobile === currentMobile) {
      titledAlert(t('ERROR_MSG_SAME_PHONE_NUM'));
      return;
    }
    // Loading replaces the whole form, so Continue cannot be pressed twice. The typed number
    // survives because it is held here and not in the field.
    setIsLoading(true);
    changeMobile(
      userId,
      mobile,
      () => {
        // Cleared before moving on: this screen stays in the stack beneath the OTP screen, and
        // coming back would otherwise show the loading view.
        setIsLoading(false);
        navigation.navigate('ChangeVerify', { newMobile: mobile });
      },
      (error: unknown) => {
        setIsLoading(false);
        // The form returns empty after a failure, so the number has to be typed again.
        setMobile('');
        MyAlert(error);
      },
    );
  };

  // This return must stay below the hooks, which have to run in the same order on every render.
  if (isLoading) return <Loading />;

  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={theme.title} accessibilityRole="header">
        {t('CHANGE_PHONE_TITLE')}
      </Text>
      <View style={styles.gap} />
      <Text style={[theme.normalText, styles.tips]}>{t('CHANGE_PHONE_TIPS')}</Text>
      <MobileNumberInput testID="change-mobile" value={mobile} onChangeText={setMobile} autoFocus onSubmitEditing={onContinue} />
      <Button testID="change-mobile-continue" text={t('BUTTON_CONTINUE')} style={styles.button} onPress={onContinue} />
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
  gap: { height: 18 },
  tips: { fontSize: 16, lineHeight: 22, maxWidth: 300, marginBottom: 18 },
  button: { width: 300 },
});
