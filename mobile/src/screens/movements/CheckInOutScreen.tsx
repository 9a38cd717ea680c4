// Records one check in or one check out per FIN, typed or scanned; a scanned FIN is recorded at
// once. One movement is sent at a time: while it runs, Submit and the scanner wait, so a double
// tap cannot record the same worker twice.
import React, { useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { Button, MyAlert, colors, theme } from '../../components';
import { t, useStrings } from '../../i18n';
import { useAppSelector } from '../../app/store';
import type { RootScreenProps } from '../../app/navigation/routes';
import { sendChange } from '../../outbox/sendChange';
import { isMovementAt } from '../../outbox/outboxEntries';
import { useWaitingEntries } from '../../outbox/useOutbox';
import type { OutboxEntry } from '../../outbox/outboxQueue';
import { renderDate } from '../../dates/renderDate';
import { WaitingCard } from '../../components/WaitingCard';
import { FinField } from '../../forms/FinField';
import { isValidFIN } from '../../forms/validation';
import { openFinScanner } from './finScanner';

type Props = RootScreenProps<'CheckInOut'>;

export default function CheckInOutScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((state) => state.user.userId);
  const { comeFrom, dormitory } = route.params;
  // Decides the direction sent to the service as well as the title and the completion text.
  const isCheckIn = comeFrom === 'checkIn';
  const [fin, setFin] = useState('');
  /** The FIN of the last recorded movement; its completion text shows until the next failure. */
  const [recorded, setRecorded] = useState<string | null>(null);
  const [sending, setSending] = useState(false);
  // The actual lock. A ref changes at once, whereas sending reaches the button only with the next
  // render, so a second tap in between would still get through. The state exists to draw the
  // spinner and disable the controls.
  const running = useRef(false);
  // The filter is given the site but not the direction, so each card takes its label from the
  // entry's own IsCheckIn rather than from this screen's mode.
  const waiting = useWaitingEntries((entry: OutboxEntry) => isMovementAt(entry, dormitory.SiteId));

  // Takes the FIN as an argument so that typed and scanned values share one path. The lock is
  // taken only after both checks have passed, so a refused text leaves nothing to release.
  const submit = (text: string) => {
    if (running.current) return;
    if (text === '') return MyAlert(t('ERROR_MSG_EMPTY_FIN'));
    if (!isValidFIN(text)) return MyAlert(t('ERROR_MSG_INVALID_FIN'));
    running.current = true;
    setSending(true);
    // Each of the four outcomes below calls this first; an outcome that skipped it would leave
    // Submit and the scanner disabled.
    const done = () => {
      running.current = false;
      setSending(false);
    };
    sendChange('checkInOut', { CreatedBy: userId, SiteId: dormitory.SiteId, Fin: text, IsCheckIn: isCheckIn }, userId, {
      onSent: (movements) => {
        done();
        // An answer without a movement does not count as recorded: the FIN stays in the field and
        // no completion is shown for it.
        if (!Array.isArray(movements) || movements.length === 0) return;
        setFin('');
        // Uses the submitted text, not the field, which has just been emptied and may have been
        // edited during the request.
        setRecorded(text);
      },
      onRefused: (message) => {
        done();
        setRecorded(null);
        MyAlert(message);
      },
      // Listed below as waiting; the gate goes on with the next worker.
      onQueued: () => {
        done();
        // Empties the field as a sent movement does, but hides the completion text, because this
        // movement has not reached the service yet.
        setFin('');
        setRecorded(null);
      },
      // Unlike a queued movement, this one keeps its FIN in the field, so the user can submit it
      // again.
      onOutboxFull: () => {
        done();
        setRecorded(null);
        MyAlert(t('OUTBOX_FULL'));
      },
    });
  };

  // Passes the scanned value on directly, since fin still holds the old text until the next
  // render. A scan that fails the check stays in the field, where it can be corrected.
  const onScanned = (scanned: string) => {
    setFin(scanned);
    submit(scanned);
  };

  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="check-in-out">
      <Text style={[theme.title, styles.title]}>{t(isCheckIn ? 'DAILY_CHECK_IN' : 'DAILY_CHECK_OUT')}</Text>
      <FinField
        testID="check-fin"
        value={fin}
        onChangeText={setFin}
        onSubmitEditing={() => submit(fin)}
        onScan={() => openFinScanner(navigation, onScanned)}
        scanDisabled={sending}
      />
      <Button testID="check-submit" text={t('BUTTON_SUBMIT')} onPress={() => submit(fin)} disabled={sending} />
      {sending ? <ActivityIndicator testID="check-sending" color={colors.mainBlue} /> : null}
      {recorded !== null ? (
        <>
          <Text testID="check-completed" style={styles.completed}>{t(isCheckIn ? 'CHECK_IN_COMPLETED' : 'CHECK_OUT_COMPLETED')}</Text>
          <Text testID="check-completed-fin" style={styles.completedFin}>{recorded}</Text>
        </>
      ) : null}
      {waiting.length > 0 ? (
        <View testID="waiting-movements" style={styles.waiting}>
          {waiting.map((entry) => (
            <WaitingCard
              key={entry.key}
              testID={`waiting-movement-${entry.body.Fin}`}
              state={t('OUTBOX_WAITING')}
              text={`${t(entry.body.IsCheckIn ? 'DAILY_CHECK_IN' : 'DAILY_CHECK_OUT')}: ${entry.body.Fin}`}
              time={renderDate(entry.createdAt)}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 24, paddingBottom: 24 },
  title: { marginBottom: 16 },
  completed: { marginTop: 12, fontSize: 18, fontWeight: 'bold', color: colors.activeGreen, textAlign: 'center' },
  completedFin: { marginTop: 4, fontSize: 14, color: colors.fontLight, textAlign: 'center' },
  waiting: { marginTop: 8 },
});
