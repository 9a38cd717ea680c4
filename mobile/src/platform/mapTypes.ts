// What the address map draws, the same on the phone and in the browser.

export interface MapPoint {
  latitude: number;
  longitude: number;
}

export interface MapViewRegion extends MapPoint {
  latitudeDelta: number;
  longitudeDelta: number;
}

/** `dormitory`: a black pin; `chosenDormitory`: a large red pin; `chosenAddress`: a red marker. */
export type MarkerKind = 'dormitory' | 'chosenDormitory' | 'chosenAddress';

export interface MapMarker {
  key: string;
  coordinate: MapPoint;
  kind: MarkerKind;
  title?: string;
  onPress?: () => void;
}

export interface AddressMapProps {
  region: MapViewRegion;
  markers: readonly MapMarker[];
  /** Tile address template with {z}, {x} and {y}. */
  tileUrlTemplate: string;
  userLocation?: MapPoint | null;
  /** A press of the map outside a marker. */
  onMapPress?: (point: MapPoint) => void;
  height: number;
  /** Tiles could not be loaded (the map service is down or unreachable). */
  onTilesFailed?: () => void;
  testID?: string;
}

export const MARKER_COLORS: Record<MarkerKind, string> = {
  dormitory: '#1B1B1B',
  chosenDormitory: '#E02020',
  chosenAddress: '#E02020',
};
