// The OTP entry shared by sign-in and change of number: tips, the code field beside the resend
// box, and Continue.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, Touchable, WrappingTextInput, breakLongWords, colors, theme } from '../../components';
import { t } from '../../i18n';
import type { Countdown } from './useCountdown';

/**
 * The form keeps no state of its own: the code and the countdown come from the caller, and each
 * edit or press goes back through these callbacks.
 */
export interface OtpFormProps {
  otp: string;
  /**
   * Receives the text as typed, at most six characters. A shorter code can still be submitted, so
   * the caller has to check it.
   */
  onChangeOtp: (otp: string) => void;
  /**
   * Supplies both the time shown in the resend box and whether that box may be pressed.
   */
  countdown: Countdown;
  onResend: () => void;
  /**
   * Called by the Continue button and by the keyboard's submit key alike, so both follow the same
   * checks.
   */
  onContinue: () => void;
}

export function OtpForm({ otp, onChangeOtp, countdown, onResend, onContinue }: OtpFormProps): React.JSX.Element {
  // One flag drives the disabled state, its accessibility counterpart and the colour, so the three
  // cannot disagree. While time remains, the box is grey and ignores presses; at the end it turns
  // green.
  const canResend = countdown.hasRunOut;
  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
      <Text style={[theme.title, styles.appTitle]} accessibilityRole="header">
        {t('APP_TITLE')}
      </Text>
      <Text style={[theme.boldText, styles.tips]}>{t('VERIFY_OTP_TIPS_1')}</Text>
      <Text style={[theme.normalText, styles.tips]}>{t('VERIFY_OTP_TIPS_2')}</Text>
      <View style={styles.row}>
        <WrappingTextInput
          testID="otp-input"
          style={[theme.defaultTxtInput, styles.input, otp !== '' && styles.inputFilled]}
          value={otp}
          onChangeText={onChangeOtp}
          placeholder={t('PLACEHOLDER_ENTER_OTP')}
          placeholderTextColor={colors.inputTitle}
          keyboardType="phone-pad"
          inputMode="numeric"
          autoComplete="one-time-code"
          maxLength={6}
          autoFocus
          onSubmitEditing={onContinue}
        />
        <Touchable
          testID="otp-resend"
          accessibilityRole="button"
          accessibilityState={{ disabled: !canResend }}
          disabled={!canResend}
          onPress={onResend}
          style={[styles.resend, canResend ? styles.resendActive : styles.resendWaiting]}
        >
          <Text style={[styles.resendText, breakLongWords]}>
            {t('BUTTON_RESEND')}
          </Text>
          <Text style={styles.resendTime} testID="otp-countdown">
            {countdown.display}
          </Text>
        </Touchable>
      </View>
      <Button testID="otp-continue" text={t('BUTTON_CONTINUE')} style={styles.button} onPress={onContinue} />
    </ScrollView>
  );
}

/**
 * In the 300-wide row the resend box takes 96 plus a margin of 8, leaving 196 for the code. On a
 * screen 320 wide the side padding leaves 272; the resend box does not shrink, so the code field
 * gives way to 168, which `minWidth: 0` permits. The code's wide letter spacing applies only to a
 * filled field, not to the placeholder.
 */
const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingHorizontal: 24, paddingTop: 40, paddingBottom: 24 },
  appTitle: { color: colors.mainBlue, marginBottom: 18 },
  tips: { fontSize: 16, lineHeight: 22, maxWidth: 300, marginBottom: 6 },
  row: { flexDirection: 'row', alignItems: 'stretch', width: 300, maxWidth: '100%', marginTop: 18 },
  input: { flex: 1, width: 'auto', minWidth: 0, textAlign: 'center' },
  inputFilled: { letterSpacing: 4 },
  resend: { width: 96, flexShrink: 0, marginLeft: 8, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingVertical: 4, paddingHorizontal: 4 },
  resendWaiting: { backgroundColor: colors.inactiveGrey },
  resendActive: { backgroundColor: colors.activeGreen },
  resendText: { color: colors.white, fontSize: 13, fontWeight: '700', textAlign: 'center' },
  resendTime: { color: colors.white, fontSize: 13, fontWeight: '700' },
  button: { width: 300 },
});
