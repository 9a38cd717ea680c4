// A generic person, for a member without a photo: drawn with plain views (no icon font).
import React from 'react';
import { View } from 'react-native';

export function PersonIcon({ size = 26, color = '#FFFFFF' }: { size?: number; color?: string }): React.JSX.Element {
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'flex-end' }}>
      <View style={{ width: size * 0.42, height: size * 0.42, borderRadius: size * 0.21, backgroundColor: color, marginBottom: size * 0.06 }} />
      <View style={{ width: size * 0.8, height: size * 0.4, borderTopLeftRadius: size * 0.4, borderTopRightRadius: size * 0.4, backgroundColor: color }} />
    </View>
  );
}
