// A dormitory's check records of today: the count line, the full list page by page, and the
// records of one FIN. The count line switches between the full list and the search list.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import type { CheckListRequest, CheckRecord } from '@bunkwise/contract';
import { Button, MyAlert, colors, theme } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import type { RootScreenProps } from '../../app/navigation/routes';
import { getCheckedInOutCount, getCheckInOutList, getRecentCheckInOutList } from '../../service';
import { usePagedList, type FetchPage } from '../../lists/usePagedList';
import { FinField } from '../../forms/FinField';
import { CheckRecordCard, NoRecordCard, searchShowsNoRecord } from './checkRecords';
import { openFinScanner } from './finScanner';

/**
 * The route brings the dormitory whose SiteId goes into each request of this screen.
 */
type Props = RootScreenProps<'ViewList'>;

/**
 * Sent as Count by the full list and by a search. A search asks for page 1 only and its list has
 * no onEndReached, so it never asks for a second page.
 */
const PAGE_SIZE = 10;
const fetchChecks: FetchPage<CheckListRequest, CheckRecord> = getCheckInOutList;
/**
 * The index keeps keys unique when one FIN has several records with the same or no creation time:
 * two such records without Created become "S1234567D--0" and "S1234567D--1".
 */
const keyOf = (record: CheckRecord, index: number) => `${record.Fin}-${record.Created ?? ''}-${index}`;

export default function ViewListScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const siteId = route.params.dormitory.SiteId;
  const [fin, setFin] = useState('');
  const [total, setTotal] = useState(0);
  // Steers the "No Record" card only. The count line itself is drawn from the start, with 0 until
  // the count arrives.
  const [countShown, setCountShown] = useState(false);
  const [searchList, setSearchList] = useState<CheckRecord[]>([]);
  const [searching, setSearching] = useState(false);
  const [fullListShown, setFullListShown] = useState(false);
  /** Raised by every search: only the latest search's answer counts. */
  const searchGeneration = useRef(0);

  // The full list names the dormitory DormSiteId, while the count and the search call it SiteId.
  const firstPage = useCallback((): CheckListRequest => ({ UserId: userId, DormSiteId: siteId, PageNumber: 1, Count: PAGE_SIZE }), [userId, siteId]);
  const full = usePagedList(fetchChecks, firstPage);

  // Both requests start together and neither waits for the other. A failed count still raises
  // countShown, so an empty search list stops saying "No Record" and the total stays 0.
  useEffect(() => {
    getCheckedInOutCount(
      { UserId: userId, SiteId: siteId },
      (count) => {
        setTotal(typeof count?.CheckInOutCount === 'number' ? count.CheckInOutCount : 0);
        setCountShown(true);
      },
      () => setCountShown(true),
    );
    // Fetched while the search list is still on screen, so the count line can switch to records
    // already loaded or on their way.
    full.load(firstPage());
    // Loaded once each time the screen opens.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first show only
  }, []);

  // Takes the text as an argument instead of reading `fin`, because a scan searches before its new
  // state has been rendered.
  const search = (text: string) => {
    // With FIN A searched as 1 and FIN B as 2, a late answer for A finds 1 against 2 and returns
    // before it touches the list or the spinner, which still belongs to B.
    const mine = ++searchGeneration.current;
    setSearching(true);
    getRecentCheckInOutList(
      { UserId: userId, SiteId: siteId, Fin: text, PageNumber: 1, Count: PAGE_SIZE },
      (records) => {
        if (mine !== searchGeneration.current) return;
        setSearching(false);
        setSearchList(Array.isArray(records) ? records : []);
        // With the count flag down, an empty answer shows "No Record"; the next line leaves the
        // full list so that the answer is seen.
        setCountShown(false);
        setFullListShown(false);
      },
      (message) => {
        if (mine !== searchGeneration.current) return;
        setSearching(false);
        setCountShown(false);
        // Said aloud: an empty list left on screen would read as "no movements of this FIN".
        MyAlert(message);
      },
    );
  };

  // setFin takes effect at the next render, so search(fin) here would send the text from before
  // the scan.
  const onScanned = (scanned: string) => {
    setFin(scanned);
    search(scanned);
  };

  // An element, not a component declared in here: a new component type on each render would
  // remount the FIN field and lose its focus while typing.
  const header = (
    <View style={styles.header}>
      <Text style={[theme.title, styles.title]}>{t('VIEW')}</Text>
      <FinField testID="view-fin" value={fin} onChangeText={setFin} onSubmitEditing={() => search(fin)} onScan={() => openFinScanner(navigation, onScanned)} />
      <Button testID="view-submit" text={t('BUTTON_SUBMIT')} onPress={() => search(fin)} />
      <Pressable testID="view-count" accessibilityRole="button" onPress={() => setFullListShown((shown) => !shown)} style={styles.count}>
        <Text style={styles.countText}>{`${total}${t('CHECK_IN_RECORDS_FOUND')}`}</Text>
        <Text style={styles.hint}>{t('CHECK_IN_RECORDS_HINT')}</Text>
      </Pressable>
      {searching ? <ActivityIndicator testID="view-searching" color={colors.mainBlue} /> : null}
    </View>
  );

  if (fullListShown) {
    return (
      <FlatList
        testID="view-full-list"
        style={theme.container}
        data={full.items}
        keyExtractor={keyOf}
        keyboardShouldPersistTaps="handled"
        ListHeaderComponent={header}
        renderItem={({ item }) => <CheckRecordCard record={item} />}
        onEndReached={full.onEndReached}
        onEndReachedThreshold={0.3}
        ListEmptyComponent={full.loading ? <ActivityIndicator color={colors.mainBlue} /> : <NoRecordCard />}
        ListFooterComponent={full.paging.loadingMore ? <ActivityIndicator testID="view-more" style={styles.more} color={colors.mainBlue} /> : null}
      />
    );
  }
  return (
    <FlatList
      testID="view-search-list"
      style={theme.container}
      data={searchList}
      keyExtractor={keyOf}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={header}
      renderItem={({ item }) => <CheckRecordCard record={item} />}
      ListEmptyComponent={searchShowsNoRecord(searchList, countShown) ? <NoRecordCard /> : null}
    />
  );
}

const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 20, paddingBottom: 8 },
  title: { marginBottom: 12 },
  count: { alignItems: 'center', paddingVertical: 8 },
  countText: { fontSize: 16, fontWeight: 'bold', color: colors.mainBlue, textAlign: 'center' },
  hint: { fontSize: 12, color: colors.fontLight, textAlign: 'center' },
  more: { marginVertical: 12 },
});
