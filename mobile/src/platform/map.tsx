// The address map on the phone: react-native-maps with the map service's tiles and our own pins.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import MapView, { Marker, UrlTile } from 'react-native-maps';
import { MARKER_COLORS, type AddressMapProps, type MarkerKind } from './mapTypes';

export * from './mapTypes';

/**
 * Draws a round head with a white dot and a tip below it, all scaled from one width. For a
 * chosenDormitory the width is 34, so the box is 47.6 high and the dot about 11.3 wide.
 */
function Pin({ kind }: { kind: MarkerKind }): React.JSX.Element {
  const size = kind === 'chosenDormitory' ? 34 : kind === 'chosenAddress' ? 26 : 24;
  const color = MARKER_COLORS[kind];
  return (
    <View style={{ alignItems: 'center', width: size, height: size * 1.4 }}>
      <View style={[styles.head, { width: size, height: size, borderRadius: size / 2, backgroundColor: color }]}>
        <View style={[styles.dot, { width: size / 3, height: size / 3, borderRadius: size / 6 }]} />
      </View>
      <View style={[styles.tip, { borderTopColor: color, borderLeftWidth: size / 4, borderRightWidth: size / 4, borderTopWidth: size / 2.4 }]} />
    </View>
  );
}

/**
 * The map follows the region it is given, so a new region moves the view. Markers whose latitude
 * or longitude is not a finite number are left out rather than handed to the native map. Each
 * remaining pin is anchored at the middle of its bottom edge, so that point marks the address and
 * not the pin's centre.
 */
export function AddressMap({ region, markers, tileUrlTemplate, onMapPress, height, testID }: AddressMapProps): React.JSX.Element {
  return (
    <MapView
      testID={testID}
      style={{ height, width: '100%' }}
      region={region}
      showsUserLocation
      followsUserLocation={false}
      onPress={(event) => {
        // A press on a marker also reaches the map on Android; those are handled by the marker.
        if (event.nativeEvent.action === 'marker-press') return;
        // Reached only by presses that are not marker presses; without a handler nothing happens.
        onMapPress?.(event.nativeEvent.coordinate);
      }}
    >
      <UrlTile urlTemplate={tileUrlTemplate} maximumZ={19} zIndex={-1} />
      {markers.filter((marker) => Number.isFinite(marker.coordinate.latitude) && Number.isFinite(marker.coordinate.longitude)).map((marker) => (
        <Marker
          key={marker.key}
          coordinate={marker.coordinate}
          anchor={{ x: 0.5, y: 1 }}
          onPress={(event) => {
            // Keeps the press from going on to the map, even for a marker that has no handler of
            // its own.
            event.stopPropagation();
            marker.onPress?.();
          }}
        >
          <Pin kind={marker.kind} />
        </Marker>
      ))}
    </MapView>
  );
}

/**
 * The tip has no size of its own: its coloured top border between two transparent side borders
 * shows as a triangle pointing down. The negative margin tucks it under the head so that no gap
 * shows.
 */
const styles = StyleSheet.create({
  head: { alignItems: 'center', justifyContent: 'center', borderWidth: 2, borderColor: '#FFFFFF' },
  dot: { backgroundColor: '#FFFFFF' },
  tip: { width: 0, height: 0, marginTop: -3, borderLeftColor: 'transparent', borderRightColor: 'transparent' },
});
