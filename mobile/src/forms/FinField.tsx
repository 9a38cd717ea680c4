// The FIN field of the register screens: at most 9 characters, typed in capitals, the inline
// error once 9 characters fail the check letter, and a scan button at its right end. Without a
// scan handler the field is read-only (a record's FIN shown in its update form).
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, theme } from '../components';
import { CameraIcon } from '../components/icons';
import { t } from '../i18n';
import { isValidFIN } from './validation';

export const FIN_LENGTH = 9;

/** The inline error for the FIN as typed: only a full-length FIN with a wrong check letter has one. */
export function finInlineError(fin: string): string {
  return fin.length === FIN_LENGTH && !isValidFIN(fin) ? t('ERROR_MSG_INVALID_FIN') : '';
}

export interface FinFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  /** Without it the field is read-only and has no scan button. */
  onScan?: () => void;
  /** The scan button waits while a scanned FIN is being handled. */
  scanDisabled?: boolean;
  onSubmitEditing?: () => void;
  testID: string;
}

export function FinField({ value, onChangeText, onScan, scanDisabled, onSubmitEditing, testID }: FinFieldProps): React.JSX.Element {
  const error = finInlineError(value);
  const editable = onScan !== undefined;
  return (
    <View style={styles.wrap}>
      <Text style={theme.defaultTxtInputTitle}>{t('ATTENDANCE_LABEL_FIN_NUMBER')}</Text>
      <View style={styles.row}>
        <TextInput
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          editable={editable}
          maxLength={FIN_LENGTH}
          autoCapitalize="characters"
          autoCorrect={false}
          placeholder={t('PLACEHOLDER_ENTER_FIN')}
          placeholderTextColor={colors.inputTitle}
          returnKeyType="done"
          onSubmitEditing={onSubmitEditing}
          accessibilityLabel={t('ATTENDANCE_LABEL_FIN_NUMBER')}
          style={[theme.defaultTxtInput, styles.input, !editable && styles.readOnly]}
        />
        {editable ? (
          <Pressable
            testID={`${testID}-scan`}
            accessibilityRole="button"
            accessibilityLabel={t('ATTENDANCE_SCAN')}
            accessibilityState={{ disabled: !!scanDisabled }}
            disabled={scanDisabled}
            onPress={onScan}
            hitSlop={8}
            style={[styles.scan, scanDisabled && styles.disabled]}
          >
            <CameraIcon size={26} color={colors.mainBlue} />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text testID={`${testID}-error`} style={styles.error}>
          {error}
        </Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  wrap: { width: 328, maxWidth: '100%', alignSelf: 'center' },
  row: { flexDirection: 'row', alignItems: 'center' },
  input: { flex: 1, width: undefined, paddingRight: 48 },
  scan: { position: 'absolute', right: 8, width: 36, height: 36, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
  readOnly: { color: colors.fontLight, paddingRight: 12 },
  error: { marginTop: 4, fontSize: 13, color: '#D0021B' },
});
