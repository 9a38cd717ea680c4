// A one-line field whose value or hint may be longer than the field: at a large text size, or
// in a language with long words, it wraps onto more lines and the field grows, instead of
// cutting the text off. Return still submits, and no line break is ever typed into it.
import React from 'react';
import { Platform, StyleSheet, TextInput, type TextInputProps, type TextStyle } from 'react-native';

// Browsers size a text area by its rows unless told to follow its content.
const growsWithText: TextStyle = Platform.OS === 'web' ? ({ fieldSizing: 'content' } as TextStyle) : {};

export function WrappingTextInput({ onChangeText, style, ...props }: TextInputProps): React.JSX.Element {
  return (
    <TextInput
      {...props}
      multiline
      numberOfLines={1}
      blurOnSubmit
      style={[styles.oneLine, style, growsWithText]}
      onChangeText={onChangeText ? (text) => onChangeText(text.replace(/[\r\n]+/g, '')) : undefined}
    />
  );
}

const styles = StyleSheet.create({
  // One line sits in the middle of a 44 px field, as in a one-line input (a text area starts at its top).
  oneLine: { paddingVertical: 11 },
});
