// The 8-digit mobile number field of sign-in and of the change of number.
import React from 'react';
import { StyleSheet, type TextInputProps } from 'react-native';
import { WrappingTextInput, colors, theme } from '../../components';
import { t } from '../../i18n';

/**
 * Callers may set just these four extra field properties; the rest of the field's behaviour is
 * fixed below.
 */
export interface MobileNumberInputProps extends Pick<TextInputProps, 'testID' | 'autoFocus' | 'autoComplete' | 'returnKeyType'> {
  value: string;
  onChangeText: (mobile: string) => void;
  onSubmitEditing: () => void;
}

/**
 * `rest` is spread first, so the fixed properties win. The length limit stops a ninth character
 * but not a letter: "8123456x" fits, so callers must check the number themselves.
 */
export function MobileNumberInput({ value, onChangeText, onSubmitEditing, ...rest }: MobileNumberInputProps): React.JSX.Element {
  return (
    <WrappingTextInput
      {...rest}
      style={[theme.defaultTxtInput, styles.input, value !== '' && styles.inputFilled]}
      value={value}
      onChangeText={onChangeText}
      placeholder={t('PLACEHOLDER_ENTER_NUMBER')}
      placeholderTextColor={colors.inputTitle}
      keyboardType="phone-pad"
      inputMode="tel"
      maxLength={8}
      onSubmitEditing={onSubmitEditing}
    />
  );
}

/**
 * Wider spacing applies only once something is typed, leaving the placeholder evenly set.
 */
const styles = StyleSheet.create({
  input: { textAlign: 'center' },
  inputFilled: { letterSpacing: 2 },
});
