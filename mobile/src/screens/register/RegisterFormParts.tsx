// The fields of the register form and of its search (beside the shared FIN field): a caption
// above each input, and the address fields with their input rules.
import React from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';
import { colors, theme } from '../../components';
import { FIELD_MAX, acceptAddressChange, type AddressField } from './registerFields';

export function FieldCaption({ text }: { text: string }): React.JSX.Element {
  return <Text style={[theme.defaultTxtInputTitle, styles.caption]}>{text}</Text>;
}

export interface AddressInputProps {
  /**
   * Selects both the input rule and the maximum length, so the two always belong to the same
   * field.
   */
  field: AddressField;
  label: string;
  value: string;
  onChange: (text: string) => void;
  testID: string;
}

/**
 * Holds no text of its own: each edit goes through acceptAddressChange together with the current
 * value, and the caller gets the result rather than the raw text. The caller must store that
 * result and pass it back as value, or the input keeps showing the old one.
 */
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

/**
 * The input style follows the theme's style in the array, and later entries win, so its full width
 * replaces any width set there.
 */
const styles = StyleSheet.create({
  field: { marginVertical: 4 },
  caption: { marginBottom: 4 },
  input: { width: '100%', maxWidth: '100%' },
});
