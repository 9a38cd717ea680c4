// Identity scanning: an officer collects the FINs of workers who move from a source to a
// destination address, by scanning passes or typing FINs, and submits them as one batch. The
// pending view lists the FINs of the uploaded ID sheets not submitted yet.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import type { PendingScan } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { BackButton } from '../../app/navigation/HeaderButtons';
import { useAppSelector } from '../../app/store';
import { Button, Loading, MyAlert, Touchable, colors } from '../../components';
import { GlyphIcon, SearchIcon } from '../../components/icons';
import { t, useStrings } from '../../i18n';
import type { SiteAddress } from '../../places/addressModel';
import { RequestCameraPermission } from '../../platform/permissions';
import { confirmByVibration } from '../../platform/vibration';
import { deleteUploadedRecords, getUnscannedRecords, insertScannedID, isFinnumberAvailable } from '../../service';
import {
  afterLookUp,
  emptyRecord,
  finErrorWhileTyping,
  floorOrUnitChange,
  receiverStep,
  scanBatch,
  scannedFins,
  submitRefusal,
  updateRecord,
  type ChosenAddress,
  type FinSource,
  type WorkerRecord,
} from './attendanceModel';
import { scanDrafts } from './scanDraft';
import { TrashIcon } from './TrashIcon';

/**
 * Fixed English text, handed to MyAlert as it stands, unlike the messages that go through t(). It
 * is shown when the first load of the pending list fails; the later refreshes after a clear or a
 * submission fail without it.
 */
const PENDING_FAILED = 'Get pending list fail.';
const PLEASE_WAIT = 'Please waiting...';
const FLASH_MS = 900;
/**
 * Each change restarts this wait, so a run of keystrokes less than 300 ms apart ends in one write
 * of the draft.
 */
const DRAFT_SAVE_DELAY_MS = 300;
const SCANNED_PENDING = '#e4eaf5';
const FLASH = '#FFF1B8';

type Props = RootScreenProps<'SubmitAttendance'>;
type Which = 'source' | 'destination';

/**
 * Holds the whole state of the screen; the cards below it only report changes. Scanned and edited
 * FINs both pass through receiveFin, which checks for duplicates, asks the service and then
 * changes the list. The list and both addresses are mirrored into the draft store after each
 * change, and a confirmed submission empties the list but keeps the addresses, so the next group
 * can start from them.
 */
export default function SubmitAttendanceScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((s) => s.user.userId);
  const [records, setRecords] = useState<WorkerRecord[]>([]);
  const [pending, setPending] = useState<PendingScan[]>([]);
  const [showPending, setShowPending] = useState(false);
  const [source, setSource] = useState<ChosenAddress | null>(null);
  const [destination, setDestination] = useState<ChosenAddress | null>(null);
  // The count the service reported for the last batch. The toggle adds it to the list length:
  // after 5 stored records and 2 new ones it reads 7. The next submission replaces it.
  const [lastCount, setLastCount] = useState(0);
  const [submitting, setSubmitting] = useState(false);
  const [flashKey, setFlashKey] = useState<number | null>(null);
  // Holds back saving until the stored draft has been read and its question answered. The first
  // render has no records and no addresses, and saving that state would remove the very draft
  // about to be offered.
  const [draftReady, setDraftReady] = useState(false);

  // Answers arrive later than the render that asked: they read and extend the latest list.
  const recordsRef = useRef(records);
  // Assigned during render, so a callback created many renders ago, such as the one handed to the
  // camera, still compares a FIN with the current list.
  recordsRef.current = records;
  // Source of record keys, kept in a ref because a new key must be visible at once, without
  // waiting for a render. Keys identify records across edits, removals and flashing; list
  // positions shift, keys do not.
  const nextKey = useRef(1);
  const list = useRef<FlatList<WorkerRecord>>(null);
  const leaving = useRef(false);
  const submittingRef = useRef(false);
  // The leave listener is registered once per navigation object and would otherwise keep seeing
  // the values of the render that registered it. This ref and dirtyRef give it the current ones.
  submittingRef.current = submitting;
  const dirtyRef = useRef(false);
  // A chosen address alone counts as a change worth asking about, even with no record in the list.
  dirtyRef.current = Boolean(source || destination || records.length > 0);

  const takeKey = () => {
    const key = nextKey.current;
    nextKey.current += 1;
    return key;
  };

  // The pending list, and the list kept from an earlier visit.
  useEffect(() => {
    // The two loads are independent: a failed pending list shows its message and does not stop the
    // draft from coming back.
    getUnscannedRecords(userId, setPending, () => MyAlert(PENDING_FAILED));
    void scanDrafts.load(userId).then((draft) => {
      if (!draft) return setDraftReady(true);
      const restore = () => {
        // Continues above the highest restored key, so a new record cannot share a key with a
        // restored one. Keys 3 and 7 give 8. With no records the 0 keeps Math.max from returning
        // -Infinity, and the next key is 1.
        nextKey.current = Math.max(0, ...draft.records.map((record) => record.key)) + 1;
        setRecords(draft.records);
        setSource(draft.source);
        setDestination(draft.destination);
        setDraftReady(true);
      };
      // The addresses of the last group come back on their own; records are offered.
      if (draft.records.length === 0) return restore();
      // Until one of the two answers is given draftReady stays false, so the stored copy is not
      // overwritten while the question is open. Accepting fills the state before saving starts;
      // declining removes the copy first.
      MyAlert(
        t('ATTENDANCE_DRAFT_RESTORE_QUESTION'),
        restore,
        true,
        () => {
          void scanDrafts.discard();
          setDraftReady(true);
        },
      );
    });
  }, [userId]);

  useEffect(() => {
    if (!draftReady) return;
    // save does not reject, so its promise can be dropped. A state with no records and no
    // addresses removes the stored copy instead of writing an empty one.
    const timer = setTimeout(() => void scanDrafts.save({ userId, records, source, destination }), DRAFT_SAVE_DELAY_MS);
    return () => clearTimeout(timer);
  }, [draftReady, userId, records, source, destination]);

  // Header back and the system's back both pass here; a running submission holds the screen.
  useEffect(
    () =>
      navigation.addListener('beforeRemove', (event) => {
        // Set once the officer has agreed to discard. The action dispatched again below raises
        // beforeRemove a second time, and without this flag the same question would come back and
        // the screen could not be left.
        if (leaving.current) return;
        // Tested before the unsaved changes, so a running submission cannot be abandoned through
        // the discard question. Leaving is refused outright, with no choice offered.
        if (submittingRef.current) {
          event.preventDefault();
          MyAlert(PLEASE_WAIT);
          return;
        }
        if (!dirtyRef.current) return;
        event.preventDefault();
        MyAlert(
          t('TXT_DISCARD_CHANGES'),
          () => {
            leaving.current = true;
            void scanDrafts.discard();
            // Repeats the exact action that was held back, so a header back, a system back or
            // another removal ends where it was heading.
            navigation.dispatch(event.data.action);
          },
          true,
        );
      }),
    [navigation],
  );
  useLayoutEffect(() => {
    // goBack raises beforeRemove, so the header button needs no check of its own.
    navigation.setOptions({ headerLeft: () => <BackButton onPress={() => navigation.goBack()} /> });
  }, [navigation]);

  const flash = useCallback((key: number) => {
    confirmByVibration();
    setFlashKey(key);
    // Clears the highlight only if it still belongs to this record. If record 4 flashes at 0 ms
    // and record 5 at 500 ms, the timer of 4 finds 5 at 900 ms and leaves it; the timer of 5 ends
    // it at 1400 ms.
    setTimeout(() => setFlashKey((current) => (current === key ? null : current)), FLASH_MS);
  }, []);

  /** The code receiver: a FIN from the scanner, or from the edit of one record. */
  const receiveFin = useCallback(
    (fin: string, from: FinSource) => {
      // For an edit the record's own key is left out of the comparison, so a FIN does not count as
      // a duplicate of itself. An empty FIN ends here without a message.
      const step = receiverStep(recordsRef.current, fin, from);
      if (step === 'ignore') return;
      if (step === 'duplicate') {
        MyAlert(t('ATTENDANCE_FIN_EXIST'));
        // A duplicate typed into a card is wiped from that card, which itself stays with its other
        // fields. A duplicate scan has no card yet, so the list is left alone.
        if (from.kind === 'edit') setRecords((now) => updateRecord(now, from.key, { fin: '', finError: '' }));
        return;
      }
      // Shared end of the three possible answers. Found: the uploaded FIN and name fill the edited
      // record or a new one. Not found but accepted: the FIN is kept, and a scan adds a record
      // with an empty name. Not found and declined: an edited FIN is blanked and a scan adds
      // nothing, so neither the flash nor the scroll follows.
      const apply = (found: Parameters<typeof afterLookUp>[3], addAnyway: boolean) => {
        // Taken outside the state updater, because React may run an updater twice in development
        // and each run would use up a key. A declined scan also takes one; a gap in the keys does
        // no harm, since they need only be unique.
        const key = from.kind === 'edit' ? from.key : takeKey();
        setRecords((now) => afterLookUp(now, fin, from, found, addAnyway, key));
        if (found || addAnyway) {
          setShowPending(false);
          flash(key);
          // The new card is appended at the end, and the records list may have to mount first when
          // the pending view was open. The short delay lets that render happen; the optional call
          // covers a list that is not there. An edited card is already in its place, so nothing
          // scrolls.
          if (from.kind === 'scan') setTimeout(() => list.current?.scrollToEnd({ animated: true }), 50);
        }
      };
      // The list is untouched until the service answers. A failed request only shows its message,
      // so a typed FIN stays in its card.
      isFinnumberAvailable(
        userId,
        fin,
        (found) => {
          if (found) return apply(found, false);
          MyAlert(t('ATTENDANCE_ADD_FIN'), () => apply(null, true), true, () => apply(null, false));
        },
        (message) => MyAlert(message),
      );
    },
    [userId, flash],
  );

  const chooseAddress = (which: Which) => {
    navigation.navigate('GuideUserSelectAddress', {
      comeFrom: 'submitAttendance',
      isNearBy: true,
      callback: (record: SiteAddress) => {
        // The shown text has to be a string whatever the address record holds: a missing address
        // becomes an empty string and a number its digits. The full record is kept beside it,
        // since the batch is built from that and not from the text.
        const chosen = { text: typeof record.Address === 'string' ? record.Address : String(record.Address ?? ''), record };
        if (which === 'source') setSource(chosen);
        else setDestination(chosen);
      },
    });
  };

  const clearAll = () => {
    MyAlert(
      t('ATTENDANCE_REMOVE_ALL'),
      () =>
        deleteUploadedRecords(
          userId,
          () => {
            getUnscannedRecords(userId, setPending, () => undefined);
            setRecords([]);
          },
          (message) => MyAlert(message),
        ),
      true,
    );
  };

  const addEmpty = () => {
    const key = takeKey();
    // The empty card goes in without a look-up; its FIN is looked up when the field loses focus.
    // More than one empty card may exist, because receiverStep ignores an empty FIN.
    setRecords((now) => [...now, emptyRecord(key)]);
    setShowPending(false);
    setTimeout(() => list.current?.scrollToEnd({ animated: true }), 50);
  };

  const scan = async () => {
    // A rejected permission request counts as a refusal, so the camera opens only after a clear
    // yes.
    if (!(await RequestCameraPermission().catch(() => false))) {
      MyAlert(t('PERMISSIONS_CAMERA_ERROR'));
      return;
    }
    navigation.navigate('CameraView', { getBarcode: (fin: string) => receiveFin(fin, { kind: 'scan' }) });
  };

  const removeRecord = (key: number) => {
    MyAlert(t('ATTENDANCE_DELETE_FIN'), () => setRecords((now) => now.filter((record) => record.key !== key)), true);
  };

  const submit = () => {
    // Reports one problem at a time, in this order: no records, no source, no destination, then an
    // invalid FIN in any record.
    const refusal = submitRefusal(records, source, destination);
    if (refusal) {
      MyAlert(t(refusal));
      return;
    }
    // Both are already set once submitRefusal has returned null; the test is here so that
    // TypeScript accepts the two records below as non-null.
    if (!source || !destination) return;
    // Built before the question is asked, so what is sent is the list as it stood when the button
    // was pressed.
    const batch = scanBatch(userId, records, source.record, destination.record);
    MyAlert(
      t('ATTENDANCE_SUBMIT'),
      () => {
        // Swaps the screen for the loading view and makes the leave listener refuse. The component
        // itself stays mounted, so records and addresses survive a failed request.
        setSubmitting(true);
        insertScannedID(
          batch,
          (stored) => {
            // Runs whether or not the pending list could be refreshed, because by then the batch
            // is stored; staying in the loading state over a failed refresh would lock the officer
            // in.
            const finish = () => {
              setRecords([]);
              setLastCount(stored);
              setSubmitting(false);
              MyAlert(`${stored}${t('ATTENDANCE_RECORDS_SUBMITTED')}`);
            };
            getUnscannedRecords(
              userId,
              (now) => {
                setPending(now);
                finish();
              },
              finish,
            );
          },
          (message) => {
            // The records are not cleared on this path, so the same list can be submitted again.
            setSubmitting(false);
            MyAlert(message);
          },
        );
      },
      true,
    );
  };

  // Has to stay below all the hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (submitting) return <Loading />;

  // Rebuilt on each render, so pending cards gain or lose their mark as records change. The inline
  // renderItem functions are new each time too, which makes the lists redraw rows when only this
  // set or flashKey has changed.
  const scanned = scannedFins(records);
  return (
    <View style={styles.container} testID="submit-attendance">
      <Text style={styles.title}>{t('SUBMIT_ATTENDANCE')}</Text>
      <View style={styles.card}>
        <AddressField label={t('ATTENDANCE_LABEL_SOURCE_ADDRESS')} value={source?.text ?? ''} onPress={() => chooseAddress('source')} testID="attendance-source" />
        <AddressField
          label={t('ATTENDANCE_LABEL_DESTINATION_ADDRESS')}
          value={destination?.text ?? ''}
          onPress={() => chooseAddress('destination')}
          testID="attendance-destination"
        />
      </View>
      <View style={styles.bar}>
        <View style={styles.barSide}>
          {records.length > 0 ? (
            <Touchable onPress={clearAll} accessibilityRole="button" accessibilityLabel={t('ATTENDANCE_CLEAR_ALL_RECORDS')} testID="attendance-clear-all" style={styles.icon}>
              <TrashIcon size={20} color={colors.mainBlue} />
            </Touchable>
          ) : null}
        </View>
        <Touchable onPress={() => setShowPending((shown) => !shown)} accessibilityRole="button" testID="attendance-toggle" style={styles.toggle}>
          <Text style={styles.toggleMain} testID="attendance-toggle-count">
            {showPending ? `${t('ATTENDANCE_LABEL_PENDING')} ${pending.length}` : `${t('ATTENDANCE_LABEL_RECORDS')} ${records.length + lastCount}`}
          </Text>
          <Text style={styles.toggleHint}>{showPending ? t('ATTENDANCE_LABEL_SHOW_RECORDS') : t('ATTENDANCE_LABEL_SHOW_PENDING')}</Text>
        </Touchable>
        <View style={[styles.barSide, styles.barRight]}>
          <Touchable onPress={addEmpty} accessibilityRole="button" accessibilityLabel={t('ATTENDANCE_ADD_RECORD')} testID="attendance-add" style={styles.icon}>
            <GlyphIcon glyph="＋" size={24} color={colors.mainBlue} />
          </Touchable>
        </View>
      </View>
      <Touchable onPress={() => void scan()} accessibilityRole="button" testID="attendance-scan" style={styles.scan}>
        <GlyphIcon glyph="▥" size={20} color={colors.white} />
        <Text style={styles.scanText}>{t('ATTENDANCE_SCAN')}</Text>
      </Touchable>
      {showPending ? (
        <FlatList
          // Its own list: the pending view opens at its top, apart from the records' place.
          key="pending"
          style={styles.list}
          data={pending}
          keyExtractor={(item, index) => `${item.FINNumber}-${index}`}
          ListEmptyComponent={<NoRecord />}
          renderItem={({ item }) => <PendingCard item={item} marked={scanned.has(item.FINNumber)} />}
          testID="attendance-pending"
        />
      ) : (
        <FlatList
          key="records"
          ref={list}
          style={styles.list}
          data={records}
          keyExtractor={(item) => String(item.key)}
          keyboardShouldPersistTaps="handled"
          ListEmptyComponent={<NoRecord />}
          renderItem={({ item, index }) => (
            <RecordCard
              record={item}
              index={index}
              flashing={flashKey === item.key}
              onChange={(change) => setRecords((now) => updateRecord(now, item.key, change))}
              onFinDone={(fin) => receiveFin(fin, { kind: 'edit', key: item.key })}
              onRemove={() => removeRecord(item.key)}
            />
          )}
          testID="attendance-records"
        />
      )}
      <Button text={t('BUTTON_SUBMIT')} onPress={submit} style={styles.submit} testID="attendance-submit" />
    </View>
  );
}

/**
 * The address cannot be typed here: the whole field is one button that opens the address
 * selection, and the text shows what came back.
 */
function AddressField({ label, value, onPress, testID }: { label: string; value: string; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Touchable onPress={onPress} accessibilityRole="button" testID={testID} style={styles.addressField}>
      <View style={styles.addressTexts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.addressValue} numberOfLines={2} testID={`${testID}-text`}>
          {value}
        </Text>
      </View>
      <SearchIcon />
    </Touchable>
  );
}

function NoRecord(): React.JSX.Element {
  return (
    <View style={styles.recordCard}>
      <Text style={styles.noRecord}>{t('ATTENDANCE_NO_RECORD')}</Text>
    </View>
  );
}

/**
 * The mark changes the test ID as well as the background, so a test can tell the two states apart
 * without reading styles.
 */
function PendingCard({ item, marked }: { item: PendingScan; marked: boolean }): React.JSX.Element {
  return (
    <View style={[styles.recordCard, marked && styles.marked]} testID={marked ? `pending-scanned-${item.FINNumber}` : `pending-${item.FINNumber}`}>
      <Text style={styles.pendingLine}>
        <Text style={styles.pendingLabel}>{`${t('ATTENDANCE_LABEL_FIN_NUMBER')}: `}</Text>
        {item.FINNumber}
      </Text>
      <Text style={styles.pendingLine}>
        <Text style={styles.pendingLabel}>{`${t('ATTENDANCE_LABEL_NAME')}: `}</Text>
        {item.Name}
      </Text>
      <Text style={styles.pendingLine}>
        <Text style={styles.pendingLabel}>{`${t('SOP_FILE_NAME')} `}</Text>
        {item.FileName}
      </Text>
    </View>
  );
}

/**
 * onChange runs on every accepted keystroke with just the changed fields; onFinDone runs when the
 * FIN field loses focus with a complete, valid FIN.
 */
interface RecordCardProps {
  record: WorkerRecord;
  index: number;
  flashing: boolean;
  onChange: (change: Partial<WorkerRecord>) => void;
  onFinDone: (fin: string) => void;
  onRemove: () => void;
}

/**
 * Keeps no state of its own: each input shows the value from the record, so a restored draft or a
 * look-up answer appears in the fields without further work.
 */
function RecordCard({ record, index, flashing, onChange, onFinDone, onRemove }: RecordCardProps): React.JSX.Element {
  const onFin = (text: string) => {
    const fin = text.toUpperCase();
    const error = finErrorWhileTyping(fin);
    // An empty string from the check means no message, and null means nine characters that failed
    // it; only null is replaced by the translated error. A three-character entry therefore shows
    // nothing yet.
    onChange({ fin, finError: error ?? t('ERROR_MSG_INVALID_FIN') });
  };
  const onFloor = (field: 'floor' | 'unit') => (text: string) => {
    const accepted = floorOrUnitChange(text);
    // A refused text leaves the record as it was, and the controlled input falls back to its
    // former value. An accepted "0 3" is stored as "03".
    if (accepted !== null) onChange({ [field]: accepted });
  };
  return (
    <View style={[styles.recordCard, flashing && styles.flash]} testID={`record-${index}`}>
      <Touchable onPress={onRemove} accessibilityRole="button" accessibilityLabel={t('ATTENDANCE_DELETE_RECORD')} testID={`record-${index}-remove`} style={styles.close}>
        <GlyphIcon glyph="✕" size={16} color={colors.fontLight} />
      </Touchable>
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.label}>{t('ATTENDANCE_LABEL_FIN_NUMBER')}</Text>
          <TextInput
            value={record.fin}
            onChangeText={onFin}
            // Editing ends with the blur on every platform: then a checked FIN is looked up.
            onBlur={() => {
              // The length has to be tested as well, because finErrorWhileTyping also returns an
              // empty string for an unfinished FIN, which must not be looked up.
              if (record.fin.length === 9 && finErrorWhileTyping(record.fin) === '') onFinDone(record.fin);
            }}
            maxLength={9}
            autoCapitalize="characters"
            style={styles.input}
            testID={`record-${index}-fin`}
          />
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>{t('ATTENDANCE_LABEL_NAME')}</Text>
          <TextInput value={record.name} onChangeText={(name) => onChange({ name })} style={styles.input} testID={`record-${index}-name`} />
        </View>
      </View>
      {record.finError ? <Text style={styles.error}>{record.finError}</Text> : null}
      <View style={styles.row}>
        <View style={styles.half}>
          <Text style={styles.label}>{t('ATTENDANCE_LABEL_FLOOR')}</Text>
          <TextInput value={record.floor} onChangeText={onFloor('floor')} maxLength={3} style={styles.input} testID={`record-${index}-floor`} />
        </View>
        <View style={styles.half}>
          <Text style={styles.label}>{t('ATTENDANCE_LABEL_ROOM')}</Text>
          <TextInput value={record.unit} onChangeText={onFloor('unit')} maxLength={5} style={styles.input} testID={`record-${index}-unit`} />
        </View>
      </View>
      <Text style={styles.label}>{t('ATTENDANCE_LABEL_REMARK')}</Text>
      <TextInput value={record.remarks} onChangeText={(remarks) => onChange({ remarks })} multiline style={[styles.input, styles.remarks]} testID={`record-${index}-remarks`} />
    </View>
  );
}

/**
 * The side boxes of the bar keep a minimum width of 44, so the toggle stays centred when the bin
 * is hidden. The right margin of 24 on labels, with the card padding of 8, keeps their text clear
 * of the 16-wide cross, which sits centred in its 44-wide button and reaches 30 in from the edge.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background, paddingHorizontal: 12, paddingBottom: 12 },
  title: { fontSize: 20, fontWeight: '900', color: colors.mainFont, textAlign: 'center', marginVertical: 8 },
  card: { backgroundColor: colors.white, borderRadius: 6, paddingHorizontal: 10, paddingVertical: 4, elevation: 2, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  addressField: { flexDirection: 'row', alignItems: 'center', paddingVertical: 6, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: colors.rowSeparator },
  addressTexts: { flex: 1, marginRight: 8 },
  addressValue: { fontSize: 14, color: colors.mainFont, minHeight: 18 },
  label: { fontSize: 12, fontWeight: '700', color: colors.inputTitle, marginTop: 2, marginRight: 24 },
  bar: { flexDirection: 'row', alignItems: 'center', marginTop: 8 },
  barSide: { minWidth: 44, alignItems: 'flex-start' },
  barRight: { alignItems: 'flex-end' },
  icon: { minWidth: 44, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  toggle: { flex: 1, alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  toggleMain: { fontSize: 16, fontWeight: '700', color: colors.mainBlue },
  toggleHint: { fontSize: 12, color: colors.fontLight, textAlign: 'center' },
  scan: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', backgroundColor: colors.mainBlue, borderRadius: 6, minHeight: 44, marginTop: 6 },
  scanText: { color: colors.white, fontSize: 16, fontWeight: '700', marginLeft: 8 },
  list: { flex: 1, marginTop: 8 },
  recordCard: { backgroundColor: colors.white, borderRadius: 6, padding: 8, paddingTop: 6, marginBottom: 8, borderWidth: StyleSheet.hairlineWidth, borderColor: '#D5DBE3' },
  flash: { backgroundColor: FLASH, borderColor: colors.mainYellowBorder },
  marked: { backgroundColor: SCANNED_PENDING },
  noRecord: { textAlign: 'center', color: colors.fontLight, fontSize: 15 },
  pendingLine: { fontSize: 14, color: colors.mainFont, marginVertical: 1 },
  pendingLabel: { fontWeight: '700' },
  close: { position: 'absolute', right: 0, top: 0, width: 44, height: 44, alignItems: 'center', justifyContent: 'center', zIndex: 1 },
  input: { backgroundColor: colors.inputBackground, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 5, fontSize: 15, color: colors.mainFont },
  remarks: { minHeight: 36, textAlignVertical: 'top' },
  error: { color: '#D0021B', fontSize: 12, marginTop: 2 },
  row: { flexDirection: 'row', gap: 8 },
  half: { flex: 1 },
  submit: { width: '100%', marginTop: 8 },
});
