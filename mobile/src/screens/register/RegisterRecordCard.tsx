// One register record in the search and update lists; the record updated last is highlighted.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { RegisterRecord } from '@bunkwise/contract';
import { Touchable, colors } from '../../components';
import { renderDate } from '../../dates/renderDate';
import { t } from '../../i18n';

/**
 * Exported so that other code can use the same colour as the highlighted card.
 */
export const HIGHLIGHT_COLOR = '#e4eaf5';

/**
 * Sets one label and value pair. The colon belongs to the label passed in, which is why the
 * callers below append it to some labels and not to others.
 */
function Line({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/** `onHistory`, where given, adds a link to the FIN's register history. */
export function RegisterRecordCard({
  record,
  highlighted,
  onPress,
  onHistory,
}: {
  record: RegisterRecord;
  /**
   * Sets the background and also the selected accessibility state, so a screen reader is told what
   * the colour shows.
   */
  highlighted: boolean;
  onPress: () => void;
  /**
   * The link is a touchable nested in the card's own touchable. React Native gives a touch to the
   * innermost one, so opening the history does not also run onPress.
   */
  onHistory?: () => void;
}): React.JSX.Element {
  // Either date may be absent, and its line is then left out: a record with a RegisterInDate but
  // no RegisterOutDate shows just the registered-in line. The RegisterId in the test ids keeps
  // cards with the same FIN apart.
  return (
    <Touchable
      style={[styles.card, highlighted && styles.highlighted]}
      onPress={onPress}
      accessibilityRole="button"
      accessibilityState={{ selected: highlighted }}
      testID={`register-record-${record.RegisterId}`}
    >
      <Line label={`${t('ATTENDANCE_LABEL_FIN_NUMBER')}:`} value={record.Fin} />
      <Line label={`${t('RESIDENT_LABEL_BLOCK')}:`} value={record.BlockNo} />
      <Line label={`${t('ATTENDANCE_LABEL_FLOOR')}:`} value={record.FloorNo} />
      <Line label={`${t('ATTENDANCE_LABEL_ROOM')}:`} value={record.UnitNo} />
      {record.RegisterInDate ? <Line label={t('RESIDENT_CARD_REGISTERED_IN')} value={renderDate(record.RegisterInDate)} /> : null}
      {record.RegisterOutDate ? <Line label={t('RESIDENT_CARD_REGISTERED_OUT')} value={renderDate(record.RegisterOutDate)} /> : null}
      {onHistory ? (
        <Touchable style={styles.history} onPress={onHistory} accessibilityRole="button" testID={`register-history-${record.RegisterId}`}>
          <Text style={styles.historyText}>{t('FIN_HISTORY_BUTTON')}</Text>
        </Touchable>
      ) : null}
    </Touchable>
  );
}

/**
 * Because a line wraps and its value may shrink, a long value moves below its label instead of
 * running out of the card.
 */
const styles = StyleSheet.create({
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 10,
    marginTop: 10,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D6DCE5',
  },
  highlighted: { backgroundColor: HIGHLIGHT_COLOR },
  line: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 1 },
  label: { fontSize: 14, fontWeight: '600', color: colors.fontLight, marginRight: 6 },
  value: { flexShrink: 1, fontSize: 14, color: colors.mainFont },
  history: { alignSelf: 'flex-end', paddingHorizontal: 8, paddingVertical: 4 },
  historyText: { fontSize: 14, fontWeight: '700', color: colors.link },
});
