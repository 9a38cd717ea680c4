// A pressable area: native ripple on Android, fading content elsewhere.
import React from 'react';
import { Platform, Pressable, type PressableProps, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The function form of `style` is excluded because the component builds its own from `pressed`.
 */
export interface TouchableProps extends Omit<PressableProps, 'style'> {
  style?: StyleProp<ViewStyle>;
  children?: React.ReactNode;
}

export function Touchable({ style, children, ...rest }: TouchableProps): React.JSX.Element {
  if (Platform.OS === 'android') {
    return (
      <Pressable android_ripple={{ color: 'rgba(0,0,0,0.12)' }} style={style} {...rest}>
        {children}
      </Pressable>
    );
  }
  // The pressed opacity comes after the caller's style, so 0.5 replaces any opacity set there.
  return (
    <Pressable style={({ pressed }) => [style, pressed && { opacity: 0.5 }]} {...rest}>
      {children}
    </Pressable>
  );
}
