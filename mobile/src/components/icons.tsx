// Small icons shared by the report screens, drawn with plain views so they need no icon font.
import React from 'react';
import { StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

/**
 * The caller's style comes last in each icon's outer style array, so it can override the computed
 * size or alignment.
 */
interface IconProps {
  size?: number;
  color?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * At size 32 the box is 32 by 24, with the 19.2 high body at its bottom. The 5.12 high hump starts
 * at the top and overlaps the body by 0.32, so no gap shows. The lens ring keeps its own dark
 * colour whatever color is passed.
 */
export function CameraIcon({ size = 32, color = '#FFFFFF', style }: IconProps): React.JSX.Element {
  return (
    <View style={[{ width: size, height: size * 0.75, alignItems: 'center', justifyContent: 'flex-end' }, style]}>
      <View style={{ position: 'absolute', top: 0, width: size * 0.36, height: size * 0.16, backgroundColor: color, borderTopLeftRadius: 3, borderTopRightRadius: 3 }} />
      <View style={{ width: size, height: size * 0.6, borderRadius: size * 0.1, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: size * 0.38, height: size * 0.38, borderRadius: size * 0.19, borderWidth: size * 0.07, borderColor: '#3A3F4B' }} />
      </View>
    </View>
  );
}

/**
 * The lens is a view without width or height: its coloured right border between two transparent
 * ones forms a triangle pointing left at the body. Widths of 0.7 and 0.3 add up to size.
 */
export function VideoCameraIcon({ size = 32, color = '#FFFFFF', style }: IconProps): React.JSX.Element {
  return (
    <View style={[{ flexDirection: 'row', alignItems: 'center' }, style]}>
      <View style={{ width: size * 0.7, height: size * 0.5, borderRadius: size * 0.08, backgroundColor: color }} />
      <View style={{ width: 0, height: 0, borderTopWidth: size * 0.2, borderBottomWidth: size * 0.2, borderRightWidth: size * 0.3, borderTopColor: 'transparent', borderBottomColor: 'transparent', borderRightColor: color }} />
    </View>
  );
}

/**
 * A coloured left border makes the triangle point right. Its left margin, 3.2 at size 40, shifts
 * the centred triangle by half of that, 1.6, because its bulk lies on the left and would look
 * off-centre.
 */
export function PlayIcon({ size = 40, color = '#FFFFFF', style }: IconProps): React.JSX.Element {
  return (
    <View style={[{ width: size, height: size, borderRadius: size / 2, borderWidth: 2, borderColor: color, alignItems: 'center', justifyContent: 'center' }, style]}>
      <View style={{ marginLeft: size * 0.08, width: 0, height: 0, borderTopWidth: size * 0.2, borderBottomWidth: size * 0.2, borderLeftWidth: size * 0.32, borderTopColor: 'transparent', borderBottomColor: 'transparent', borderLeftColor: color }} />
    </View>
  );
}

/**
 * The handle is positioned first and then turned about its own centre, so it slopes down to the
 * right from the ring.
 */
export function SearchIcon({ size = 20, color = '#59698c', style }: IconProps): React.JSX.Element {
  return (
    <View style={[{ width: size, height: size }, style]}>
      <View style={{ width: size * 0.7, height: size * 0.7, borderRadius: size * 0.35, borderWidth: size * 0.12, borderColor: color }} />
      <View style={{ position: 'absolute', right: size * 0.02, bottom: size * 0.08, width: size * 0.4, height: size * 0.12, backgroundColor: color, transform: [{ rotate: '45deg' }] }} />
    </View>
  );
}

/**
 * The tick sits in a layer filling the whole icon, so it does not push the ring off centre. At
 * size 22 the ring starts 3.3 from the top and the 4.4 high tick ends within its 2 wide line.
 */
export function LocateIcon({ size = 22, color = '#006EAB', style }: IconProps): React.JSX.Element {
  return (
    <View style={[{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }, style]}>
      <View style={{ width: size * 0.7, height: size * 0.7, borderRadius: size * 0.35, borderWidth: 2, borderColor: color, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: size * 0.25, height: size * 0.25, borderRadius: size * 0.125, backgroundColor: color }} />
      </View>
      <View style={[StyleSheet.absoluteFill, { alignItems: 'center' }]}>
        <View style={{ width: 2, height: size * 0.2, backgroundColor: color }} />
      </View>
    </View>
  );
}

/**
 * The point is a triangle made from a coloured top border. Its margin of -2 tucks it under the
 * round head, which would otherwise curve away and leave gaps beside the join. The inner dot stays
 * white for any color.
 */
export function PinIcon({ size = 18, color = '#1B1B1B', style }: IconProps): React.JSX.Element {
  return (
    <View style={[{ width: size, height: size * 1.3, alignItems: 'center' }, style]}>
      <View style={{ width: size * 0.8, height: size * 0.8, borderRadius: size * 0.4, backgroundColor: color, alignItems: 'center', justifyContent: 'center' }}>
        <View style={{ width: size * 0.28, height: size * 0.28, borderRadius: size * 0.14, backgroundColor: '#FFFFFF' }} />
      </View>
      <View style={{ marginTop: -2, width: 0, height: 0, borderLeftWidth: size * 0.25, borderRightWidth: size * 0.25, borderTopWidth: size * 0.4, borderLeftColor: 'transparent', borderRightColor: 'transparent', borderTopColor: color }} />
    </View>
  );
}

/** A text glyph icon (✕, +, ✓ ...), centred in a square. */
export function GlyphIcon({ glyph, size = 20, color = '#59698c', style }: IconProps & { glyph: string }): React.JSX.Element {
  // The font is nine tenths of the line height, 18 in a line of 20 by default.
  return (
    // At least the icon's size: a glyph is text, and grows with the phone's text size.
    <View style={[{ minWidth: size, minHeight: size, alignItems: 'center', justifyContent: 'center' }, style]}>
      <Text style={{ fontSize: size * 0.9, lineHeight: size, color, fontWeight: '700' }}>{glyph}</Text>
    </View>
  );
}
