// Address search: dormitories known to the service first, else addresses of the map service.
// An address can also be typed and used as it is, for places neither service knows.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { searchAddress, searchPlaces } from '../../service';
import type { RootScreenProps } from '../../app/navigation/routes';
import type { OneMapResult, SiteRecord } from '../../places/addressModel';
import type { SearchResult } from './GuideUserSelectAddressView';
import { GlyphIcon, PinIcon } from '../../components/icons';

/**
 * Shorter texts send no request; the same limit decides when a note or the offer to use the typed
 * text appears.
 */
const MIN_SEARCH_LENGTH = 3;

type Props = RootScreenProps<'ChooseAddress'>;

/**
 * `nothing` means the search worked and found no place, `failed` that it could not be carried out.
 * The value also ends up in the note's test id.
 */
type SearchNote = 'none' | 'nothing' | 'failed';

/**
 * Null means the answer has the wrong shape, an empty array that the service knows no such place.
 * `runSearch` needs the two kept apart. One entry that is not an object rejects the whole answer;
 * the fields inside the entries are not checked.
 */
function siteList(body: unknown): SiteRecord[] | null {
  const data = (body as { data?: unknown } | null | undefined)?.data;
  if (!Array.isArray(data) || data.some((entry) => !entry || typeof entry !== 'object')) return null;
  return data as SiteRecord[];
}

/**
 * Unlike `siteList`, an answer of the wrong shape counts as no results here, so the user is told
 * that nothing was found.
 */
function oneMapList(body: unknown): OneMapResult[] {
  const results = (body as { results?: unknown } | null | undefined)?.results;
  return Array.isArray(results) ? (results as OneMapResult[]) : [];
}

export default function ChooseAddressScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const selectedMarker = route.params?.selectedMarker ?? null;
  const [value, setValue] = useState('');
  const [dataSource, setDataSource] = useState<SearchResult[]>([]);
  const [note, setNote] = useState<SearchNote>('none');
  // The text now in the box, for callbacks that were started with an older one. `value` cannot
  // serve, since a callback sees the value of the render it was created in. A late answer for
  // "Jur" therefore sets no note once the box says "Jurong".
  const latestText = useRef('');

  // Asks the dormitory service first and turns to the map service when that gives no sites, a
  // malformed answer or an error. Results of the two are not mixed here: one known dormitory is
  // enough to skip the map service.
  const runSearch = (text: string) => {
    searchPlaces(
      text,
      (_keyword: string, body: unknown) => {
        const sites = siteList(body);
        if (sites && sites.length > 0) {
          if (latestText.current === text) setNote('none');
          // The tag tells the two record shapes apart from here on: 2 for a dormitory site, 1 for
          // a map service address. The rows below and the screen that receives the choice both
          // branch on it.
          setDataSource(sites.map((site) => ({ ...site, type: 2 as const })));
          return;
        }
        searchOneMap(text, sites === null);
      },
      () => searchOneMap(text, true),
    );
  };

  // Last step of the search, so it sets the final note. It is declared after `runSearch`, which
  // works because it is called only from callbacks that run later.
  const searchOneMap = (text: string, serviceFailed: boolean) => {
    searchAddress(
      text,
      (body: unknown) => {
        const results = oneMapList(body).map((result) => ({ ...result, type: 1 as const }));
        setDataSource(results);
        if (latestText.current === text) setNote(results.length > 0 ? 'none' : 'nothing');
      },
      () => {
        if (latestText.current === text) setNote(serviceFailed ? 'failed' : 'failed');
      },
    );
  };

  // `latestText` must be set before the search starts, as the callbacks compare against it. Old
  // results and the old note are removed on each key press, so after "Ju" the list is empty, and
  // "Jur" sends the first request.
  const onChangeText = (text: string) => {
    latestText.current = text;
    setValue(text);
    setDataSource([]);
    setNote('none');
    if (text.length >= MIN_SEARCH_LENGTH) runSearch(text);
  };

  // Preset search around the place chosen so far.
  useEffect(() => {
    if (!selectedMarker) return;
    // The postal code is preferred and the building name used only when the code is null or
    // undefined. With neither there is nothing to search for, and the box stays empty.
    const keyword = selectedMarker.PostalCode ?? selectedMarker.BuildingName;
    if (keyword === null || keyword === undefined) return;
    // A workplace id other than 0 marks a dormitory the service knows, which is looked up there;
    // id 0 is a plain address and goes to the map service.
    if (Number(selectedMarker.WorkplaceID) !== 0) {
      searchPlaces(String(keyword), (_k: string, body: unknown) => {
        const sites = siteList(body) ?? [];
        // Compared as text, so an id of 12 and one of "12" match. If the chosen dormitory is not
        // among the sites found, neither the box nor the list is filled.
        const match = sites.find((site) => String(site.SiteId) === String(selectedMarker.WorkplaceID));
        if (match) {
          setValue(String(match.Address ?? ''));
          setDataSource(sites.map((site) => ({ ...site, type: 2 as const })));
        }
      }, () => undefined);
    } else {
      searchAddress(String(keyword), (body: unknown) => {
        const results = oneMapList(body).map((result) => ({ ...result, type: 1 as const }));
        // Added to the results already present, then ordered with type 1 before type 2. The sort
        // works on a fresh array, so the current state is not changed in place.
        setDataSource((current) => [...current, ...results].sort((a, b) => a.type - b.type));
        // Set directly and not through `onChangeText`, which would clear the list and start a
        // second search. The list also needs a text in the box to be shown at all.
        setValue(String(selectedMarker.Address ?? ''));
      }, () => undefined);
    }
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first search for the chosen marker runs once, when the screen opens
  }, []);

  // The opener receives the choice while this screen is still in front, then the screen closes.
  const choose = (result: SearchResult) => {
    route.params?.getAddress?.(result);
    navigation.goBack();
  };

  // The typed text goes back in the shape of a map service result, so the opener needs no separate
  // case for it. Surrounding blanks are removed first, and a text of blanks alone does nothing.
  const useTypedAddress = () => {
    const typed = value.trim();
    if (!typed) return;
    // No coordinates are known for a typed address; the service places the report by its text.
    choose({ type: 1, ADDRESS: typed, BUILDING: '', BLK_NO: '', ROAD_NAME: '', POSTAL: '', LATITUDE: '', LONGITUDE: '' });
  };

  // The clear button empties the box but not `dataSource`, so it is the test on `value` that hides
  // the old results then.
  const showList = value !== '' && dataSource.length > 0;
  return (
    <View style={styles.container} testID="choose-address">
      <View style={styles.inputRow}>
        <Text style={styles.label}>{t('REPORT_DETAILS_LABEL_ISSUE_ADDRESS')}</Text>
        <TextInput
          testID="address-search-input"
          autoFocus
          style={styles.input}
          value={value}
          onChangeText={onChangeText}
          returnKeyType="search"
          autoCorrect={false}
        />
        {value !== '' ? (
          <Pressable accessibilityRole="button" testID="address-search-clear" accessibilityLabel={t('REPORT_ISSUE_CLEAR_SEARCH')} onPress={() => { latestText.current = ''; setValue(''); setNote('none'); }} hitSlop={8}>
            <GlyphIcon glyph="✕" />
          </Pressable>
        ) : null}
      </View>
      {note !== 'none' && value.length >= MIN_SEARCH_LENGTH ? (
        <Text testID={`address-search-${note}`} style={styles.note}>
          {note === 'nothing' ? t('REPORT_ISSUE_SEARCH_NOTHING') : t('REPORT_ISSUE_SEARCH_FAILED')}
        </Text>
      ) : null}
      {value.trim().length >= MIN_SEARCH_LENGTH ? (
        <Pressable testID="use-typed-address" accessibilityRole="button" style={styles.typed} onPress={useTypedAddress}>
          <Text style={styles.typedText}>{t('REPORT_ISSUE_USE_TYPED_ADDRESS')}: “{value.trim()}”</Text>
        </Pressable>
      ) : null}
      {showList ? (
        <FlatList
          keyboardShouldPersistTaps="handled"
          data={dataSource}
          keyExtractor={(_, index) => String(index)}
          renderItem={({ item, index }) => {
            // The two record types name their fields differently: `BUILDING` and `ADDRESS` for
            // type 1, `SiteName` and `Address` for type 2. Without a name the row shows the
            // address line alone.
            const title = item.type === 1 ? item.BUILDING || '' : item.SiteName || '';
            const line = item.type === 1 ? item.ADDRESS || '' : String(item.Address ?? '');
            return (
              <Pressable accessibilityRole="button" testID={`address-result-${index}`} style={styles.row} onPress={() => choose(item)}>
                {item.type === 1 ? <GlyphIcon glyph="⌖" size={20} color={colors.mainBlue} /> : <PinIcon />}
                <View style={styles.rowText}>
                  {title ? <Text style={styles.rowTitle}>{title}</Text> : null}
                  <Text style={styles.rowLine}>{line}</Text>
                </View>
              </Pressable>
            );
          }}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  inputRow: { flexDirection: 'row', alignItems: 'center', margin: 12, paddingHorizontal: 10, borderRadius: 6, backgroundColor: colors.inputBackground, minHeight: 44 },
  label: { fontSize: 15, color: colors.fontLight, marginRight: 6 },
  input: { flex: 1, fontSize: 16, color: colors.mainFont, paddingVertical: 8, paddingHorizontal: 8 },
  note: { marginHorizontal: 16, marginBottom: 6, color: '#B3261E', fontSize: 14 },
  typed: { marginHorizontal: 12, marginBottom: 6, padding: 10, borderRadius: 6, borderWidth: 1, borderColor: colors.mainBlue },
  typedText: { color: colors.mainBlue, fontSize: 14, fontWeight: 'bold' },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rowSeparator },
  rowText: { flex: 1, marginLeft: 12 },
  rowTitle: { fontSize: 15, fontWeight: 'bold', color: colors.mainFont },
  rowLine: { fontSize: 13, color: colors.fontLight, marginTop: 2 },
});
