// The dormitory's register: how many workers are registered, the registered records page by
// page, and a search by FIN, block, floor or unit with paging of its own. A record opens in the
// update form; once changed it shows highlighted in the search repeated with the same fields.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { RegisterListRequest, RegisterRecord, RegisterSearchRequest } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { Button, MyAlert, Touchable, colors, theme } from '../../components';
import { t, useStrings } from '../../i18n';
import { usePagedList, type FetchPage } from '../../lists/usePagedList';
import { getRegisterInList, getRegisteredCount, searchRegisterInOutList } from '../../service';
import { FinField } from '../../forms/FinField';
import { AddressInput, formStyles } from './RegisterFormParts';
import { acceptFinChange } from './registerFields';
import { RegisterRecordCard } from './RegisterRecordCard';
import { useFinScanner } from './useFinScanner';

type Props = RootScreenProps<'UpdateResident'>;

const PAGE_SIZE = 10;

interface SearchFields {
  fin: string;
  block: string;
  floor: string;
  unit: string;
}

/**
 * An empty field is sent as an empty string, not left out of the request.
 */
const EMPTY_FIELDS: SearchFields = { fin: '', block: '', floor: '', unit: '' };

/**
 * Defined outside the component so that its identity stays the same from one render to the next.
 */
const fetchRegistered: FetchPage<RegisterListRequest, RegisterRecord> = (request, onList, onFailure) =>
  getRegisterInList(request, onList, onFailure);

/**
 * Two paged lists live side by side, each with its own items and paging, and showSearch picks the
 * one drawn. The registered list loads on mount; the search list stays unused until runSearch.
 */
export default function UpdateResidentScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { dormitory } = route.params;
  const userId = useAppSelector((state) => state.user.userId);
  const [fields, setFields] = useState<SearchFields>(EMPTY_FIELDS);
  // Pages asked for later, and a search repeated after an update, use the fields as they stand.
  const fieldsRef = useRef(fields);
  // searchRequest reads the fields through this ref, so its identity changes with the user or the
  // dormitory but not with every keystroke.
  fieldsRef.current = fields;
  const [total, setTotal] = useState(0);
  const [showSearch, setShowSearch] = useState(false);
  // Null until a record is updated, so no card is highlighted. The id outlives later searches,
  // until another update replaces it.
  const [lastUpdated, setLastUpdated] = useState<number | null>(null);
  /** Raised by every search: only the first page of the latest one decides the switch. */
  const searchRun = useRef(0);
  /** Whether the latest search was asked for with the Search button (not repeated after an update). */
  const searchAsked = useRef(false);

  // The effect below depends on this function: a new user or dormitory gives it a new identity,
  // which loads the register again from page 1.
  const registeredRequest = useCallback(
    (): RegisterListRequest => ({ UserId: userId, DormSiteId: dormitory.SiteId, PageNumber: 1, Count: PAGE_SIZE }),
    [userId, dormitory.SiteId],
  );
  const searchRequest = useCallback((): RegisterSearchRequest => {
    const current = fieldsRef.current;
    return {
      UserId: userId,
      SiteId: dormitory.SiteId,
      FinNo: current.fin,
      FloorNo: current.floor,
      BlockNo: current.block,
      UnitNo: current.unit,
      PageNumber: 1,
      Count: PAGE_SIZE,
    };
  }, [userId, dormitory.SiteId]);

  const fetchSearch = useCallback<FetchPage<RegisterSearchRequest, RegisterRecord>>((request, onList, onFailure) => {
    // Taken when the request leaves and compared when the answer comes. If search 1 is answered
    // after search 2 has started, 1 no longer equals 2, and the late answer neither switches the
    // list nor raises an alert.
    const run = searchRun.current;
    searchRegisterInOutList(
      request,
      (list) => {
        onList(list);
        // Later pages must stop here too: an empty page 2 means the end of the results, not that
        // nothing was found.
        if (request.PageNumber !== 1 || run !== searchRun.current) return;
        // A search that found something is shown; one that found nothing leaves the list shown
        // (and says so when the operator asked for it).
        if (Array.isArray(list) && list.length > 0) setShowSearch(true);
        else if (searchAsked.current) MyAlert(t('ATTENDANCE_NO_RECORD'));
      },
      onFailure,
    );
  }, []);

  const registered = usePagedList(fetchRegistered, registeredRequest);
  const search = usePagedList(fetchSearch, searchRequest);
  // False until the first search, so that the loading state of a list nobody has asked for neither
  // disables the button nor shows the spinner.
  const [searched, setSearched] = useState(false);

  // Taken out of the object so that the effect depends on the function alone, not on the whole
  // hook result.
  const { load: loadRegistered } = registered;
  useEffect(() => {
    // An answer without a total counts as 0, as does a failure; neither holds up the list
    // requested next.
    getRegisteredCount({ UserId: userId, SiteId: dormitory.SiteId }, (count) => setTotal(count?.TotalResidents ?? 0), () => setTotal(0));
    loadRegistered(registeredRequest());
  }, [userId, dormitory.SiteId, loadRegistered, registeredRequest]);

  // Both refs are set before the reload because fetchSearch reads the run number when it sends.
  // Raised afterwards, the number would no longer match a request already sent, and its answer
  // could not switch the list.
  const runSearch = (asked = true) => {
    searchRun.current += 1;
    searchAsked.current = asked;
    setSearched(true);
    search.reloadFirstPage(false, searchRequest());
  };
  // The update form calls back after the screen has drawn again: it reaches the latest search.
  const runSearchRef = useRef(runSearch);
  runSearchRef.current = runSearch;
  // This callback travels in the route params and keeps one identity, so it goes through the ref;
  // calling runSearch directly would tie it to the first render. The search also runs when the
  // record was opened from the registered list, and a hit then switches to the search list. If
  // unit 12 became 15 while the search asks for 12, an empty answer raises no alert.
  const onRecordUpdated = useCallback((registerId: number) => {
    setLastUpdated(registerId);
    runSearchRef.current(false);
  }, []);

  // A scan fills in the FIN and leaves the other fields alone; the search still waits for the
  // button or the keyboard's submit.
  const scanFin = useFinScanner((fin) => setFields((current) => ({ ...current, fin })));
  const setField = (name: keyof SearchFields) => (text: string) => setFields((current) => ({ ...current, [name]: text }));

  // Items, paging and the end handler are all taken from this one object, so reaching the end
  // pages only the list on screen.
  const shown = showSearch ? search : registered;
  const listBusy = showSearch ? searched && search.loading : registered.loading;

  // Passed to the list as an element, not as a function created here: a new component type on each
  // render would mount the inputs afresh and lose the focus while typing.
  const header = (
    <View>
      <Text style={[theme.title, styles.title]}>{t('UPDATE_VIEW')}</Text>
      <Text style={[theme.normalText, styles.hint]}>{t('RESIDENT_SEARCH_HINT')}</Text>
      <View style={formStyles.card}>
        <FinField value={fields.fin} onChangeText={(next) => setField('fin')(acceptFinChange(fields.fin, next))} onSubmitEditing={() => runSearch()} onScan={scanFin} testID="search-fin" />
        <AddressInput field="block" label={t('RESIDENT_LABEL_BLOCK')} value={fields.block} onChange={setField('block')} testID="search-block" />
        <AddressInput field="floor" label={t('ATTENDANCE_LABEL_FLOOR')} value={fields.floor} onChange={setField('floor')} testID="search-floor" />
        <AddressInput field="unit" label={t('ATTENDANCE_LABEL_ROOM')} value={fields.unit} onChange={setField('unit')} testID="search-unit" />
      </View>
      <Button text={t('RESIDENT_SEARCH')} onPress={() => runSearch()} disabled={searched && search.loading} testID="search-submit" />
      <Touchable style={styles.total} onPress={() => setShowSearch((current) => !current)} accessibilityRole="button" testID="registered-total">
        <Text style={styles.totalText}>
          {total}
          {t('RESIDENT_RECORDS_REGISTERED')}
        </Text>
        <Text style={styles.totalHint}>{t('RESIDENT_CLICK_TO_VIEW')}</Text>
      </Touchable>
      {listBusy ? <ActivityIndicator color={colors.mainBlue} style={styles.listBusy} testID="register-list-loading" /> : null}
    </View>
  );

  return (
    <View style={theme.container} testID="update-resident">
      <FlatList
        data={shown.items}
        keyExtractor={(record) => String(record.RegisterId)}
        renderItem={({ item }) => (
          <RegisterRecordCard
            record={item}
            highlighted={item.RegisterId === lastUpdated}
            onPress={() => navigation.navigate('RegisterInOut', { comeFrom: 'update', dormitory, item, refresh: onRecordUpdated })}
            onHistory={() => navigation.navigate('FinHistory', { fin: item.Fin })}
          />
        )}
        ListHeaderComponent={header}
        ListEmptyComponent={listBusy ? null : <Text style={styles.empty} testID="register-list-empty">{t('ATTENDANCE_NO_RECORD')}</Text>}
        ListFooterComponent={shown.paging.loadingMore ? <ActivityIndicator color={colors.mainBlue} style={styles.more} testID="register-list-more" /> : null}
        onEndReached={shown.onEndReached}
        onEndReachedThreshold={0.3}
        keyboardShouldPersistTaps="handled"
        contentContainerStyle={styles.content}
        testID={showSearch ? 'search-list' : 'registered-list'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginTop: 20 },
  hint: { marginTop: 6 },
  total: { alignItems: 'center', paddingVertical: 8 },
  totalText: { fontSize: 16, fontWeight: '700', color: colors.mainBlue, textAlign: 'center' },
  totalHint: { fontSize: 12, color: colors.fontLight, textAlign: 'center' },
  listBusy: { marginVertical: 12 },
  more: { marginVertical: 12 },
  empty: { marginTop: 16, fontSize: 15, color: colors.fontLight, textAlign: 'center' },
});
