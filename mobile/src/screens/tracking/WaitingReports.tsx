// The user's new reports that wait on the phone for the network, above the list of sent ones.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components';
import { t } from '../../i18n';
import { cleanAddress } from '../../places/addressModel';
import { renderDate } from '../../reports/reportModel';
import { isEntryOf, type EntryOf } from '../../outbox/outboxEntries';
import { useEntrySettled, useWaitingEntries } from '../../outbox/useOutbox';
import type { OutboxEntry } from '../../outbox/outboxQueue';

/** Lists the waiting reports of `userId`; `onSent` runs when one of them has gone out. */
export function WaitingReports({ userId, onSent }: { userId: string; onSent: () => void }): React.JSX.Element | null {
  // Written as a type guard, so the entries below are known to be new reports and their
  // `Description` and `Address` can be read without a cast. The user check keeps out reports
  // queued under another account on the same phone.
  const belongs = (entry: OutboxEntry): entry is EntryOf<'saveReport'> => isEntryOf(entry, 'saveReport') && entry.userId === userId;
  const waiting = useWaitingEntries(belongs);
  // Uses the same test as the list, so `onSent` answers just for reports that could be shown here.
  // It must stay above the early return: hooks have to run on each render, including those with an
  // empty list.
  useEntrySettled(belongs, (event) => {
    // Entries that settle in another way than being sent don't call `onSent`.
    if (event.kind === 'sent') onSent();
  });
  if (waiting.length === 0) return null;
  // A missing address becomes an empty string first, because `String(undefined)` would show the
  // word "undefined".
  return (
    <View style={styles.box} testID="waiting-reports">
      {waiting.map((entry) => (
        <View key={entry.key} style={styles.card} testID={`waiting-report-${entry.key}`}>
          <Text style={styles.state} testID="waiting-report-state">{t('OUTBOX_WAITING')}</Text>
          <Text style={styles.text} numberOfLines={2}>{entry.body.Description}</Text>
          <Text style={styles.small} numberOfLines={1}>{cleanAddress(String(entry.body.Address.Address ?? ''))}</Text>
          <Text style={styles.small}>{renderDate(entry.createdAt)}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { paddingHorizontal: 10, paddingTop: 10, gap: 8 },
  card: { padding: 10, borderRadius: 6, backgroundColor: colors.white, borderLeftWidth: 4, borderLeftColor: colors.mainYellow },
  state: { fontSize: 14, fontWeight: 'bold', color: colors.mainFont, marginBottom: 2 },
  text: { fontSize: 14, color: colors.mainFont },
  small: { fontSize: 12, color: colors.fontLight },
});
