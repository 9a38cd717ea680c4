// The header's images, drawn with views so that no picture has to load: the logo, the back
// arrow, the menu bars and the bell (with a dot when there is news).
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

const WHITE = '#FFFFFF';
/**
 * Colours the logo's roof and house as well as the bell's dot, so a change shows in both.
 */
const NEWS = '#FFC400';

/**
 * The roof is a box of no size whose borders form a triangle: 8 transparent points on each side
 * and 7 coloured ones below give 16 wide and 7 high. On the 9 high house that makes 16, set at the
 * bottom of the 18 high mark. The outer view carries the spoken name for the whole drawing.
 */
export function LogoTitle(): React.JSX.Element {
  return (
    <View style={styles.logo} accessibilityRole="image" accessibilityLabel="Bunkwise" testID="header-logo">
      <View style={styles.logoMark}>
        <View style={styles.roof} />
        <View style={styles.house} />
      </View>
      <Text style={styles.logoText} numberOfLines={1}>
        Bunkwise
      </Text>
    </View>
  );
}

/**
 * The arrow is a 13 by 13 square with only its left and bottom borders drawn. Turned by 45
 * degrees, the corner where they meet points left.
 */
export function BackIcon(): React.JSX.Element {
  return (
    <View style={styles.icon30}>
      <View style={styles.chevron} />
    </View>
  );
}

/**
 * The padding of 6 above and below leaves 18 of the 30 points. Three bars of 2.5 take 7.5, and the
 * other 10.5 is split into four equal gaps of about 2.6.
 */
export function MenuIcon(): React.JSX.Element {
  return (
    <View style={[styles.icon30, styles.bars]}>
      <View style={styles.bar} />
      <View style={styles.bar} />
      <View style={styles.bar} />
    </View>
  );
}

/** The bell: 30 by 30, or 24 by 24 with a dot when there is news. */
export function BellIcon({ news }: { news: boolean }): React.JSX.Element {
  const size = news ? 24 : 30;
  // The parts are measured for the 30 point bell and multiplied by this. With news it is 24 / 30 =
  // 0.8, so the 16 by 15 body becomes 12.8 by 12 and the 22 wide rim 17.6. The dot and the gap of
  // 1 above the clapper keep their size.
  const scale = size / 30;
  return (
    <View style={{ width: size, height: size, alignItems: 'center', justifyContent: 'center' }} testID={news ? 'bell-news' : 'bell'}>
      <View style={[styles.bellBody, { width: 16 * scale, height: 15 * scale, borderTopLeftRadius: 8 * scale, borderTopRightRadius: 8 * scale }]} />
      <View style={[styles.bellRim, { width: 22 * scale, height: 2.5 * scale }]} />
      <View style={[styles.bellClapper, { width: 6 * scale, height: 3 * scale, borderBottomLeftRadius: 3 * scale, borderBottomRightRadius: 3 * scale }]} />
      {news ? <View style={styles.newsDot} /> : null}
    </View>
  );
}

/**
 * The news dot's border repeats the header's colour, so the dot stands clear of the white bell; it
 * has to follow HEADER_COLOR if that changes.
 */
const styles = StyleSheet.create({
  // At least the logo's width; wider when the text size setting enlarges its word.
  logo: { minWidth: 82, height: 38, flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  logoMark: { width: 16, height: 18, alignItems: 'center', justifyContent: 'flex-end', marginRight: 3 },
  roof: {
    width: 0,
    height: 0,
    borderLeftWidth: 8,
    borderRightWidth: 8,
    borderBottomWidth: 7,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderBottomColor: NEWS,
  },
  house: { width: 12, height: 9, backgroundColor: NEWS },
  logoText: { color: WHITE, fontSize: 13, fontWeight: 'bold', letterSpacing: 0.2 },
  icon30: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
  chevron: {
    width: 13,
    height: 13,
    borderLeftWidth: 2.5,
    borderBottomWidth: 2.5,
    borderColor: WHITE,
    transform: [{ rotate: '45deg' }],
    marginLeft: 5,
  },
  bars: { justifyContent: 'space-evenly', paddingVertical: 6 },
  bar: { width: 20, height: 2.5, borderRadius: 1.25, backgroundColor: WHITE },
  bellBody: { backgroundColor: WHITE },
  bellRim: { backgroundColor: WHITE, borderRadius: 1 },
  bellClapper: { backgroundColor: WHITE, marginTop: 1 },
  newsDot: { position: 'absolute', top: 0, right: 1, width: 8, height: 8, borderRadius: 4, backgroundColor: NEWS, borderWidth: 1, borderColor: '#006EAB' },
});
