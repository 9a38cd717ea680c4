// The address map in the browser: Leaflet with the map service's tiles. Leaflet's own marker
// images do not load through the web bundler, so every pin is drawn here as inline SVG.
import 'leaflet/dist/leaflet.css';
import './mapControls.web.css';
import L from 'leaflet';
import React, { useEffect, useMemo } from 'react';
import { View } from 'react-native';
import { t } from '../i18n';
import { CircleMarker, MapContainer, Marker, TileLayer, ZoomControl, useMap, useMapEvents } from 'react-leaflet';
import { MARKER_COLORS, type AddressMapProps, type MapViewRegion, type MarkerKind } from './mapTypes';

export * from './mapTypes';

const MIN_ZOOM = 10;
const MAX_ZOOM = 18;
/** Closest zoom the app sets by itself: a place is shown with its streets around it. */
const PLACE_ZOOM = 16;

/** Zoom level that shows the region's latitude span across the map's height. */
function zoomFor(region: MapViewRegion, height: number): number {
  if (!(region.latitudeDelta > 0)) return PLACE_ZOOM;
  const zoom = Math.round(Math.log2((360 * height) / (256 * region.latitudeDelta)));
  return Math.min(PLACE_ZOOM, Math.max(MIN_ZOOM, zoom));
}

/** A pin's touch area: at least this wide and high, the pin drawn at its bottom centre. */
const PIN_TARGET_PX = 44;

function pinIcon(kind: MarkerKind): L.DivIcon {
  const width = kind === 'chosenDormitory' ? 36 : 26;
  const height = Math.round(width * 1.45);
  const boxWidth = Math.max(width, PIN_TARGET_PX);
  const boxHeight = Math.max(height, PIN_TARGET_PX);
  const color = MARKER_COLORS[kind];
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 24 35">` +
    `<path d="M12 1C5.9 1 1 5.9 1 12c0 8.3 11 22 11 22s11-13.7 11-22C23 5.9 18.1 1 12 1z" fill="${color}" stroke="#fff" stroke-width="2"/>` +
    `<circle cx="12" cy="12" r="4.2" fill="#fff"/></svg>`;
  return L.divIcon({
    html: `<div style="width:100%;height:100%;display:flex;align-items:flex-end;justify-content:center">${svg}</div>`,
    className: `bunkwise-pin bunkwise-pin-${kind}`,
    iconSize: [boxWidth, boxHeight],
    iconAnchor: [boxWidth / 2, boxHeight],
  });
}

const ICONS: Record<MarkerKind, L.DivIcon> = {
  dormitory: pinIcon('dormitory'),
  chosenDormitory: pinIcon('chosenDormitory'),
  chosenAddress: pinIcon('chosenAddress'),
};

function RegionFollower({ region, height }: { region: MapViewRegion; height: number }): null {
  const map = useMap();
  useEffect(() => {
    map.setView([region.latitude, region.longitude], zoomFor(region, height), { animate: false });
  }, [map, region, height]);
  return null;
}

function PressListener({ onMapPress }: Pick<AddressMapProps, 'onMapPress'>): null {
  useMapEvents({
    click(event) {
      onMapPress?.({ latitude: event.latlng.lat, longitude: event.latlng.lng });
    },
  });
  return null;
}

export function AddressMap({ region, markers, tileUrlTemplate, userLocation, onMapPress, onTilesFailed, height, testID }: AddressMapProps): React.JSX.Element {
  const center = useMemo<[number, number]>(() => [region.latitude, region.longitude], []); // eslint-disable-line react-hooks/exhaustive-deps -- the map's first centre only; later regions move the map through its own view
  return (
    <View testID={testID} style={{ height, width: '100%' }}>
      <MapContainer
        center={center}
        zoom={zoomFor(region, height)}
        minZoom={MIN_ZOOM}
        maxZoom={MAX_ZOOM}
        style={{ height, width: '100%' }}
        attributionControl={false}
        zoomControl={false}
        ref={(map: L.Map | null) => {
          // The map takes the keyboard (arrows pan, + and − zoom): say what it is.
          map?.getContainer().setAttribute('role', 'region');
          map?.getContainer().setAttribute('aria-label', t('REPORT_ISSUE_MAP_LABEL'));
        }}
      >
        <ZoomControl position="topleft" zoomInTitle={t('REPORT_ISSUE_MAP_ZOOM_IN')} zoomOutTitle={t('REPORT_ISSUE_MAP_ZOOM_OUT')} />
        <TileLayer url={tileUrlTemplate} maxZoom={MAX_ZOOM} eventHandlers={{ tileerror: () => onTilesFailed?.() }} />
        <RegionFollower region={region} height={height} />
        <PressListener onMapPress={onMapPress} />
        {userLocation ? (
          <CircleMarker
            center={[userLocation.latitude, userLocation.longitude]}
            radius={7}
            pathOptions={{ color: '#FFFFFF', weight: 2, fillColor: '#2A7FFF', fillOpacity: 1 }}
            interactive={false}
          />
        ) : null}
        {markers.filter((marker) => Number.isFinite(marker.coordinate.latitude) && Number.isFinite(marker.coordinate.longitude)).map((marker) => (
          <Marker
            key={marker.key}
            position={[marker.coordinate.latitude, marker.coordinate.longitude]}
            icon={ICONS[marker.kind]}
            title={marker.title}
            alt={marker.title || marker.kind}
            eventHandlers={{
              click: (event) => {
                // Stop the click here so it is not also taken as a press of the map.
                L.DomEvent.stopPropagation(event);
                marker.onPress?.();
              },
            }}
          />
        ))}
      </MapContainer>
    </View>
  );
}
