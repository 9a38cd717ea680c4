// The clear-all icon: a bin drawn with plain views (no icon font).
import React from 'react';
import { View } from 'react-native';

/**
 * Measures scale with size; the corner radii stay fixed. At 20 the handle is 2 high, the lid 2.4,
 * the gap 1.2 and the body 13.2, 18.8 in all, so the drawing fits its square. The body has no top
 * border because the lid closes it, and its two inner bars are spaced evenly.
 */
export function TrashIcon({ size = 20, color }: { size?: number; color: string }): React.JSX.Element {
  return (
    <View style={{ width: size, height: size, alignItems: 'center' }}>
      <View style={{ width: size * 0.3, height: size * 0.1, backgroundColor: color, borderTopLeftRadius: 2, borderTopRightRadius: 2 }} />
      <View style={{ width: size * 0.9, height: size * 0.12, backgroundColor: color, borderRadius: 1 }} />
      <View
        style={{
          marginTop: size * 0.06,
          width: size * 0.7,
          height: size * 0.66,
          borderWidth: size * 0.1,
          borderTopWidth: 0,
          borderColor: color,
          borderBottomLeftRadius: 3,
          borderBottomRightRadius: 3,
          flexDirection: 'row',
          justifyContent: 'space-evenly',
        }}
      >
        <View style={{ width: size * 0.08, height: size * 0.46, marginTop: size * 0.06, backgroundColor: color }} />
        <View style={{ width: size * 0.08, height: size * 0.46, marginTop: size * 0.06, backgroundColor: color }} />
      </View>
    </View>
  );
}
