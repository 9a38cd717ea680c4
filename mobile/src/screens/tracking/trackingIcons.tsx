// Small icons of the report screens, drawn with plain views so they need no icon font.
import React from 'react';
import { View } from 'react-native';

export function CalendarIcon({ size = 22, color = '#59698c' }: { size?: number; color?: string }): React.JSX.Element {
  const cell = size * 0.14;
  return (
    <View style={{ width: size, height: size, borderWidth: 2, borderColor: color, borderRadius: 3, paddingTop: size * 0.22 }}>
      <View style={{ position: 'absolute', top: 0, left: 0, right: 0, height: size * 0.2, backgroundColor: color }} />
      <View style={{ flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'space-around', paddingHorizontal: 1 }}>
        {Array.from({ length: 6 }, (_, index) => (
          <View key={index} style={{ width: cell, height: cell, marginTop: 1, backgroundColor: color }} />
        ))}
      </View>
    </View>
  );
}
