// The standard yellow button. Its text wraps rather than clips in languages with long words.
import React from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';
import { colors } from './theme';

export interface ButtonProps {
  text: string;
  onPress?: () => void;
  style?: StyleProp<ViewStyle>;
  /**
   * Left out, the button is enabled; `!!` then reports a definite false to screen readers.
   */
  disabled?: boolean;
  testID?: string;
}

/**
 * Style order matters: the caller's style overrides the base, while the pressed colours and the
 * disabled opacity come last and override both.
 */
export function Button({ text, onPress, style, disabled, testID }: ButtonProps): React.JSX.Element {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !!disabled }}
      disabled={disabled}
      onPress={onPress}
      testID={testID}
      style={({ pressed }) => [styles.button, style, pressed && styles.pressed, disabled && styles.disabled]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
}

/**
 * The button is 328 wide but shrinks with its parent: in a 300 wide container it is 300.
 * `minHeight` instead of `height` lets wrapped text make it taller.
 */
const styles = StyleSheet.create({
  button: {
    width: 328,
    maxWidth: '100%',
    minHeight: 44,
    marginTop: 12,
    marginBottom: 10,
    alignSelf: 'center',
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: 6,
    borderWidth: 1,
    backgroundColor: colors.mainYellow,
    borderColor: colors.mainYellow,
  },
  pressed: { backgroundColor: colors.pressedHighlight, borderColor: colors.pressedHighlight },
  disabled: { opacity: 0.6 },
  // Dark on yellow: white on this yellow is unreadable for many (1.6:1).
  text: { color: colors.mainFont, fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
});
