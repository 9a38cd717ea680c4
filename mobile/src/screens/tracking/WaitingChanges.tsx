// Everything of the user's that waits on the phone for the network, above the reports list: new
// reports, comments and status changes, check ins and register changes. The dashboard opens
// without a network too, so this is where the user sees what will still go out.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components';
import { t } from '../../i18n';
import { cleanAddress } from '../../places/addressModel';
import { renderDate } from '../../reports/reportModel';
import { describeEntry } from '../../outbox/outboxEntries';
import { useEntrySettled, useWaitingEntries } from '../../outbox/useOutbox';
import type { OutboxEntry } from '../../outbox/outboxQueue';

function EntryLines({ entry }: { entry: OutboxEntry }): React.JSX.Element {
  if (entry.operation !== 'saveReport') return <Text style={styles.text} numberOfLines={2}>{describeEntry(entry, t)}</Text>;
  return (
    <>
      <Text style={styles.text} numberOfLines={2}>{entry.body.Description}</Text>
      <Text style={styles.small} numberOfLines={1}>{cleanAddress(String(entry.body.Address.Address ?? ''))}</Text>
    </>
  );
}

/** Lists the waiting changes of `userId`; `onReportSent` runs when a new report has gone out. */
export function WaitingChanges({ userId, onReportSent }: { userId: string; onReportSent: () => void }): React.JSX.Element | null {
  const belongs = (entry: OutboxEntry) => entry.userId === userId;
  const waiting = useWaitingEntries(belongs);
  useEntrySettled(belongs, (event) => {
    if (event.kind === 'sent' && event.entry.operation === 'saveReport') onReportSent();
  });
  if (waiting.length === 0) return null;
  return (
    <View style={styles.box} testID="waiting-changes">
      {waiting.map((entry) => (
        <View key={entry.key} style={styles.card} testID={`waiting-entry-${entry.key}`}>
          <Text style={styles.state}>{t('OUTBOX_WAITING')}</Text>
          <EntryLines entry={entry} />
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
