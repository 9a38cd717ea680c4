// The temperature declaration: FIN (when the profile has none), where the user is, the body
// temperature and the health questions; below it, on request, the user's earlier declarations.
import React, { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, StyleSheet, Text, TextInput, View } from 'react-native';
import type { TemperatureHistoryEntry, TemperatureHistoryRequest } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { BackButton } from '../../app/navigation/HeaderButtons';
import { getProfile } from '../../app/storage';
import { store, useAppSelector } from '../../app/store';
import { Button, Loading, MyAlert, Touchable, WrappingTextInput, colors } from '../../components';
import { SearchIcon } from '../../components/icons';
import { isValidFIN } from '../../forms/validation';
import { getActiveLanguage, t, useStrings } from '../../i18n';
import { usePagedList, type FetchPage } from '../../lists/usePagedList';
import { firstGeocode, type SiteAddress } from '../../places/addressModel';
import { currentPosition } from '../../places/deviceAccess';
import type { Position } from '../../places/geo';
import { positionAddressRecord } from '../../places/positionAddress';
import { isPosition } from '../../platform/location';
import { getHealthQuestions, getOneMapToken, getTemperatureHistory, searchUserAddress, setLocation, submitTemperature } from '../../service';
import { declaration, declarationRefusal, historyDate, isFever, unanswered, type AnsweredQuestion } from './temperatureModel';

/**
 * Sent as Count in the hook's base request, the first load and the reload after a submission, so
 * that a page number stands for the same slice of entries whichever call asked for it.
 */
const PAGE_SIZE = 15;
/**
 * Shared by the entry's left border and its temperature text, so that both fever marks keep the
 * same colour.
 */
const FEVER_RED = '#C62828';

type Props = RootScreenProps<'SubmitTemperature'>;

/**
 * Takes IdNumber out of the profile, which is stored as JSON text. Text that does not parse, a
 * value that is no string and a missing number all give '', which the caller reads as "ask for the
 * FIN". For example '{"IdNumber":" X "}' gives 'X', and '{}' gives ''.
 */
function storedFin(profileText: unknown): string {
  if (typeof profileText !== 'string') return '';
  try {
    // The stored text "null" parses without an error and yields null, so the optional chaining is
    // needed beside the catch.
    const fin = (JSON.parse(profileText) as { IdNumber?: unknown } | null)?.IdNumber;
    return typeof fin === 'string' ? fin.trim() : '';
  } catch {
    return '';
  }
}

/**
 * The whole screen is replaced by the loading view until the health questions have arrived or
 * failed, and again from an accepted tap on Submit until the request fails or the history has been
 * reloaded. The component stays mounted meanwhile, so the typed values survive the spinner.
 */
export default function SubmitTemperatureScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((s) => s.user.userId);
  const [isLoading, setIsLoading] = useState(true);
  // True once the FIN is known from the profile or from a successful submission. It hides the FIN
  // field and stops leaveCheck from counting the FIN as unsaved input.
  const [hasFinNumber, setHasFinNumber] = useState(false);
  const [finNumber, setFinNumber] = useState('');
  // Holds the translated message itself, not a flag; '' means that there is no error to show.
  const [inValidFin, setInValidFin] = useState('');
  const [temperature, setTemperature] = useState('');
  const [survey, setSurvey] = useState<AnsweredQuestion[]>([]);
  // Only the text on display, which may also be an error message. The record that gets submitted
  // is addressInStructure, so checks on whether an address exists must use that one.
  const [address, setAddress] = useState('');
  const [addressInStructure, setAddressInStructure] = useState<SiteAddress | null>(null);
  // Starts as true because the first lookup begins on mount. Each way that lookup ends must clear
  // it, or the address row keeps its spinner and ignores taps.
  const [getAddressLoading, setGetAddressLoading] = useState(true);
  const [displayHistory, setDisplayHistory] = useState(false);

  // The screen waits for the history reload after a submission; page 1 tells it how that went.
  const afterFirstPage = useRef<((arrived: boolean) => void) | null>(null);
  // Wraps the service call so that a page 1 result reaches both the paging hook and a waiting
  // submission. The callback lives in a ref, which lets this function keep one identity and still
  // find the latest callback.
  const fetchPage = useCallback<FetchPage<TemperatureHistoryRequest, TemperatureHistoryEntry>>((request, onList, onFailure) => {
    const settle = (arrived: boolean) => {
      // Later pages, loaded by scrolling, must not release a submission that waits for page 1.
      if (request.PageNumber !== 1) return;
      afterFirstPage.current?.(arrived);
      // Cleared after use so that one submission is completed once; a later load of page 1 finds
      // null and does nothing here.
      afterFirstPage.current = null;
    };
    getTemperatureHistory(
      request,
      (list) => {
        // The hook gets the list before settle runs, because settle may reveal the history and
        // lift the loading view.
        onList(list);
        settle(true);
      },
      (message) => {
        onFailure(message);
        settle(false);
      },
    );
  }, []);
  const history = usePagedList(fetchPage, () => ({ UserId: userId, PageNumber: 1, Count: PAGE_SIZE }));

  // Turns a position into both the displayed address and the record to submit. It uses the map
  // token in the store, or fetches one first and then runs the same lookup with it.
  const reverseGeocode = useCallback((position: Position) => {
    const lookUp = (token: string) =>
      searchUserAddress(
        token,
        position,
        (_position, answer) => {
          // Two failures are told apart: an answer that makes firstGeocode throw shows the
          // empty-address text, while a readable answer without a place shows the positioning text
          // and drops the record.
          let info = null;
          try {
            info = firstGeocode(answer);
          } catch {
            setAddress(t('REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS'));
            setGetAddressLoading(false);
            return;
          }
          if (!info) {
            setAddress(t('REPORT_ISSUE_ERROR_MSG_POSITIONING_FAILED'));
            setAddressInStructure(null);
          } else {
            const record = positionAddressRecord(info);
            setAddressInStructure(record);
            setAddress(String(record.Address));
          }
          setGetAddressLoading(false);
        },
        () => {
          setAddress(t('REPORT_ISSUE_ERROR_MSG_EMPTY_ADDRESS'));
          setGetAddressLoading(false);
        },
      );
    // Read from the store at call time rather than through a selector, so the callback needs no
    // dependencies and still sees the current token.
    const token = store.getState().user.oneMapToken;
    if (token) lookUp(token);
    else getOneMapToken(lookUp);
  }, []);

  // Starts three independent chains: the history, the profile followed by the questions, and the
  // position with its address. Only the second one lifts the loading view, so a slow history or
  // position does not hold back the form.
  useEffect(() => {
    history.load({ UserId: userId, PageNumber: 1, Count: PAGE_SIZE });
    // A failed profile read becomes null, which storedFin turns into ''. The questions are
    // therefore still requested and the user types the FIN.
    void getProfile()
      .catch(() => null)
      .then((profile) => {
        const fin = storedFin(profile);
        if (fin !== '') {
          setFinNumber(fin);
          setHasFinNumber(true);
        }
        // Asked for after the profile has been handled, so that the form does not first appear
        // with a FIN field that then vanishes.
        getHealthQuestions(
          userId,
          (questions) => {
            // An answer that is no array counts as no questions, and the form then asks for the
            // temperature alone.
            setSurvey(unanswered(Array.isArray(questions) ? questions : []));
            setIsLoading(false);
          },
          () => setIsLoading(false),
        );
      });
    // A position already in the store is used as it is; the device is not asked, so none of the
    // location alerts below can appear.
    const known = store.getState().user.location;
    if (known) {
      reverseGeocode(known);
      return;
    }
    void currentPosition().then((outcome) => {
      if (isPosition(outcome)) {
        setLocation(outcome);
        reverseGeocode(outcome);
        return;
      }
      // Ending the loading state here also unlocks chooseAddress, so the user can pick an address
      // by hand after positioning has failed.
      setAddress(t('REPORT_ISSUE_ERROR_MSG_POSITIONING_FAILED'));
      setGetAddressLoading(false);
      if (outcome.reason === 'denied') MyAlert(t('PERMISSIONS_LOCATION_ERROR'));
      else MyAlert(t(outcome.reason === 'timeout' ? 'REPORT_ISSUE_ERROR_MSG_FAILED_LOCATION' : 'REPORT_ISSUE_ERROR_MSG_ENABLE_LOCATION'));
    });
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the first show runs once per visit
  }, []);

  // Asks before leaving only when typed input would be lost. With a FIN from the profile and no
  // temperature the screen closes at once; with "36.5" typed it asks. Survey answers and the
  // chosen address do not count.
  const leaveCheck = useCallback(() => {
    if ((!hasFinNumber && finNumber !== '') || temperature !== '') MyAlert(t('TXT_DISCARD_CHANGES'), () => navigation.goBack(), true);
    else navigation.goBack();
  }, [hasFinNumber, finNumber, temperature, navigation]);
  // The button closes over the field values through leaveCheck, so it must be set again whenever
  // those change; an old one would judge by outdated input.
  useLayoutEffect(() => {
    navigation.setOptions({ headerLeft: () => <BackButton onPress={leaveCheck} /> });
  }, [navigation, leaveCheck]);

  // Letters are stored in upper case. The check here runs only at nine characters, the field's
  // maxLength, so somebody still typing is not shown an error; shorter text is refused by
  // declarationRefusal on submit.
  const onFin = (text: string) => {
    const fin = text.toUpperCase();
    setFinNumber(fin);
    if (fin.length === 9) setInValidFin(isValidFIN(fin) ? '' : t('ERROR_MSG_INVALID_FIN'));
  };

  // Ignored while a lookup runs, because its late answer would overwrite the address that the user
  // had just chosen.
  const chooseAddress = () => {
    if (getAddressLoading) return;
    navigation.navigate('GuideUserSelectAddress', {
      comeFrom: 'submitAttendance',
      isNearBy: true,
      callback: (record: SiteAddress) => {
        setAddressInStructure(record);
        // A missing Address becomes '' instead of the word "undefined" on the screen.
        setAddress(typeof record.Address === 'string' ? record.Address : String(record.Address ?? ''));
      },
    });
  };

  // Builds on the latest list and copies only the matching question, so the other answers stay as
  // they are.
  const answer = (questionId: number, yes: boolean) =>
    setSurvey((questions) => questions.map((question) => (question.QuestionId === questionId ? { ...question, Answer: yes } : question)));

  const submit = () => {
    const refusal = declarationRefusal(finNumber, addressInStructure, temperature);
    if (refusal) {
      MyAlert(t(refusal));
      return;
    }
    // declarationRefusal has already refused a null address; this line narrows the type for the
    // code below.
    if (!addressInStructure) return;
    // Swaps the form for the loading view, which takes the Submit button away while the
    // declaration is on its way.
    setIsLoading(true);
    submitTemperature(
      declaration(addressInStructure, temperature, finNumber, userId, t('LANGUAGE_ID'), survey),
      () => {
        // Must be set before reloadFirstPage is called, since fetchPage runs this callback when
        // page 1 has settled. The fields are reset only when the new list has arrived, together
        // with opening the history.
        afterFirstPage.current = (arrived) => {
          if (arrived) {
            setSurvey((questions) => questions.map((question) => ({ ...question, Answer: false })));
            setTemperature('');
            setInValidFin('');
            // The FIN field disappears for the rest of the visit, while finNumber keeps its value
            // for the next declaration.
            setHasFinNumber(true);
            setDisplayHistory(true);
          }
          setIsLoading(false);
        };
        history.reloadFirstPage(true, { UserId: userId, PageNumber: 1, Count: PAGE_SIZE });
      },
      (message) => {
        setIsLoading(false);
        MyAlert(message);
      },
    );
  };

  // Has to stay below all hooks: returning earlier would change the number of hooks between
  // renders, which React does not allow.
  if (isLoading) return <Loading />;

  const language = getActiveLanguage();
  // Rendered as the header of the list, so that the form and the history scroll as one page.
  const form = (
    <View>
      <Text style={styles.title}>{t('SUBMIT_TEMPERATURE')}</Text>
      {!hasFinNumber ? (
        <View style={styles.field}>
          <Text style={styles.label}>{t('ATTENDANCE_LABEL_FIN_NUMBER')}</Text>
          <TextInput value={finNumber} onChangeText={onFin} maxLength={9} autoCapitalize="characters" style={styles.input} testID="temperature-fin" accessibilityLabel={t('ATTENDANCE_LABEL_FIN_NUMBER')} />
          {inValidFin ? <Text style={styles.error}>{inValidFin}</Text> : null}
        </View>
      ) : null}
      <Touchable onPress={chooseAddress} accessibilityRole="button" testID="temperature-address" style={styles.field}>
        <Text style={styles.label}>{t('TEMPERATURE_LABEL_ADDRESS')}</Text>
        <View style={styles.addressRow}>
          <Text style={styles.addressText} testID="temperature-address-text">
            {address}
          </Text>
          {getAddressLoading ? <ActivityIndicator size="small" color={colors.mainBlue} /> : <SearchIcon />}
        </View>
      </Touchable>
      <View style={styles.card}>
        <Text style={styles.label}>{t('TEMPERATURE_LABEL_TEMPERATURE')}</Text>
        <View style={styles.temperatureRow}>
          <WrappingTextInput
            value={temperature}
            onChangeText={setTemperature}
            keyboardType="decimal-pad"
            maxLength={5}
            placeholder={t('TEMPERATURE_PLACEHOLDER_TEMPERATURE')}
            style={[styles.input, styles.temperatureInput]}
            testID="temperature-value"
          />
          <Text style={styles.unit}>℃</Text>
        </View>
        {survey.map((question) => (
          <View key={question.QuestionId} style={styles.question} testID={`question-${question.QuestionId}`}>
            <Text style={styles.questionText}>{question.QuestionText}</Text>
            <View style={styles.choices}>
              <Radio title={t('BUTTON_YES')} selected={question.Answer} onPress={() => answer(question.QuestionId, true)} testID={`question-${question.QuestionId}-yes`} />
              <Radio title={t('BUTTON_NO')} selected={!question.Answer} onPress={() => answer(question.QuestionId, false)} testID={`question-${question.QuestionId}-no`} />
            </View>
          </View>
        ))}
      </View>
      <Button text={t('BUTTON_SUBMIT')} onPress={submit} style={styles.button} testID="temperature-submit" />
      <Button
        text={displayHistory ? t('TEMPERATURE_HIDE_HISTORY') : t('TEMPERATURE_BUTTON_HISTORY')}
        onPress={() => setDisplayHistory((shown) => !shown)}
        style={[styles.button, styles.historyButton]}
        testID="temperature-history-toggle"
      />
    </View>
  );

  // While the history is hidden the list gets no data and no onEndReached, so an almost empty list
  // does not page in the background. Handled taps persist, so a button reacts to the first tap
  // even with the keyboard open.
  return (
    <FlatList
      style={styles.container}
      contentContainerStyle={styles.content}
      keyboardShouldPersistTaps="handled"
      ListHeaderComponent={form}
      data={displayHistory ? history.items : []}
      keyExtractor={(item, index) => `${item.Created}-${index}`}
      renderItem={({ item, index }) => {
        // "37.5" is marked and "37.4" is not. The triangle repeats what the colour says, for users
        // who cannot tell the red apart.
        const fever = isFever(item.Temperature);
        return (
          <View style={[styles.entry, fever && styles.feverEntry]} testID={`history-${index}`}>
            <Text style={[styles.entryTemperature, fever && styles.feverText]} testID={fever ? `history-${index}-fever` : undefined}>
              {`${item.Temperature} ℃`}
              {fever ? '  ▲' : ''}
            </Text>
            <Text style={styles.entryDate}>{historyDate(item.Created, language)}</Text>
          </View>
        );
      }}
      ListEmptyComponent={displayHistory ? <Text style={styles.noRecord}>{t('ATTENDANCE_NO_RECORD')}</Text> : null}
      ListFooterComponent={displayHistory && history.paging.loadingMore ? <ActivityIndicator size="small" color={colors.mainBlue} style={styles.foot} /> : null}
      onEndReached={displayHistory ? history.onEndReached : undefined}
      onEndReachedThreshold={0.2}
      testID="submit-temperature"
    />
  );
}

/**
 * One of a yes/no pair fed by a single boolean: "Yes" gets Answer and "No" its negation, so
 * exactly one is selected. A press sets a fixed value instead of toggling, so pressing the
 * selected one again changes nothing.
 */
function Radio({ title, selected, onPress, testID }: { title: string; selected: boolean; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Touchable onPress={onPress} accessibilityRole="radio" accessibilityState={{ checked: selected }} aria-checked={selected} testID={testID} style={styles.radio}>
      <View style={[styles.radioOuter, selected && styles.radioOuterOn]}>{selected ? <View style={styles.radioInner} /> : null}</View>
      <Text style={styles.radioText}>{title}</Text>
    </Touchable>
  );
}

/**
 * Later entries in a style array win, so feverEntry needs only the colour and keeps the 4-wide
 * border of entry. In the radio, 18 less two borders of 2 leaves 14, and the dot of 8 sits in it
 * with 3 on each side.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.background },
  content: { padding: 14, paddingBottom: 28 },
  title: { fontSize: 20, fontWeight: '900', color: colors.mainFont, textAlign: 'center', marginBottom: 8 },
  field: { marginBottom: 10 },
  label: { fontSize: 12, fontWeight: '700', color: colors.inputTitle, marginBottom: 3 },
  input: { backgroundColor: colors.inputBackground, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 7, fontSize: 15, color: colors.mainFont },
  error: { color: '#D0021B', fontSize: 12, marginTop: 2 },
  addressRow: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.inputBackground, borderRadius: 4, paddingHorizontal: 8, paddingVertical: 7 },
  addressText: { flex: 1, fontSize: 14, color: colors.mainFont, marginRight: 8 },
  card: { backgroundColor: colors.white, borderRadius: 6, padding: 12, marginBottom: 12, elevation: 2, shadowColor: '#000', shadowOpacity: 0.08, shadowRadius: 3, shadowOffset: { width: 0, height: 1 } },
  temperatureRow: { flexDirection: 'row', alignItems: 'center', marginBottom: 6 },
  temperatureInput: { flex: 1 },
  unit: { fontSize: 18, color: colors.mainFont, marginLeft: 8 },
  question: { paddingVertical: 8, borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.rowSeparator },
  questionText: { fontSize: 14, color: colors.mainFont },
  choices: { flexDirection: 'row', marginTop: 6 },
  radio: { flexDirection: 'row', alignItems: 'center', marginRight: 16, minHeight: 44, minWidth: 44, paddingHorizontal: 4 },
  radioOuter: { width: 18, height: 18, borderRadius: 9, borderWidth: 2, borderColor: colors.inactiveGrey, alignItems: 'center', justifyContent: 'center' },
  radioOuterOn: { borderColor: colors.mainBlue },
  radioInner: { width: 8, height: 8, borderRadius: 4, backgroundColor: colors.mainBlue },
  radioText: { marginLeft: 6, fontSize: 14, color: colors.mainFont },
  button: { width: '100%', marginTop: 4 },
  historyButton: { marginTop: 10, marginBottom: 10, backgroundColor: colors.mainBlue, borderColor: colors.mainBlue },
  entry: { backgroundColor: colors.white, borderRadius: 6, padding: 10, marginBottom: 8, borderLeftWidth: 4, borderLeftColor: colors.inactiveGrey },
  feverEntry: { borderLeftColor: FEVER_RED },
  entryTemperature: { fontSize: 22, fontWeight: '900', color: colors.mainFont },
  feverText: { color: FEVER_RED },
  entryDate: { fontSize: 13, color: colors.fontLight, marginTop: 2 },
  noRecord: { textAlign: 'center', color: colors.fontLight, fontSize: 15, marginTop: 8 },
  foot: { marginVertical: 8 },
});
