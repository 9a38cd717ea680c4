// The report filter panel: narrows both report lists by dormitory, year, month, issue type and
// status. Fades in over the dashboard while the store's `showFilter` is set.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, FlatList, Pressable, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import { useAndroidBack } from '../../app/navigation/AndroidBackHandler';
import {
  getCorpPassSitesForUser,
  getIssueTypes,
  setFilterData,
  setForActFreshFlag,
  setFreshFlag,
  setRequestData,
  showFilterPage,
} from '../../service';
import { GlyphIcon, SearchIcon } from '../../components/icons';
import type { IssueType, ManagedGroup } from '@bunkwise/contract';
import {
  choiceText,
  defaultFilter,
  filterRequest,
  ALL,
  issueTypeChoices,
  monthChoices,
  sameValue,
  siteChoices,
  statusChoices,
  yearChoices,
  type FilterChoice,
  type FilterField,
  type ReportFilter,
} from './ReportFilterModel';

/**
 * Typed as a Record over FilterField, so a new filter field does not compile until it has a title
 * here.
 */
const TITLES: Record<FilterField, Parameters<typeof t>[0]> = {
  selectSite: 'DASHBOARD_DORMITORY',
  year: 'DASHBOARD_YEAR',
  monthData: 'DASHBOARD_MONTH',
  issueType: 'DASHBOARD_ISSUE_TYPE',
  statusData: 'DASHBOARD_STATUS',
};

/**
 * Works on a local draft of the filter. Choosing entries changes only the draft; apply turns it
 * into a list request and writes it to the store. The panel has two pages, a summary with one line
 * per field and the choice list of a single field, and openList decides which is drawn.
 */
export default function ReportFilterPanel(): React.JSX.Element {
  useStrings();
  const visible = useAppSelector((state) => state.appState.showFilter);
  const storedFilter = useAppSelector((state) => state.appState.filterData);
  const userId = useAppSelector((state) => state.user.userId);
  const isOperator = useAppSelector((state) => state.user.isUserOperator);

  const [filter, setFilter] = useState<ReportFilter>(storedFilter);
  // Holds the value each field had when its list was last opened, so that leaving the list with
  // the back arrow can restore it.
  const [saved, setSaved] = useState<ReportFilter>(filter);
  const [openList, setOpenList] = useState<FilterField | null>(null);
  // Null means the service has not answered, which gives an empty list; an empty array is an
  // answer and gives a list with just "All". The same holds for sites.
  const [issueTypes, setIssueTypes] = useState<IssueType[] | null>(null);
  const [sites, setSites] = useState<ManagedGroup[] | null>(null);

  useEffect(() => {
    // An answer that is not an array counts as an empty list, so the choice functions can map over
    // it.
    getIssueTypes((list) => setIssueTypes(Array.isArray(list) ? list : []));
    // The last callback does nothing, so when it is the one called, sites stays null and the
    // dormitory list stays empty.
    getCorpPassSitesForUser(userId, (list) => setSites(Array.isArray(list) ? list : []), () => undefined);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the choices are fetched once, when the panel opens
  }, []);

  // The dashboard resets the stored filter when it is first shown; follow it.
  useEffect(() => {
    // Replaces the whole draft, including choices not yet applied, whenever the store gets a new
    // filter object.
    setFilter(storedFilter);
  }, [storedFilter]);

  // Drawn over the dashboard it belongs to rather than in a system modal: in the browser a modal
  // is fixed to the page, which the dashboard's off-screen drawers make wider than the screen.
  const opacity = useRef(new Animated.Value(0)).current;
  // Follows visible with a delay: it turns true at once on opening but false only after the
  // fade-out, so the panel stays mounted while it fades.
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (visible) setShown(true);
    Animated.timing(opacity, { toValue: visible ? 1 : 0, duration: 200, useNativeDriver: false }).start(({ finished }) => {
      // Starting a new animation on the same value stops the one before, which then reports
      // finished as false. Reopening during a fade-out therefore does not let the old callback
      // hide the panel.
      if (finished && !visible) setShown(false);
    });
  }, [visible, opacity]);

  // While the panel is open the back button closes it.
  useAndroidBack(() => {
    // Returning false leaves the press to be handled elsewhere; true marks it as used up here.
    if (!visible) return false;
    showFilterPage(false);
    return true;
  });

  // Keyed by field, so both pages can look up their entries by name. The lists are rebuilt when
  // the issue types or sites arrive, which is when a line showing a bare id can change to its
  // text.
  const lists: Record<FilterField, FilterChoice[]> = useMemo(
    () => ({
      selectSite: siteChoices(t, sites),
      year: yearChoices(t),
      monthData: monthChoices(t),
      issueType: issueTypeChoices(t, issueTypes),
      statusData: statusChoices(t),
    }),
    [sites, issueTypes],
  );

  // Sets the lines and their order. Users who are not operators get no dormitory line, though its
  // list is still built above.
  const fields: FilterField[] = isOperator
    ? ['selectSite', 'year', 'monthData', 'issueType', 'statusData']
    : ['year', 'monthData', 'issueType', 'statusData'];

  // Remembers the field's present value before any entry can be tapped. With the year at 0,
  // opening the list and tapping 2019 puts 2019 in the draft, while saved.year stays 0.
  const openChoice = (field: FilterField) => {
    setSaved({ ...saved, [field]: filter[field] });
    setOpenList(field);
  };
  const closeChoice = (keep: boolean) => {
    // Only the open field is put back, so choices made earlier in other fields survive. With keep
    // set, the draft already holds the choice and nothing needs copying.
    if (!keep && openList) setFilter({ ...filter, [openList]: saved[openList] });
    setOpenList(null);
  };
  // Changes the draft and its saved copy only; the store and the report lists keep the old filter
  // until apply runs. Sharing one object between the two states does no harm, because later
  // changes make copies.
  const reset = () => {
    const defaults = defaultFilter();
    setFilter(defaults);
    setSaved(defaults);
  };
  const apply = () => {
    // Only operators choose a dormitory; for everyone else it stays "All".
    const applied = isOperator ? filter : { ...filter, selectSite: ALL };
    // The request and filter are stored before the two fresh flags are raised, so code that reacts
    // to a flag finds the new request already there. A user who is not an operator gets SiteId
    // null here whatever the draft holds.
    setRequestData(filterRequest(applied, userId));
    // Stores the draft itself, not the adjusted copy used for the request. It comes back through
    // storedFilter and becomes the draft again.
    setFilterData(filter);
    showFilterPage(false);
    setFreshFlag(true);
    setForActFreshFlag(true);
  };

  return (
    shown ? (
      <Animated.View style={[styles.veil, { opacity }]}>
        <Pressable accessibilityRole="button" accessibilityLabel={t('TXT_CLOSE')} style={styles.outside} onPress={() => showFilterPage(false)} />
        <View style={styles.panel} testID="report-filter">
          {openList === null ? (
            <>
              <View style={styles.titleBar}>
                <SearchIcon size={18} />
                <Text style={styles.title}>{t('DASHBOARD_FILTER')}</Text>
                <Text testID="filter-done" accessibilityRole="button" style={styles.done} onPress={apply}>{t('ADD_ISSUE_TYPE_BTN_CLOSE')}</Text>
              </View>
              {fields.map((field) => (
                <Pressable accessibilityRole="button" key={field} testID={`filter-line-${field}`} style={styles.line} onPress={() => openChoice(field)}>
                  <Text style={styles.lineTitle}>{t(TITLES[field])}</Text>
                  <Text style={styles.lineValue} numberOfLines={1}>{choiceText(field, filter, lists[field], t)}</Text>
                  <GlyphIcon glyph="›" size={20} />
                </Pressable>
              ))}
              <Text testID="filter-reset" accessibilityRole="button" style={styles.reset} onPress={reset}>{t('DASHBOARD_RESET')}</Text>
            </>
          ) : (
            <>
              <View style={styles.titleBar}>
                <Text testID="filter-back" accessibilityRole="button" style={styles.back} onPress={() => closeChoice(false)}>‹</Text>
                <Text style={styles.title}>{t(TITLES[openList])}</Text>
                <Text testID="filter-list-done" accessibilityRole="button" style={styles.done} onPress={() => closeChoice(true)}>{t('ADD_ISSUE_TYPE_BTN_CLOSE')}</Text>
              </View>
              <FlatList
                style={styles.list}
                data={lists[openList]}
                keyExtractor={(_, index) => String(index)}
                renderItem={({ item }) => {
                  // Compared as text, so an id that is a number on one side and a text on the
                  // other still gets its tick.
                  const chosen = sameValue(item.value, filter[openList]);
                  return (
                    <Pressable accessibilityRole="button"
                      testID={`filter-entry-${item.label}`}
                      style={styles.line}
                      onPress={() => setFilter({ ...filter, [openList]: item.value })}
                    >
                      <View style={{ flex: 1 }}>
                        <Text style={styles.lineTitle}>{item.label}</Text>
                        {openList === 'selectSite' && !sameValue(item.value, ALL) ? (
                          <Text style={styles.sub}>{t('DASHBOARD_SITE_NO')}{String(item.value)}</Text>
                        ) : null}
                      </View>
                      {chosen ? <GlyphIcon glyph="✓" size={20} color={colors.mainBlue} /> : null}
                    </Pressable>
                  );
                }}
              />
            </>
          )}
        </View>
      </Animated.View>
    ) : (
      <></>
    )
  );
}

/**
 * The veil covers its parent and is raised by both zIndex and elevation, the latter for Android's
 * drawing order. Inside it, outside takes the height the panel leaves free, at least a quarter
 * because of maxHeight, and so there is always an area above the panel to tap for closing.
 */
const styles = StyleSheet.create({
  veil: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, zIndex: 1000, elevation: 10, backgroundColor: 'rgba(0,0,0,0.45)' },
  outside: { flex: 1 },
  panel: { backgroundColor: colors.white, borderTopLeftRadius: 10, borderTopRightRadius: 10, paddingBottom: 16, maxHeight: '75%' },
  titleBar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rowSeparator },
  title: { flex: 1, marginLeft: 8, fontSize: 17, fontWeight: 'bold', color: colors.mainFont },
  done: { fontSize: 16, fontWeight: 'bold', color: colors.mainBlue, paddingHorizontal: 4 },
  back: { fontSize: 28, lineHeight: 28, color: colors.mainFont, paddingRight: 8 },
  line: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 12, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6EA' },
  lineTitle: { fontSize: 15, color: colors.mainFont },
  lineValue: { flex: 1, textAlign: 'right', marginHorizontal: 8, fontSize: 14, color: colors.fontLight },
  sub: { fontSize: 12, color: colors.fontLight, marginTop: 2 },
  reset: { alignSelf: 'center', marginTop: 14, fontSize: 15, color: colors.link, fontWeight: 'bold' },
  list: { maxHeight: 420 },
});
