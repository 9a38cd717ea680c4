// The fields of the register form and of its search: a caption above each input, the FIN field
// with its scan icon and inline error, and the address fields with their input rules.
import React from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, theme } from '../../components';
import { t } from '../../i18n';
import { FIELD_MAX, acceptAddressChange, acceptFinChange, inlineFinError, type AddressField } from './registerFields';

export function FieldCaption({ text }: { text: string }): React.JSX.Element {
  return <Text style={[theme.defaultTxtInputTitle, styles.caption]}>{text}</Text>;
}

/** A barcode drawn with bars, for the scan button. */
function BarcodeIcon(): React.JSX.Element {
  const bars = [2, 1, 3, 1, 2, 1, 1, 3, 1, 2];
  return (
    <View style={styles.barcode}>
      {bars.map((width, index) => (
        <View key={index} style={{ width, height: 18, marginRight: 1, backgroundColor: index % 2 === 0 ? colors.mainFont : 'transparent' }} />
      ))}
    </View>
  );
}

export interface FinFieldProps {
  value: string;
  onChange: (fin: string) => void;
  /** Without it the field is read-only and has no scan icon. */
  onScan?: () => void;
  testID: string;
}

export function FinField({ value, onChange, onScan, testID }: FinFieldProps): React.JSX.Element {
  const error = inlineFinError(value);
  const editable = onScan !== undefined;
  return (
    <View style={styles.field}>
      <FieldCaption text={t('ATTENDANCE_LABEL_FIN_NUMBER')} />
      <View style={styles.finRow}>
        <TextInput
          testID={testID}
          value={value}
          editable={editable}
          onChangeText={(next) => onChange(acceptFinChange(value, next))}
          maxLength={FIELD_MAX.fin}
          autoCapitalize="characters"
          autoCorrect={false}
          style={[theme.txtInputSlim, styles.input, styles.finInput, !editable && styles.readOnly]}
        />
        {onScan ? (
          <Pressable onPress={onScan} accessibilityRole="button" accessibilityLabel={t('ATTENDANCE_SCAN')} testID={`${testID}-scan`} style={styles.scan} hitSlop={6}>
            <BarcodeIcon />
          </Pressable>
        ) : null}
      </View>
      {error ? (
        <Text style={styles.error} testID={`${testID}-error`}>
          {t(error)}
        </Text>
      ) : null}
    </View>
  );
}

export interface AddressInputProps {
  field: AddressField;
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}

export function AddressInput({ field, label, value, onChange, testID }: AddressInputProps): React.JSX.Element {
  return (
    <View style={styles.field}>
      <FieldCaption text={label} />
      <TextInput
        testID={testID}
        value={value}
        onChangeText={(next) => onChange(acceptAddressChange(field, value, next))}
        maxLength={FIELD_MAX[field]}
        autoCapitalize="characters"
        autoCorrect={false}
        style={[theme.txtInputSlim, styles.input]}
      />
    </View>
  );
}

export const formStyles = StyleSheet.create({
  card: {
    alignSelf: 'stretch',
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D6DCE5',
  },
});

const styles = StyleSheet.create({
  field: { marginVertical: 6 },
  caption: { marginBottom: 4 },
  input: { width: '100%', maxWidth: '100%' },
  finRow: { flexDirection: 'row', alignItems: 'center' },
  finInput: { flex: 1 },
  readOnly: { color: colors.fontLight },
  scan: { marginLeft: 10, width: 36, height: 36, alignItems: 'center', justifyContent: 'center', borderRadius: 6, backgroundColor: colors.inputBackground },
  barcode: { flexDirection: 'row', alignItems: 'center' },
  error: { marginTop: 4, fontSize: 13, color: '#D0021B' },
});
