// How the caller's dormitories are doing: open reports by status, overdue ones, (for officers)
// those handed to KOV, median hours to acknowledge and to resolve, a weekly trend of new and
// closed reports, and the figures of each dormitory. Figures only — no report's text.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { MedianHours, OverviewAnswer } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { colors, theme } from '../../components';
import { t, useStrings, type StringKey } from '../../i18n';
import { statusTextKey } from '../../reports/reportModel';
import { getOverview } from '../../service';
import { formatCount, formatHours, isEmptyOverview, localeOf, openByStatus, totalOpen } from './overviewFigures';
import { WeeklyTrendChart } from './WeeklyTrendChart';

type Props = RootScreenProps<'Overview'>;

/**
 * One value decides which of the three views is drawn, so a message and figures cannot be present
 * together.
 */
type Shown = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'figures'; answer: OverviewAnswer };

/**
 * A refusal may come without a usable text: null or an empty one gives the translated fallback,
 * while "Network Error" is passed through.
 */
function failureText(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : t('OVERVIEW_LOAD_FAILED');
}

export default function OverviewScreen(_props: Props): React.JSX.Element {
  const language = useStrings();
  // The chosen language decides the number format as well; the locale is handed to the counts, the
  // medians and the chart so that their digits agree.
  const locale = localeOf(language);
  const userId = useAppSelector((state) => state.user.userId);
  const isOfficer = useAppSelector((state) => state.user.isKOVOfficer);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // Kept apart from shown, so the old figures stay on the screen while a pull is being answered.
  const [refreshing, setRefreshing] = useState(false);
  // Only the latest request's answer is shown (a pull to refresh may overtake the first load).
  const run = useRef(0);
  // Checked before an answer is stored, as it may arrive after the screen has been left. The
  // effect sets it to true again because React's strict mode runs cleanup and effect twice in
  // development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Pass true for a pull, which keeps the figures and shows the refresh spinner, and false for the
  // first load or a retry, which puts up the loading view. It changes only with the user id, and
  // the effect below then loads again.
  const load = useCallback(
    (pulled: boolean) => {
      // Takes a number for this request. If request 1 is still out when request 2 starts, run is
      // 2; answer 1 finds 1 !== 2 and is dropped, whichever of the two arrives first.
      const thisRun = ++run.current;
      if (pulled) setRefreshing(true);
      else setShown({ kind: 'loading' });
      // Success and failure both end here. The spinner is turned off whichever way the request was
      // started, so a plain load that overtakes a pull does not leave it turning. A pull that
      // fails replaces the figures with the failure view.
      const settle = (next: Shown) => {
        if (!mounted.current || thisRun !== run.current) return;
        setRefreshing(false);
        setShown(next);
      };
      getOverview(
        { UserId: userId },
        (answer) => settle({ kind: 'figures', answer }),
        (message) => settle({ kind: 'failed', message: failureText(message) }),
      );
    },
    [userId],
  );
  // Wrapped in a function because load needs its argument: React calls an effect with none. Runs
  // on mount and again when load changes.
  useEffect(() => load(false), [load]);

  if (shown.kind === 'loading') {
    return (
      <View style={styles.centred} testID="overview-loading">
        <ActivityIndicator color={colors.mainBlue} />
        <Text style={styles.centreText}>{t('TXT_LOADING')}</Text>
      </View>
    );
  }
  // The retry passes false, so the message gives way to the loading view while the new request
  // runs.
  if (shown.kind === 'failed') {
    return (
      <View style={styles.centred} testID="overview-failed">
        <Text style={styles.centreText}>{shown.message}</Text>
        <Text accessibilityRole="button" style={styles.retry} onPress={() => load(false)} testID="overview-retry">
          {t('TXT_TRY_AGAIN')}
        </Text>
      </View>
    );
  }

  // Only 'figures' is left after the two returns, which is what lets answer be read here.
  const { answer } = shown;
  // Binds the locale once, so the tiles, status rows and dormitory figures are formatted alike:
  // 1206 becomes "1,206" in English.
  const count = (value: number) => formatCount(value, locale);
  // The note for an empty overview is added above the figures and does not replace them, so the
  // tiles and status rows are still drawn at 0. The KOV tile depends on the role and not on its
  // figure, so an officer sees it at 0 too. The dormitory section goes away with its title when
  // the list is empty. The overdue tile turns red from 1 upwards.
  return (
    <ScrollView
      style={theme.container}
      contentContainerStyle={styles.content}
      refreshControl={<RefreshControl refreshing={refreshing} onRefresh={() => load(true)} />}
      testID="overview"
    >
      <Text style={[theme.title, styles.title]} accessibilityRole="header">
        {t('OVERVIEW_TITLE')}
      </Text>
      {isEmptyOverview(answer) ? (
        <Text style={styles.centreText} testID="overview-empty">
          {t('OVERVIEW_EMPTY')}
        </Text>
      ) : null}
      <View style={styles.tiles}>
        <Tile label="OVERVIEW_OPEN" value={count(totalOpen(answer))} testID="overview-open" />
        <Tile label="OVERVIEW_OVERDUE" value={count(answer.Overdue)} testID="overview-overdue" alert={answer.Overdue > 0} />
        {isOfficer ? <Tile label="OVERVIEW_HANDED_TO_KOV" value={count(answer.HandedToKov)} testID="overview-kov" /> : null}
      </View>

      <Section title="OVERVIEW_BY_STATUS">
        {openByStatus(answer).map((entry) => (
          <Row key={entry.Status} label={t(statusTextKey(entry.Status))} value={count(entry.Count)} testID={`overview-status-${entry.Status}`} />
        ))}
      </Section>

      <Section title="OVERVIEW_MEDIAN_ACKNOWLEDGE">
        <MedianRows hours={answer.MedianHoursToAcknowledge} locale={locale} testID="overview-acknowledge" />
      </Section>
      <Section title="OVERVIEW_MEDIAN_RESOLVE">
        <MedianRows hours={answer.MedianHoursToResolve} locale={locale} testID="overview-resolve" />
      </Section>

      <Section title="OVERVIEW_WEEKLY">
        <WeeklyTrendChart weeks={answer.Weekly} locale={locale} />
      </Section>

      {answer.PerDormitory.length > 0 ? (
        <Section title="OVERVIEW_PER_DORMITORY">
          {answer.PerDormitory.map((site) => (
            <View key={site.SiteId} style={styles.dormitory} testID={`overview-site-${site.SiteId}`}>
              <Text style={styles.dormitoryName}>{site.SiteName}</Text>
              <View style={styles.dormitoryFigures}>
                <Figure label="OVERVIEW_OPEN" value={count(site.Open)} />
                <Figure label="OVERVIEW_OVERDUE" value={count(site.Overdue)} />
                <Figure label="OVERVIEW_TOTAL" value={count(site.Total)} />
              </View>
            </View>
          ))}
        </Section>
      ) : null}
    </ScrollView>
  );
}

/**
 * Takes a string key and translates it here, while the value arrives already formatted. Being
 * accessible as a whole, the tile is read out as one item, label first ("Open reports: 1,206"),
 * although the value is drawn on top.
 */
function Tile({ label, value, testID, alert = false }: { label: StringKey; value: string; testID: string; alert?: boolean }): React.JSX.Element {
  return (
    <View style={styles.tile} testID={testID} accessible accessibilityLabel={`${t(label)}: ${value}`}>
      <Text style={[styles.tileValue, alert && styles.alertValue]}>{value}</Text>
      <Text style={styles.tileLabel}>{t(label)}</Text>
    </View>
  );
}

/**
 * The title is a string key, unlike the label of Row, and is marked as a header so that screen
 * readers can move from section to section.
 */
function Section({ title, children }: { title: StringKey; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.sectionTitle} accessibilityRole="header">
        {t(title)}
      </Text>
      {children}
    </View>
  );
}

/**
 * The label is finished text, not a key: the caller translates it, since status rows first have to
 * find the key for their status.
 */
function Row({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.row} testID={testID}>
      <Text style={styles.rowLabel}>{label}</Text>
      <Text style={styles.rowValue}>{value}</Text>
    </View>
  );
}

/**
 * Draws the 30-day and the 90-day row and adds -30 and -90 to the given test ID, as in
 * overview-acknowledge-30. A median may be null when there is nothing to measure; formatHours
 * turns that into wording, so no check is needed here.
 */
function MedianRows({ hours, locale, testID }: { hours: MedianHours; locale: string; testID: string }): React.JSX.Element {
  return (
    <>
      <Row label={t('OVERVIEW_LAST_30_DAYS')} value={formatHours(hours.Last30Days, locale)} testID={`${testID}-30`} />
      <Row label={t('OVERVIEW_LAST_90_DAYS')} value={formatHours(hours.Last90Days, locale)} testID={`${testID}-90`} />
    </>
  );
}

/**
 * A small, unboxed counterpart of Tile for the dormitory cards. With flex 1 the three figures of a
 * card get equal widths, so the columns line up from one dormitory to the next.
 */
function Figure({ label, value }: { label: StringKey; value: string }): React.JSX.Element {
  return (
    <View style={styles.figure}>
      <Text style={styles.figureValue}>{value}</Text>
      <Text style={styles.figureLabel}>{t(label)}</Text>
    </View>
  );
}

/**
 * The tiles row has a margin of -4 to cancel the outer 4 of its tiles, which keeps their edges in
 * line with the sections below. A tile starts at 90 wide plus 8 of margin, so three need 294: a
 * row 336 wide holds them and shares out the other 42, 14 to each, while a narrower row than 294
 * wraps. In a row, rowLabel may shrink, so a long translation wraps and does not push the value
 * out.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 32 },
  title: { marginTop: 20, marginBottom: 12 },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, backgroundColor: colors.background },
  centreText: { marginTop: 8, textAlign: 'center', fontSize: 16, color: colors.fontLight, lineHeight: 24 },
  retry: { marginTop: 14, fontSize: 16, fontWeight: 'bold', color: colors.link, padding: 8 },
  tiles: { flexDirection: 'row', flexWrap: 'wrap', marginHorizontal: -4 },
  tile: { flexGrow: 1, flexBasis: 90, margin: 4, paddingVertical: 12, paddingHorizontal: 8, borderRadius: 8, backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D6DCE5', alignItems: 'center' },
  tileValue: { fontSize: 26, fontWeight: '800', color: colors.mainBlue },
  alertValue: { color: '#C62828' },
  tileLabel: { marginTop: 2, fontSize: 13, color: colors.fontLight, textAlign: 'center' },
  section: { marginTop: 16, padding: 12, borderRadius: 8, backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D6DCE5' },
  sectionTitle: { fontSize: 16, fontWeight: '700', color: colors.mainFont, marginBottom: 8 },
  row: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', paddingVertical: 5, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6EA' },
  rowLabel: { flexShrink: 1, fontSize: 14, color: colors.mainFont, marginRight: 8 },
  rowValue: { fontSize: 14, fontWeight: '700', color: colors.mainFont },
  dormitory: { paddingVertical: 8, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6EA' },
  dormitoryName: { fontSize: 14, fontWeight: '600', color: colors.mainFont },
  dormitoryFigures: { flexDirection: 'row', marginTop: 4 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 16, fontWeight: '700', color: colors.mainBlue },
  figureLabel: { fontSize: 12, color: colors.fontLight, textAlign: 'center' },
});
