// The operator's dormitories, to pick the one to work on: for resident registration, for daily
// check in and out, or for the address sheet of Dwellpass QR codes. The list stays under the
// screens it opens, which reload it when they are left so that today's counts are fresh.
import React, { useCallback, useEffect, useRef, useState } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';
import type { DormitorySummary } from '@bunkwise/contract';
import type { RootScreenProps } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { Loading, MyAlert, Touchable, colors, theme } from '../../components';
import { SUPPORT_EMAIL } from '../../config';
import { t, useStrings } from '../../i18n';
import { setBlockNumber } from '../../service';
import { dormitoryCards, dormitoryListOperation, pickedDormitory, todayCountLines, todayHeading, type DormitoryCard, type DormitoryPurpose } from './dormitoryList';

type Props = RootScreenProps<'SelectDormitory'>;

/** The operator's dormitories for a purpose; only the answer to the latest request is shown. */
function useDormitoryList(purpose: DormitoryPurpose, userId: string) {
  const [list, setList] = useState<DormitorySummary[]>([]);
  // Starts true and is never set back to true. A reload therefore leaves the cards in view, and
  // the loading screen appears for the first request only.
  const [loading, setLoading] = useState(true);
  const latest = useRef(0);

  // Keeps its identity while purpose and user stay the same. The effect below depends on that: a
  // function created anew at each render would request the list again after each one.
  const load = useCallback(() => {
    // Numbers the requests. If request 2 starts before request 1 is answered, the answer to 1
    // finds latest at 2 and is dropped, whether it brings a list or an error, so it can neither
    // overwrite newer counts nor raise an alert.
    const mine = ++latest.current;
    dormitoryListOperation(purpose)(
      { UserId: userId },
      (answer) => {
        if (mine !== latest.current) return;
        setLoading(false);
        // An answer that is not an array leaves the list as it was; on the first load that is the
        // empty one.
        if (Array.isArray(answer)) setList(answer);
      },
      (message) => {
        if (mine !== latest.current) return;
        // The list shown stays as it was.
        setLoading(false);
        MyAlert(message);
      },
    );
  }, [purpose, userId]);

  // Loads on mount, and again if the purpose or the user changes.
  useEffect(() => {
    load();
  }, [load]);

  return { list, loading, reload: load };
}

function Line({ label, value }: { label: string; value: string | number }): React.JSX.Element {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{String(value)}</Text>
    </View>
  );
}

/**
 * The count lines depend on the purpose. The key of each line is also its string key, so it serves
 * both React and the translation.
 */
function DormitoryCardView({ purpose, dormitory, onPress }: { purpose: DormitoryPurpose; dormitory: DormitorySummary; onPress: () => void }) {
  return (
    <Touchable style={styles.card} onPress={onPress} accessibilityRole="button" testID={`dormitory-card-${dormitory.SiteId}`}>
      <Line label={t('TYPE_OF_DORM')} value={dormitory.DormitoryType} />
      <Line label={t('RESIDENT_ADDRESS')} value={dormitory.Address} />
      <Line label={t('TOTAL_NO_RESIDENT')} value={dormitory.TotalResidents} />
      <Text style={styles.heading}>{t('NO_OF_RESIDENT')}</Text>
      {todayCountLines(purpose, dormitory).map((line) => (
        <Line key={line.key} label={t(line.key)} value={line.value} />
      ))}
    </Touchable>
  );
}

export default function SelectDormitoryScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const purpose = route.params.comeFrom;
  const userId = useAppSelector((state) => state.user.userId);
  const { list, loading, reload } = useDormitoryList(purpose, userId);

  // A dormitory kept in the TMS ends here with an alert, before the block is stored or a screen is
  // opened.
  const onPick = (dormitory: DormitorySummary) => {
    const picked = pickedDormitory(purpose, dormitory);
    if (picked.kind === 'tms') {
      MyAlert(`${t('RESIDENT_TMS_DISABLED')}${SUPPORT_EMAIL}.`);
      return;
    }
    // Stored before navigating because the registration form takes its starting block from the
    // store when it mounts. Picking a dormitory with block B8 makes B8 the default there.
    setBlockNumber(dormitory.BlockNumber);
    // The opened screen receives the reload itself and decides when to call it; this list stays
    // mounted below, so the answer can still update it.
    navigation.navigate(picked.route, { dormitory, refreshList: reload });
  };

  // The "No Record" card is an ordinary list item of its own kind, and it has no onPress, so it
  // cannot be picked.
  const renderCard = ({ item }: { item: DormitoryCard }) =>
    item.kind === 'noRecord' ? (
      <View style={[styles.card, styles.noRecord]} testID="dormitory-no-record">
        <Text style={styles.noRecordText}>{t('ATTENDANCE_NO_RECORD')}</Text>
      </View>
    ) : (
      <DormitoryCardView purpose={purpose} dormitory={item.dormitory} onPress={() => onPick(item.dormitory)} />
    );

  // While loading, the list gets no items at all. Passing the still empty list to dormitoryCards
  // would show the "No Record" card before the answer is known. The key 'no-record' cannot clash
  // with a numeric SiteId.
  return (
    <View style={theme.container} testID="select-dormitory">
      <FlatList
        data={loading ? [] : dormitoryCards(list)}
        keyExtractor={(item) => (item.kind === 'noRecord' ? 'no-record' : String(item.dormitory.SiteId))}
        renderItem={renderCard}
        contentContainerStyle={styles.content}
        ListHeaderComponent={
          <View style={styles.header}>
            <Text style={theme.title}>{t('RESIDENT_SELECT')}</Text>
            <Text style={[theme.normalText, styles.date]} testID="dormitory-today">
              {todayHeading()}
            </Text>
          </View>
        }
      />
      {loading ? <Loading /> : null}
    </View>
  );
}

/**
 * The shadow properties draw the card's shadow on iOS, elevation draws it on Android, so both are
 * given.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 24 },
  header: { paddingTop: 20, paddingBottom: 8 },
  date: { marginTop: 6 },
  card: {
    backgroundColor: colors.white,
    borderRadius: 8,
    paddingHorizontal: 14,
    paddingVertical: 12,
    marginTop: 12,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#D6DCE5',
    shadowColor: '#000',
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
    elevation: 2,
  },
  line: { flexDirection: 'row', flexWrap: 'wrap', marginVertical: 2 },
  label: { fontSize: 14, fontWeight: '600', color: colors.fontLight, marginRight: 6 },
  value: { flexShrink: 1, fontSize: 14, color: colors.mainFont },
  heading: { marginTop: 8, marginBottom: 2, fontSize: 14, fontWeight: '700', color: colors.mainFont, textDecorationLine: 'underline' },
  noRecord: { alignItems: 'center', paddingVertical: 24 },
  noRecordText: { fontSize: 16, color: colors.fontLight },
});
