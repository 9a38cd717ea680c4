// The register history of one FIN at the user's dormitories, newest first: what was done, when,
// by whom and what changed. Opened from a record of the update list.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, View } from 'react-native';
import type { FinHistoryEntry } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { colors, theme } from '../../components';
import { renderDate } from '../../dates/renderDate';
import { t, useStrings } from '../../i18n';
import { fillIn } from '../../reports/fillIn';
import { getFinHistory } from '../../service';
import { actionTextKey } from './finHistory';

type Props = RootScreenProps<'FinHistory'>;

/**
 * Entries exist only in the 'entries' state and a message only in 'failed', so the compiler forces
 * a check of the kind before either is read. An empty history is 'entries' with an empty list, not
 * a failure.
 */
type Shown = { kind: 'loading' } | { kind: 'failed'; message: string } | { kind: 'entries'; entries: FinHistoryEntry[] };

/** Newest first whatever order the answer came in (ISO texts sort as times). */
function newestFirst(entries: FinHistoryEntry[]): FinHistoryEntry[] {
  // Sorts a copy, because sort works in place and would reorder the caller's array. Comparing as
  // text needs every At in the same ISO form: "2026-12-05T…" is greater than "2026-12-04T…", so it
  // gets -1 and comes first. Equal times keep the order they arrived in.
  return [...entries].sort((a, b) => (a.At < b.At ? 1 : a.At > b.At ? -1 : 0));
}

export default function FinHistoryScreen({ route }: Props): React.JSX.Element {
  useStrings();
  const { fin } = route.params;
  const userId = useAppSelector((state) => state.user.userId);
  const [shown, setShown] = useState<Shown>({ kind: 'loading' });
  // Read by the callbacks of load, which can run after the user has left the screen; a ref gives
  // them the current value without causing a render. The effect sets it to true again because
  // React may run an effect's cleanup and then the effect once more on the same component, as
  // Strict Mode does in development.
  const mounted = useRef(true);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  // Serves both the first request and "Try again", and goes back to 'loading' first so that an old
  // failure or list disappears while waiting. An answer that is not an array counts as an empty
  // history, and a failure without a usable text gets the general message.
  const load = useCallback(() => {
    setShown({ kind: 'loading' });
    getFinHistory(
      { UserId: userId, FinNumber: fin },
      (entries) => mounted.current && setShown({ kind: 'entries', entries: Array.isArray(entries) ? newestFirst(entries) : [] }),
      (message) =>
        mounted.current && setShown({ kind: 'failed', message: typeof message === 'string' && message !== '' ? message : t('FIN_HISTORY_LOAD_FAILED') }),
    );
  }, [userId, fin]);
  // load changes identity only with userId or fin, so this asks once on mount and again when
  // either changes.
  useEffect(load, [load]);

  const title = (
    <Text style={[theme.title, styles.title]} accessibilityRole="header">
      {fillIn(t('FIN_HISTORY_TITLE'), { fin })}
    </Text>
  );
  // Past this return the kind can only be 'entries', which is what lets the list below read
  // shown.entries.
  if (shown.kind !== 'entries') {
    return (
      <View style={theme.container}>
        {title}
        {shown.kind === 'loading' ? (
          <ActivityIndicator color={colors.mainBlue} style={styles.busy} testID="fin-history-loading" />
        ) : (
          <View style={styles.failed} testID="fin-history-failed">
            <Text style={styles.centreText}>{shown.message}</Text>
            <Text accessibilityRole="button" style={styles.retry} onPress={load} testID="fin-history-retry">
              {t('TXT_TRY_AGAIN')}
            </Text>
          </View>
        )}
      </View>
    );
  }
  // The title is the list's header here, so it scrolls with the entries and stays above the empty
  // text. The index is part of the key because two entries may carry the same time.
  return (
    <FlatList
      style={theme.container}
      contentContainerStyle={styles.content}
      data={shown.entries}
      keyExtractor={(entry, index) => `${entry.At}-${index}`}
      ListHeaderComponent={title}
      ListEmptyComponent={
        <Text style={styles.centreText} testID="fin-history-empty">
          {t('FIN_HISTORY_EMPTY')}
        </Text>
      }
      renderItem={({ item, index }) => <HistoryEntry entry={item} testID={`fin-history-entry-${index}`} />}
      testID="fin-history"
    />
  );
}

function HistoryEntry({ entry, testID }: { entry: FinHistoryEntry; testID: string }): React.JSX.Element {
  // An action without a text key is shown by its raw name, so a kind this app does not know still
  // gets a readable row.
  const key = actionTextKey(entry.Action);
  return (
    <View style={styles.entry} testID={testID}>
      <View style={styles.entryTop}>
        <Text style={styles.action}>{key ? t(key) : entry.Action}</Text>
        <Text style={styles.when}>{renderDate(entry.At)}</Text>
      </View>
      <Text style={styles.detail}>{entry.SiteName}</Text>
      {entry.ByName !== '' ? <Text style={styles.detail}>{fillIn(t('FIN_HISTORY_BY'), { name: entry.ByName })}</Text> : null}
      {entry.Changes !== '' ? <Text style={styles.changes}>{entry.Changes}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  title: { marginTop: 20, marginBottom: 8, paddingHorizontal: 16 },
  busy: { marginTop: 24 },
  failed: { alignItems: 'center', padding: 24 },
  centreText: { marginTop: 16, textAlign: 'center', fontSize: 15, color: colors.fontLight, lineHeight: 22 },
  retry: { marginTop: 12, fontSize: 16, fontWeight: 'bold', color: colors.link, padding: 8 },
  entry: { marginTop: 10, padding: 12, borderRadius: 8, backgroundColor: colors.white, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D6DCE5' },
  entryTop: { flexDirection: 'row', justifyContent: 'space-between', flexWrap: 'wrap' },
  action: { fontSize: 15, fontWeight: '700', color: colors.mainFont, marginRight: 8 },
  when: { fontSize: 13, color: colors.fontLight },
  detail: { marginTop: 2, fontSize: 13, color: colors.fontLight },
  changes: { marginTop: 4, fontSize: 14, color: colors.mainFont },
});
