// A dormitory's check records as cards, and when the search list shows "No Record".
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { CheckRecord } from '@bunkwise/contract';
import { colors } from '../../components';
import { t } from '../../i18n';
import { renderDate } from '../../dates/renderDate';

/**
 * The search list shows "No Record" when it is empty and the count is not on show: before the
 * count has arrived, and after any search. Between the count's arrival and the first search an
 * empty search list shows nothing.
 */
export function searchShowsNoRecord(searchList: readonly CheckRecord[], countShown: boolean): boolean {
  return searchList.length === 0 && !countShown;
}

export function NoRecordCard(): React.JSX.Element {
  return (
    <View style={styles.card} testID="check-no-record">
      <Text style={styles.noRecord}>{t('ATTENDANCE_NO_RECORD')}</Text>
    </View>
  );
}

function Line({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <Text style={styles.line}>
      <Text style={styles.label}>{`${label} `}</Text>
      {value}
    </Text>
  );
}

export function CheckRecordCard({ record }: { record: CheckRecord }): React.JSX.Element {
  return (
    <View style={styles.card} testID={`check-record-${record.Fin}`}>
      <Line label={`${t('ATTENDANCE_LABEL_FIN_NUMBER')}:`} value={record.Fin} />
      {record.Created ? <Line label={t('CHECK_IN_LABEL_CREATED')} value={renderDate(record.Created)} /> : null}
      {record.CheckInDate ? <Line label={t('CHECK_IN_LABEL_CHECKED_IN')} value={renderDate(record.CheckInDate)} /> : null}
      {record.CheckOutDate ? <Line label={t('CHECK_IN_LABEL_CHECKED_OUT')} value={renderDate(record.CheckOutDate)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    marginHorizontal: 16,
    marginVertical: 6,
    padding: 12,
    borderRadius: 6,
    backgroundColor: colors.white,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: colors.rowSeparator,
  },
  line: { fontSize: 14, color: colors.mainFont, marginBottom: 2 },
  label: { fontWeight: 'bold', color: colors.fontLight },
  noRecord: { fontSize: 15, color: colors.fontLight, textAlign: 'center' },
});
