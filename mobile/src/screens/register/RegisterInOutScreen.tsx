// Registers one worker in or out of a dormitory, or corrects one register record. After a
// registration the form stays, with the block kept, for the next worker; a correction closes
// once it is confirmed.
import React, { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, TextInput, View } from 'react-native';
import type { RegisterInOutRequest } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { Button, MyAlert, colors, theme } from '../../components';
import { t, useStrings, type StringKey } from '../../i18n';
import { isFinNumberRegistered } from '../../service';
import { sendChange } from '../../outbox/sendChange';
import { isRegistrationAt } from '../../outbox/outboxEntries';
import { useWaitingEntries } from '../../outbox/useOutbox';
import type { OutboxEntry } from '../../outbox/outboxQueue';
import { seemsOnline } from '../../platform/network';
import { renderDate } from '../../dates/renderDate';
import { WaitingCard } from '../../components/WaitingCard';
import { FinField } from '../../forms/FinField';
import { AddressInput, FieldCaption, formStyles } from './RegisterFormParts';
import { FIELD_MAX, acceptFinChange, finRefusal } from './registerFields';
import { useFinScanner } from './useFinScanner';

type Props = RootScreenProps<'RegisterInOut'>;
type Mode = Props['route']['params']['comeFrom'];

/**
 * The full Record makes the compiler ask for a title whenever a mode is added. The success texts
 * are partial because a correction has none: it confirms with an alert and closes, so looking up
 * 'update' gives undefined, which onSent would turn into null.
 */
const TITLES: Record<Mode, StringKey> = { registerIn: 'REGISTER_IN', registerOut: 'REGISTER_OUT', update: 'UPDATE_VIEW' };
const SUCCESS_TEXTS: Partial<Record<Mode, StringKey>> = { registerIn: 'REGISTER_SUCCESS', registerOut: 'DEREGISTER_SUCCESS' };

/**
 * Submitting runs through onSubmit, which picks one of three paths: a correction goes to
 * sendUpdate, a register-out or an offline registration goes straight to sendRegistration, and an
 * online register-in first asks whether the FIN is registered at another site. Both senders hand
 * the change to sendChange and react to its four outcomes: sent, refused, queued or outbox full.
 */
export default function RegisterInOutScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { comeFrom: mode, dormitory, item, refresh } = route.params;
  const userId = useAppSelector((state) => state.user.userId);
  const defaultBlock = useAppSelector((state) => state.appState.blockNumber);
  // Only a correction starts with the record's FIN; a registration starts empty even if an item
  // was passed.
  const [fin, setFin] = useState(mode === 'update' ? (item?.Fin ?? '') : '');
  // The || lets an empty block fall through as well as a missing one: with BlockNo '' and '5A' in
  // the store, the field starts as '5A'. Floor, unit and remarks have no such default, so ?? is
  // enough for them.
  const [block, setBlock] = useState(item?.BlockNo || defaultBlock || '');
  const [floor, setFloor] = useState(item?.FloorNo ?? '');
  const [unit, setUnit] = useState(item?.UnitNo ?? '');
  const [remarks, setRemarks] = useState(item?.Remarks ?? '');
  // The form has no control for this flag. A correction sends back the record's own value, so that
  // saving another field does not reset it; a registration sends false.
  const isCleanBlock = mode === 'update' ? (item?.IsCleanBlock ?? false) : false;
  const [busy, setBusyState] = useState(false);
  // Guards against a second press in the moment before the button shows busy.
  const busyRef = useRef(false);
  // Holds the string key, not the translated text, so the message is looked up again at each
  // render.
  const [success, setSuccess] = useState<StringKey | null>(null);
  const scanFin = useFinScanner(setFin);
  const waiting = useWaitingEntries((entry: OutboxEntry) => isRegistrationAt(entry, dormitory.SiteId));
  // The success text sits below the button: brought into view so the operator sees it.
  const scroll = useRef<ScrollView>(null);
  // Effects run after the commit, so the success text is already part of the content when the view
  // scrolls to its end. Clearing the text to null does not scroll.
  useEffect(() => {
    if (success) scroll.current?.scrollToEnd({ animated: true });
  }, [success]);

  // The ref changes at once, the state only with the next render. Change both through this
  // function, or the press guard and the disabled button drift apart.
  const setBusy = (value: boolean) => {
    busyRef.current = value;
    setBusyState(value);
  };

  // Shared by a refused registration, a full outbox and a failed FIN check. The fields stay filled
  // so the operator can submit again, while an earlier success text is removed because it would
  // contradict the alert.
  const failed = (message: unknown) => {
    setBusy(false);
    setSuccess(null);
    MyAlert(message);
  };

  // Expects onSubmit to have set busy already; each of the four outcomes below releases it. The
  // values are those of the render in which submit was pressed. For a register-out the address
  // inputs are hidden, yet the block held in state is still sent.
  const sendRegistration = () => {
    const registration: RegisterInOutRequest = {
      CreatedBy: userId,
      SiteId: dormitory.SiteId,
      Fin: fin,
      BlockNumber: block,
      FloorNumber: floor,
      UnitNumber: unit,
      IsCleanBlock: isCleanBlock,
      Remarks: remarks,
      IsRegisterIn: mode === 'registerIn',
    };
    // The block stays for the next worker of the same block.
    const clearForNext = () => {
      setFin('');
      setFloor('');
      setUnit('');
      setRemarks('');
      setBusy(false);
    };
    sendChange('registerInOut', registration, userId, {
      onSent: () => {
        clearForNext();
        setSuccess(SUCCESS_TEXTS[mode] ?? null);
      },
      onRefused: failed,
      // Listed below as waiting.
      onQueued: () => {
        // The form is emptied as after a sent registration, but no success text is shown, since
        // the service has not confirmed anything yet.
        clearForNext();
        setSuccess(null);
      },
      // Goes through failed and not clearForNext, so what was typed is kept.
      onOutboxFull: () => failed(t('OUTBOX_FULL')),
    });
  };

  const sendUpdate = () => {
    // The request needs the RegisterId of an existing record. The return comes before setBusy, so
    // the button is not left disabled.
    if (!item) return;
    setBusy(true);
    sendChange(
      'updateRegisterInOut',
      {
        RegisterId: item.RegisterId,
        CreatedBy: userId,
        Fin: fin,
        FloorNumber: floor,
        BlockNumber: block,
        UnitNumber: unit,
        IsCleanBlock: isCleanBlock,
        Remarks: remarks,
      },
      userId,
      {
        // The opener's refresh gets the id of the corrected record, and the form closes only from
        // the alert's callback, once the operator has read the message.
        onSent: () => {
          setBusy(false);
          refresh?.(item.RegisterId);
          MyAlert(t('TEMPERATURE_SUBMITTED'), () => navigation.goBack());
        },
        onRefused: (message) => {
          setBusy(false);
          MyAlert(message);
        },
        // Closes like a sent correction but skips refresh, because the service does not hold the
        // change yet.
        onQueued: () => {
          setBusy(false);
          MyAlert(t('OUTBOX_SAVED'), () => navigation.goBack());
        },
        onOutboxFull: () => {
          setBusy(false);
          MyAlert(t('OUTBOX_FULL'));
        },
      },
    );
  };

  const onSubmit = () => {
    if (busyRef.current) return;
    if (mode === 'update') return sendUpdate();
    // A correction has already branched off, so this check concerns registrations. It runs before
    // busy is set, which leaves the button usable after a refusal.
    const refusal = finRefusal(fin);
    if (refusal) return MyAlert(t(refusal));
    setBusy(true);
    // Without a network the question cannot be asked: the registration waits in the outbox.
    if (mode === 'registerOut' || !seemsOnline()) return sendRegistration();
    isFinNumberRegistered(
      { FinNumber: fin },
      (check) => {
        // With the form at site 7, a record at site 8 raises the question; a record at site 7, or
        // none, is sent directly. Busy stays set while the question is open, and declining it
        // releases the form without sending.
        if (check?.IsRegistered && check.Record && check.Record.SiteId !== dormitory.SiteId) {
          MyAlert(t('RESIDENT_REGISTERED_ELSEWHERE'), sendRegistration, true, () => setBusy(false));
        } else {
          sendRegistration();
        }
      },
      failed,
    );
  };

  return (
    <ScrollView ref={scroll} style={theme.container} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled" testID="register-in-out">
      <Text style={theme.title}>{t(TITLES[mode])}</Text>
      <View style={styles.rules}>
        <Text style={styles.rule}>{`1. ${t('RESIDENT_RULE_BLOCK')}`}</Text>
        <Text style={styles.rule}>{`2. ${t('RESIDENT_RULE_FLOOR_UNIT')}`}</Text>
      </View>
      <View style={formStyles.card}>
        <FinField value={fin} onChangeText={(next) => setFin(acceptFinChange(fin, next))} onScan={mode === 'update' ? undefined : scanFin} testID="register-fin" />
        {mode !== 'registerOut' ? (
          <>
            <AddressInput field="block" label={t('RESIDENT_LABEL_BLOCK')} value={block} onChange={setBlock} testID="register-block" />
            <AddressInput field="floor" label={t('ATTENDANCE_LABEL_FLOOR')} value={floor} onChange={setFloor} testID="register-floor" />
            <AddressInput field="unit" label={t('ATTENDANCE_LABEL_ROOM')} value={unit} onChange={setUnit} testID="register-unit" />
          </>
        ) : null}
        <View style={styles.remarks}>
          <FieldCaption text={t('ATTENDANCE_LABEL_REMARK')} />
          <TextInput
            testID="register-remarks"
            value={remarks}
            onChangeText={setRemarks}
            maxLength={FIELD_MAX.remarks}
            multiline
            style={[theme.txtInputSlim, styles.remarksInput]}
          />
        </View>
      </View>
      <Button text={t('BUTTON_SUBMIT')} onPress={onSubmit} disabled={busy} testID="register-submit" />
      {busy ? <ActivityIndicator color={colors.mainBlue} testID="register-busy" /> : null}
      {success ? (
        <Text style={styles.success} testID="register-success">
          {t(success)}
        </Text>
      ) : null}
      {waiting.length > 0 ? (
        <View testID="waiting-registrations" style={styles.waiting}>
          {waiting.map((entry) => (
            <WaitingCard
              key={entry.key}
              testID={`waiting-registration-${entry.body.Fin}`}
              state={t('OUTBOX_WAITING')}
              text={`${t(entry.body.IsRegisterIn ? 'REGISTER_IN' : 'REGISTER_OUT')}: ${entry.body.Fin}`}
              time={renderDate(entry.createdAt)}
            />
          ))}
        </View>
      ) : null}
    </ScrollView>
  );
}

/**
 * The growing content container fills the screen even when the form is short. On Android,
 * textAlignVertical puts the first line of the multiline remarks at the top instead of the middle.
 */
const styles = StyleSheet.create({
  content: { flexGrow: 1, paddingHorizontal: 16, paddingTop: 14, paddingBottom: 24 },
  rules: { marginTop: 6 },
  rule: { fontSize: 13, color: colors.fontLight, marginVertical: 2 },
  remarks: { marginVertical: 4 },
  remarksInput: { width: '100%', maxWidth: '100%', minHeight: 56, paddingTop: 8, textAlignVertical: 'top' },
  waiting: { marginTop: 8 },
  success: { marginTop: 8, fontSize: 16, fontWeight: '700', color: colors.activeGreen, textAlign: 'center' },
});
