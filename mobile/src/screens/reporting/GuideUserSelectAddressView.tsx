// Where the problem is: the dormitories near the user on a map, or any address chosen by a
// press of the map or by search. Loaded on demand: the map library is heavy.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Alert, Platform, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, LoadingModal, MyAlert, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { saveAddress, searchNearbyWorkplaces, searchUserAddress, setLocation, setServerLocation } from '../../service';
import { AddressMap, type MapMarker } from '../../platform/map';
import { MAP_HOST } from '../../config';
import {
  dormitoryAtPostalCode,
  firstGeocode,
  cleanAddress,
  geocodeLabel,
  isKnownDormitory,
  isUsablePlace,
  markerFromOneMap,
  markerFromSite,
  markerFromSiteAddress,
  nearbyMarkers,
  nearestMarker,
  siteAddressForUnknownPoint,
  siteAddressFromGeocode,
  type DormitoryMarker,
  type OneMapResult,
  type SiteRecord,
} from '../../places/addressModel';
import type { RootScreenProps } from '../../app/navigation/routes';
import { cutDecimals, ISLAND_REGION, placeRegion, type MapRegion, type Position } from '../../places/geo';
import { currentPosition, type PositionFailure } from '../../places/deviceAccess';
import { GlyphIcon, LocateIcon, SearchIcon } from '../../components/icons';

/**
 * Shared by the map and the box around it, so the layout does not jump when the positioning
 * spinner gives way to the map.
 */
const MAP_HEIGHT = 280;
/**
 * Appended to `MAP_HOST` as plain text, so its leading slash is the separator. The braces are
 * places for the zoom level and the tile's column and row.
 */
export const TILE_PATH = '/v3/Default/{z}/{x}/{y}.png';

export type AddressMode = 'report' | 'reEdit' | 'attendance';

type Params = NonNullable<RootScreenProps<'GuideUserSelectAddress'>['route']['params']>;

/**
 * `type` tells which service a result came from and so which fields it has; `onSearchResult` picks
 * the conversion by it.
 */
export type SearchResult = (SiteRecord & { type: 2 }) | (OneMapResult & { type: 1 });

type Props = RootScreenProps<'GuideUserSelectAddress'>;

/**
 * The mode decides where the map starts and what saving does. A missing or unknown `comeFrom`
 * counts as a new report.
 */
function modeOf(params: Params): AddressMode {
  if (params?.comeFrom === 'reportDetailsPage') return 'reEdit';
  if (params?.comeFrom === 'submitAttendance') return 'attendance';
  return 'report';
}

export default function GuideUserSelectAddressView({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const params: Params = route.params ?? {};
  const mode = modeOf(params);
  // Doubles as a marker for "no address chosen": the view compares `address` with this text to
  // choose its style and to show the search or the clear button.
  const placeholder = t('REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS');
  const positioningFailed = t('REPORT_ISSUE_ERROR_MSG_POSITIONING_FAILED');
  const userId = useAppSelector((state) => state.user.userId);
  const storedLocation = useAppSelector((state) => state.user.location);
  const oneMapToken = useAppSelector((state) => state.user.oneMapToken) as string | null | undefined;

  const [region, setRegion] = useState<MapRegion>(ISLAND_REGION);
  const [userLocation, setUserLocation] = useState<Position | null>(null);
  const [address, setAddress] = useState(placeholder);
  // Covers the first positioning and hides both the address line and the map. `loadingAddressText`
  // is for a press of the map and replaces the address line alone, so the map stays in view.
  const [getAddressLoading, setGetAddressLoading] = useState(true);
  const [loadingAddressText, setLoadingAddressText] = useState(false);
  const [markers, setMarkers] = useState<DormitoryMarker[]>([]);
  const [selected, setSelected] = useState<DormitoryMarker | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  // Once set, the note that the map is down stays until the screen closes.
  const [mapDown, setMapDown] = useState(false);
  // Blocks search, clear and save until the first lookup ends. It is separate from
  // `getAddressLoading`: with a stored location the map appears at once, while this stays true
  // until the address lookup has answered. Being a ref, it gives handlers the present value at any
  // time.
  const isLoadingRef = useRef(true);
  // Gives callbacks that run later the region as it is then, not as it was in the render that
  // created them.
  const regionRef = useRef(region);

  // Changes of the region go through here so that the ref and the state stay equal; setting only
  // the state would make `centreKeepingSpans` work from an old region.
  const moveTo = (next: MapRegion) => {
    regionRef.current = next;
    setRegion(next);
  };
  // Moves the centre and keeps the zoom the region has, where `placeRegion` builds a new region
  // for the position.
  const centreKeepingSpans = (position: Position) =>
    moveTo({ ...regionRef.current, latitude: position.latitude, longitude: position.longitude });
  const endLoading = () => {
    isLoadingRef.current = false;
    setGetAddressLoading(false);
  };

  // Returns a callback for the nearby search that remembers where the search started and whether
  // the map may move. An empty answer changes nothing, so earlier markers and the address stay.
  // `nearbyMarkers` can throw on an answer it cannot read, which is shown as failed positioning.
  const showNearby = (from: Position, moveMap: boolean) => (lat: unknown, lon: unknown, body: unknown) => {
    try {
      const found = nearbyMarkers(body, from, cleanAddress);
      if (found.length === 0) return;
      setMarkers(found);
      const nearest = nearestMarker(found);
      if (moveMap && nearest) moveTo(placeRegion(nearest.coordinate));
    } catch {
      setAddress(positioningFailed);
    }
  };
  const nearbyFailed = () => setAddress(positioningFailed);

  // Ends the loading as well, so the user can still search for an address or press the map when no
  // position is available.
  const onPositionRefused = (message: string) => {
    setUserLocation(null);
    setAddress(positioningFailed);
    endLoading();
    moveTo(ISLAND_REGION);
    MyAlert(message);
  };

  // Starts two requests that do not wait for each other: the address lookup ends the loading, the
  // nearby search supplies the markers. A position fresh from the device is cut to six decimals
  // for the nearby search, a stored one is sent as it is.
  const showKnownPosition = (position: Position, cutTo6: boolean) => {
    setUserLocation(position);
    moveTo(placeRegion(position));
    searchUserAddress(
      oneMapToken ?? '',
      position,
      (_p: unknown, body: unknown) => {
        endLoading();
        try {
          // The result is not used, only whether reading it throws: an answer that cannot be read
          // sends the map back to the whole island. The user's own address is not filled in as the
          // choice.
          firstGeocode(body);
        } catch {
          moveTo(ISLAND_REGION);
        }
      },
      () => {
        endLoading();
        moveTo(ISLAND_REGION);
      },
    );
    const lat = cutTo6 ? cutDecimals(position.latitude, 6) : position.latitude;
    const lon = cutTo6 ? cutDecimals(position.longitude, 6) : position.longitude;
    searchNearbyWorkplaces(lat, lon, showNearby(position, true), nearbyFailed);
  };

  const locateUser = () => {
    setGetAddressLoading(true);
    currentPosition().then((outcome) => {
      // The outcome is either a position or a failure with a reason, told apart by the presence of
      // `latitude`. A position is also passed to `setLocation`; a failure is turned into the
      // message for its reason.
      if ('latitude' in outcome) {
        setLocation(outcome);
        showKnownPosition(outcome, true);
        return;
      }
      const failure = outcome as PositionFailure;
      onPositionRefused(
        failure.reason === 'denied'
          ? t('PERMISSIONS_LOCATION_ERROR')
          : failure.reason === 'timeout'
            ? t('REPORT_ISSUE_ERROR_MSG_FAILED_LOCATION')
            : t('REPORT_ISSUE_ERROR_MSG_ENABLE_LOCATION'),
      );
    });
  };

  useEffect(() => {
    const given = params.selectedDormitory;
    // Editing a report's address starts from that address and does not ask for the device
    // position. `userLocation` stays null, so the locate button looks it up when first pressed.
    if (mode === 'reEdit' && params.isNearBy && given) {
      setSelected(given);
      setAddress(given.address);
      // Needed because the waiting flag starts as true and no address lookup runs on this path;
      // without it search, clear and save would keep asking the user to wait.
      endLoading();
      moveTo(placeRegion(given.coordinate));
      // Neighbours are looked up only when the address is a known dormitory; id 0 stands for any
      // other address.
      if (Number(given.markerInfo.WorkplaceID) !== 0) {
        searchNearbyWorkplaces(given.coordinate.latitude, given.coordinate.longitude, showNearby(given.coordinate, true), nearbyFailed);
      }
      return;
    }
    if (storedLocation) {
      setUserLocation(storedLocation);
      // Shows the map straight away. The waiting flag is left alone here and falls when the
      // address lookup in `showKnownPosition` answers or fails.
      setGetAddressLoading(false);
      showKnownPosition(storedLocation, false);
    } else {
      locateUser();
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first position is looked up once, when the map opens
  }, []);

  // The other markers are removed, leaving the chosen one on the map; `onClear` fetches the
  // neighbours again. The zoom is kept, so a tap on a marker does not change the scale.
  const selectMarker = (marker: DormitoryMarker) => {
    setSelected(marker);
    setAddress(marker.address);
    setMarkers([]);
    centreKeepingSpans(marker.coordinate);
  };

  // Works in sequence: the dormitories around the point are fetched first, then the address at the
  // point, because the address decides whether one of those dormitories is meant. The spinner on
  // the address line must be ended on every way out.
  const onMapPress = (point: Position) => {
    const lat = cutDecimals(point.latitude, 8);
    const lon = cutDecimals(point.longitude, 8);
    // Numbers for the map and for distances; the cut values themselves go to the service.
    const pressed = { latitude: Number(lat), longitude: Number(lon) };
    setLoadingAddressText(true);
    moveTo(placeRegion(pressed));
    searchNearbyWorkplaces(
      lat,
      lon,
      (_a: unknown, _b: unknown, body: unknown) => {
        // An unreadable nearby answer counts as no dormitories, so the press can still lead to a
        // plain address.
        let around: DormitoryMarker[] = [];
        try {
          around = nearbyMarkers(body, pressed, cleanAddress);
        } catch {
          around = [];
        }
        searchUserAddress(
          oneMapToken ?? '',
          { latitude: lat, longitude: lon },
          (_p: unknown, geocode: unknown) => {
            // Three outcomes: `firstGeocode` throws and the press has failed; it returns nothing,
            // so the point has no known address; or it returns an entry that gives the label and
            // the record.
            let info;
            try {
              info = firstGeocode(geocode);
            } catch {
              return geocodeFailed(pressed);
            }
            const label = info ? geocodeLabel(info) : positioningFailed;
            const record = info ? siteAddressFromGeocode(info, label) : siteAddressForUnknownPoint(lat, lon);
            // A press rarely hits a dormitory exactly, so a nearby one with the same postal code
            // as the address found is chosen in place of the bare address.
            const dormitory = dormitoryAtPostalCode(around, record.PostalCode);
            if (dormitory) {
              setSelected(dormitory);
              setAddress(dormitory.address);
              centreKeepingSpans(dormitory.coordinate);
            } else {
              // For a point without an address the marker gets an empty text, while the address
              // line shows the failure message. That keeps the message itself from being stored as
              // the place's address.
              const marker = markerFromSiteAddress(record, info ? label : '', cleanAddress);
              setSelected(marker);
              setAddress(label);
              moveTo(placeRegion({ latitude: Number(record.Latitude), longitude: Number(record.Longitude) }));
            }
            setMarkers([]);
            setLoadingAddressText(false);
          },
          () => geocodeFailed(pressed),
        );
      },
      () => {
        // When the nearby request itself fails, the address lookup is not tried; the map stays at
        // the pressed point.
        setAddress(positioningFailed);
        setLoadingAddressText(false);
      },
    );
  };

  // Shared by a failed lookup and an unreadable answer. It centres on the pressed point, ends both
  // kinds of loading and shows the note that the map is down.
  const geocodeFailed = (pressed: Position) => {
    setMarkers([]);
    setAddress(positioningFailed);
    setLoadingAddressText(false);
    endLoading();
    moveTo(placeRegion(pressed));
    setMapDown(true);
  };

  // `system` asks for the platform's own alert. The web build uses `MyAlert` in either case, since
  // `Alert.alert` is of no use there.
  const waitAlert = (system: boolean) => {
    if (system && Platform.OS !== 'web') Alert.alert(t('TXT_ALERT'), t('REPORT_ISSUE_ERROR_MSG_WAIT'), [{ text: t('BUTTON_OK') }]);
    else MyAlert(t('REPORT_ISSUE_ERROR_MSG_WAIT'));
  };

  // Called by the search screen just before it closes, while this screen is still mounted beneath
  // it. A map service result shows its `ADDRESS` as received, a dormitory the address of its
  // marker.
  const onSearchResult = (result: SearchResult) => {
    const marker = result.type === 1 ? markerFromOneMap(result, cleanAddress) : markerFromSite(result, cleanAddress);
    setSelected(marker);
    setAddress(result.type === 1 ? result.ADDRESS ?? '' : marker.address);
    setGetAddressLoading(false);
    // Coordinates that are missing or not numeric would give the map an invalid region; in that
    // case it stays where it is and only the choice changes.
    if (Number.isFinite(marker.coordinate.latitude) && Number.isFinite(marker.coordinate.longitude)) {
      moveTo(placeRegion(marker.coordinate));
    }
  };

  const openSearch = (system: boolean) => {
    if (isLoadingRef.current) return waitAlert(system);
    // The current choice goes along so that the search can open with it filled in; the result
    // comes back through `onSearchResult`, not through a route change.
    navigation.navigate('ChooseAddress', { selectedMarker: selected?.markerInfo ?? null, getAddress: onSearchResult });
  };

  const onClear = () => {
    if (isLoadingRef.current) return waitAlert(true);
    if (selected) {
      const at = { latitude: Number(selected.markerInfo.Latitude), longitude: Number(selected.markerInfo.Longitude) };
      // Choosing a place emptied the markers, so the dormitories around it are fetched again. The
      // map is told not to move, as the user is already looking at that area.
      searchNearbyWorkplaces(selected.markerInfo.Latitude as string, selected.markerInfo.Longitude as string, showNearby(at, false), nearbyFailed);
    }
    setSelected(null);
    setAddress(placeholder);
  };

  const onLocate = () => {
    // A known position is reused without asking the device again; otherwise the full lookup runs,
    // with its loading state and messages.
    if (userLocation) moveTo(placeRegion(userLocation));
    else locateUser();
  };

  const onSave = () => {
    if (isLoadingRef.current) return waitAlert(false);
    // Empty land the map could not name is no address: a report there would reach nobody.
    if (!selected || !isUsablePlace(selected.markerInfo, cleanAddress)) return MyAlert(placeholder);
    // Attendance only wants the place: the callback gets the plain `markerInfo`, and nothing is
    // saved as the user's address.
    if (mode === 'attendance') {
      if (params.comeFrom === 'submitAttendance') params.callback?.(selected.markerInfo);
      navigation.goBack();
      return;
    }
    // Never hidden again here, because each way through `proceed` leaves the screen. Until then it
    // covers the view against a second press of save.
    setModalVisible(true);
    // Runs after the save, whether it succeeded or not. Editing hands back the whole marker,
    // unlike attendance. A new report replaces this screen, so going back from the report form
    // does not return to the map. The second test of `comeFrom` lets the compiler pick the right
    // callback type.
    const proceed = () => {
      if (mode === 'reEdit') {
        if (params.comeFrom === 'reportDetailsPage') params.callback?.(selected);
        navigation.goBack();
      } else {
        navigation.replace('ReportProblemSubmit', { isNearBy: true, selectedDormitory: selected });
      }
    };
    saveAddress(
      userId,
      selected.id,
      () => {
        // The server location is updated only after the save is accepted, and before the screen is
        // left.
        setServerLocation(selected);
        proceed();
      },
      // A refused save still lets the report go on; only the default is not remembered.
      proceed,
    );
  };

  const isPlaceholder = address === placeholder;
  // The chosen place has its own marker, so the nearby one with the same id is left out: with 42
  // chosen, nearby 42 is not drawn twice. Id 0 does not identify a place, so markers with it are
  // kept even when the choice also has id 0. The index in the key keeps such markers apart.
  const mapMarkers: MapMarker[] = [
    ...markers
      .filter((marker) => !selected || marker.id !== selected.id || Number(marker.id) === 0)
      .map((marker, index) => ({ key: `dorm-${marker.id}-${index}`, coordinate: marker.coordinate, kind: 'dormitory' as const, title: marker.title, onPress: () => selectMarker(marker) })),
    ...(selected
      ? [{ key: 'chosen', coordinate: selected.coordinate, kind: isKnownDormitory(selected) ? ('chosenDormitory' as const) : ('chosenAddress' as const), title: selected.title }]
      : []),
  ];

  return (
    <View style={styles.container} testID="select-address">
      <ScrollView contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <Text style={styles.question}>{t('REPORT_ISSUE_ADDRESS_IS_YOUR_DORM_LOCATION')}</Text>
        <View style={styles.addressLine}>
          {getAddressLoading || loadingAddressText ? (
            <ActivityIndicator style={styles.addressText} color={colors.mainBlue} />
          ) : (
            <Pressable testID="address-line" accessibilityRole="button" style={styles.addressText} onPress={() => openSearch(false)}>
              <Text style={[styles.address, isPlaceholder && styles.placeholder]}>{isPlaceholder ? address : cleanAddress(address)}</Text>
            </Pressable>
          )}
          {isPlaceholder ? (
            <Pressable accessibilityRole="button" testID="address-search" accessibilityLabel={t('REPORT_ISSUE_SEARCH_ADDRESS')} onPress={() => openSearch(true)} style={styles.iconButton}>
              <SearchIcon />
            </Pressable>
          ) : (
            <Pressable accessibilityRole="button" testID="address-clear" accessibilityLabel={t('REPORT_ISSUE_CLEAR_ADDRESS')} onPress={onClear} style={styles.iconButton}>
              <GlyphIcon glyph="✕" />
            </Pressable>
          )}
        </View>
        <View style={styles.map}>
          {getAddressLoading ? (
            <View style={styles.positioning}>
              <ActivityIndicator color={colors.mainBlue} />
              <Text style={styles.positioningText}>{t('REPORT_ISSUE_ERROR_MSG_POSITIONING')}</Text>
            </View>
          ) : (
            <>
              <AddressMap
                testID="address-map"
                height={MAP_HEIGHT}
                region={region}
                markers={mapMarkers}
                tileUrlTemplate={MAP_HOST + TILE_PATH}
                userLocation={userLocation}
                onMapPress={onMapPress}
                onTilesFailed={() => setMapDown(true)}
              />
              <Pressable accessibilityRole="button" testID="locate-me" accessibilityLabel={t('REPORT_ISSUE_SHOW_MY_POSITION')} style={styles.locate} onPress={onLocate}>
                <LocateIcon />
              </Pressable>
            </>
          )}
        </View>
        {mapDown ? <Text testID="map-down" style={styles.mapDown}>{t('REPORT_ISSUE_MAP_DOWN')}</Text> : null}
        <Text style={styles.hint}>{t('REPORT_ISSUE_ADDRESS_LOCATION_CHECK_LONG_STRING')}</Text>
      </ScrollView>
      <Button testID="save-address" text={t('REPORT_ISSUE_ADDRESS_SAVE')} onPress={onSave} style={styles.save} />
      <LoadingModal modalVisible={modalVisible} />
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { paddingBottom: 16 },
  question: { fontSize: 18, fontWeight: 'bold', color: colors.mainFont, margin: 16, marginBottom: 8 },
  addressLine: { flexDirection: 'row', alignItems: 'center', marginHorizontal: 16, marginBottom: 10, paddingLeft: 12, minHeight: 44, borderRadius: 6, backgroundColor: colors.inputBackground },
  addressText: { flex: 1, minHeight: 44, justifyContent: 'center', paddingVertical: 4 },
  iconButton: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  address: { fontSize: 15, color: colors.mainFont },
  placeholder: { color: '#9AA3AE' },
  map: { height: MAP_HEIGHT, backgroundColor: '#E6EAEE', overflow: 'hidden' },
  positioning: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  positioningText: { marginTop: 8, color: colors.fontLight },
  locate: { position: 'absolute', top: 10, right: 10, width: 44, height: 44, borderRadius: 22, backgroundColor: colors.white, alignItems: 'center', justifyContent: 'center', zIndex: 1000, elevation: 3, shadowColor: '#000', shadowOpacity: 0.2, shadowRadius: 3 },
  mapDown: { marginHorizontal: 16, marginTop: 8, color: '#B3261E', fontSize: 14 },
  hint: { margin: 16, fontSize: 14, color: colors.fontLight, lineHeight: 20 },
  save: { marginHorizontal: 16 },
});
