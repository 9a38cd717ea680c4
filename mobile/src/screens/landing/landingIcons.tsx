// Icons of the landing menu's buttons, drawn with plain views (no icon font).
import React from 'react';
import { View } from 'react-native';

/**
 * All main parts scale with size. The stem (0.66) and bulb (0.42) overlap by 0.08, which adds up
 * to exactly one size: at 32 that is 21.12 + 13.44 - 2.56 = 32. Changing one factor means
 * adjusting the others.
 */
export function ThermometerIcon({ size = 32, color = '#FFFFFF' }: { size?: number; color?: string }): React.JSX.Element {
  const stem = size * 0.26;
  const bulb = size * 0.42;
  return (
    <View style={{ width: size * 0.6, height: size, alignItems: 'center' }}>
      <View style={{ width: stem, height: size * 0.66, borderRadius: stem / 2, borderWidth: 2, borderColor: color, alignItems: 'center', justifyContent: 'flex-end' }}>
        <View style={{ width: stem * 0.35, height: size * 0.4, backgroundColor: color, borderRadius: 2 }} />
      </View>
      <View style={{ marginTop: -size * 0.08, width: bulb, height: bulb, borderRadius: bulb / 2, backgroundColor: color }} />
    </View>
  );
}

/**
 * Draws three equal rows of a box and a bar. At size 32 the box is 5.76, the gap 3.2 and the bar
 * 16, so a row of 24.96 fits the width.
 */
export function ChecklistIcon({ size = 32, color = '#FFFFFF' }: { size?: number; color?: string }): React.JSX.Element {
  const line = (key: number) => (
    <View key={key} style={{ flexDirection: 'row', alignItems: 'center', marginVertical: size * 0.05 }}>
      <View style={{ width: size * 0.18, height: size * 0.18, borderWidth: 2, borderColor: color, marginRight: size * 0.1 }} />
      <View style={{ width: size * 0.5, height: 3, backgroundColor: color, borderRadius: 1 }} />
    </View>
  );
  return <View style={{ width: size, height: size, justifyContent: 'center' }}>{[0, 1, 2].map(line)}</View>;
}
