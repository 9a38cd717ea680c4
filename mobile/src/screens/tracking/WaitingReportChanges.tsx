// Comments and status changes of one report that wait on the phone for the network, at the end
// of its history.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { REPORT_STATUS } from '@bunkwise/contract';
import { colors } from '../../components';
import { t } from '../../i18n';
import { renderDate, statusTextKey } from '../../reports/reportModel';
import { isReportChange } from '../../outbox/outboxEntries';
import { useWaitingEntries } from '../../outbox/useOutbox';
import type { OutboxEntry } from '../../outbox/outboxQueue';

export function WaitingReportChanges({ reportId }: { reportId: number | string }): React.JSX.Element | null {
  // The queue can hold entries for other reports and of other kinds. `isReportChange` picks the
  // ones for this report, and the markup below relies on that when it reads `StatusTypeId` and
  // `Remarks` from the body.
  const waiting = useWaitingEntries((entry: OutboxEntry) => isReportChange(entry, reportId));
  // With nothing waiting the history gets no extra element, not even an empty box.
  if (waiting.length === 0) return null;
  // A comment shows just its remarks, as its status would add nothing. Another change shows its
  // status text, followed by remarks if it has some, so a change without remarks still says what
  // will be sent.
  return (
    <View testID="waiting-report-changes">
      {waiting.map((entry) => (
        <View key={entry.key} style={styles.entry} testID={`waiting-change-${entry.key}`}>
          <Text style={styles.state} testID="waiting-change-state">{`${t('OUTBOX_WAITING')} · ${renderDate(entry.createdAt)}`}</Text>
          {entry.body.StatusTypeId !== REPORT_STATUS.COMMENT ? <Text style={styles.text}>{t(statusTextKey(entry.body.StatusTypeId))}</Text> : null}
          {entry.body.Remarks ? <Text style={styles.text}>{entry.body.Remarks}</Text> : null}
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  entry: { paddingVertical: 8, paddingLeft: 8, borderLeftWidth: 4, borderLeftColor: colors.mainYellow, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rowSeparator },
  state: { fontSize: 12, fontWeight: 'bold', color: colors.mainFont },
  text: { fontSize: 14, color: colors.mainFont },
});
