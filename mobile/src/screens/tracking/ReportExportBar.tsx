// Above the operator's For Action list: export the list, as filtered, as .xlsx or .csv.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';
import type { ReportExportFormat, ReportListRequest } from '@bunkwise/contract';
import { MyAlert, Touchable, colors } from '../../components';
import { t } from '../../i18n';
import { exportReports } from './reportExport';

/**
 * Button order follows this array. The labels are text keys, translated when the bar renders.
 */
const FORMATS: readonly { format: ReportExportFormat; label: 'EXPORT_XLSX' | 'EXPORT_CSV' }[] = [
  { format: 'xlsx', label: 'EXPORT_XLSX' },
  { format: 'csv', label: 'EXPORT_CSV' },
];

/**
 * Takes the list request as a function, so it is read at the moment of the press and the export
 * follows the filter then in force. The function may also return null or undefined, which is
 * handed on to exportReports as it is.
 */
export function ReportExportBar({ listRequest }: { listRequest: () => ReportListRequest | null | undefined }): React.JSX.Element {
  // Drives what is drawn: disabled buttons and the spinner. The ref below is what decides whether
  // a press may start an export.
  const [busy, setBusy] = useState(false);
  // A second press while one export runs sends nothing (state alone lags a fast double tap).
  const running = useRef(false);

  const start = (format: ReportExportFormat) => {
    // One flag serves both formats, so a running .xlsx export also holds back .csv.
    if (running.current) return;
    running.current = true;
    setBusy(true);
    // A failure is expected as a resolved outcome of kind 'failed', not as a rejection: the busy
    // state is ended only in this callback.
    void exportReports(format, listRequest()).then((outcome) => {
      // Both flags are cleared before the alert, so the buttons can be used again whatever the
      // outcome was.
      running.current = false;
      setBusy(false);
      // Other outcomes end without a message from the bar.
      if (outcome.kind === 'failed') MyAlert(outcome.message);
    });
  };

  return (
    <View style={styles.bar} testID="report-export">
      <Text style={styles.label}>{t('EXPORT_LIST')}</Text>
      {FORMATS.map(({ format, label }) => (
        <Touchable
          key={format}
          style={[styles.button, busy && styles.disabled]}
          onPress={() => start(format)}
          disabled={busy}
          accessibilityRole="button"
          accessibilityState={{ disabled: busy, busy }}
          testID={`report-export-${format}`}
        >
          <Text style={styles.buttonText}>{t(label)}</Text>
        </Touchable>
      ))}
      {busy ? <ActivityIndicator color={colors.mainBlue} style={styles.busy} testID="report-export-busy" /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', paddingHorizontal: 12, paddingVertical: 6, backgroundColor: colors.white, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#D6DCE5' },
  label: { fontSize: 14, fontWeight: '600', color: colors.mainFont, marginRight: 8 },
  button: { paddingHorizontal: 10, paddingVertical: 6, marginVertical: 2, marginRight: 8, borderRadius: 6, borderWidth: 1, borderColor: colors.mainBlue },
  disabled: { opacity: 0.5 },
  buttonText: { fontSize: 14, fontWeight: '700', color: colors.mainBlue },
  busy: { marginLeft: 4 },
});
