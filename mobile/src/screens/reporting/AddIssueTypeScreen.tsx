// The issue type picker: a searchable list of check boxes, "Others" with its description, and
// "Done", which hands the choice back to the screen that opened the picker.
import React, { useEffect, useRef, useState } from 'react';
import { FlatList, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { Button, Loading, MyAlert, colors } from '../../components';
import { t, useStrings } from '../../i18n';
import { getIssueTypes } from '../../service';
import type { RootScreenProps } from '../../app/navigation/routes';
import { tooLongText } from '../../reports/formChecks';
import type { IssueTypeItem, IssueTypeRecord } from '../../reports/statusChange';
import { done, OTHERS_TEXT_LIMIT, pickerItems, searchItems, toggleItem, toggleOthers } from './AddIssueTypeModel';
import { GlyphIcon, SearchIcon } from '../../components/icons';

/**
 * Route params are read with defaults in the component, so the screen also opens when none are
 * passed.
 */
type Props = RootScreenProps<'AddIssueType'>;

/**
 * Holds no state of its own: the tick, the box colour and the state told to screen readers all
 * follow `checked`, so a press shows nothing until the parent changes that value. The whole row is
 * the press target, label included.
 */
function CheckBox({ checked, label, onPress, testID }: { checked: boolean; label: string; onPress: () => void; testID: string }): React.JSX.Element {
  return (
    <Pressable accessibilityRole="checkbox" accessibilityState={{ checked }} testID={testID} onPress={onPress} style={styles.row}>
      <View style={[styles.box, checked && styles.boxChecked]}>{checked ? <Text style={styles.tick}>{'\u2713'}</Text> : null}</View>
      <Text style={styles.rowText}>{label}</Text>
    </Pressable>
  );
}

export default function AddIssueTypeScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const { issueList = [], others, getIssueType } = route.params ?? {};
  // The working list is kept in a ref because nothing draws it; the boxes are drawn from `items`.
  // It starts as a copy of the list passed in, and a chosen type that the service no longer lists
  // stays in it and is handed back by "Done", since only a toggle removes entries.
  const working = useRef<IssueTypeItem[]>([...issueList]);
  const [items, setItems] = useState<IssueTypeItem[]>([]);
  const [othersType, setOthersType] = useState<IssueTypeRecord | null>(null);
  const [isOthers, setIsOthers] = useState(false);
  // `others` carries the text when it was chosen before; any value that is not a string, such as
  // the `false` that `done` returns, gives an empty box.
  const [othersText, setOthersText] = useState(typeof others === 'string' ? others : '');
  const [search, setSearch] = useState('');
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    // Cleared on unmount, so an answer that arrives after the screen has closed sets no state.
    let shown = true;
    getIssueTypes((records) => {
      if (!shown || !Array.isArray(records)) return;
      // Matches the answer against the working list by code: if the list already holds code 12,
      // the row for record 12 starts checked.
      const picked = pickerItems(records, working.current);
      setItems(picked.items);
      setOthersType(picked.othersType);
      setIsLoading(false);
      // Whether "Others" starts ticked depends on the text alone, not on an Others entry in the
      // working list.
      if (typeof others === 'string' && others !== '') setIsOthers(true);
    });
    return () => {
      shown = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the issue types are fetched once, when the screen opens
  }, []);

  // Must stay below the hooks: React needs the same hooks in the same order on each render, and
  // this return ends the render early.
  if (isLoading) return <Loading />;

  // Filtered anew on each render from the full `items`, so a row hidden by the search keeps its
  // check and shows it again when the search is cleared.
  const results = searchItems(items, search);

  // `item` is the very object held in `items`, because `searchItems` copies the array but not its
  // entries. The comparison by identity below relies on that; cloning rows in the search would
  // stop the boxes from changing.
  const onToggle = (item: IssueTypeItem) => {
    const nowChecked = !item.isChecked;
    // A checked row is added as it was before the press, so its `isChecked` is still the old
    // value. Being in the list is what marks a type as chosen; `pickerItems` looks only at codes.
    working.current = toggleItem(working.current, item, nowChecked);
    // Replaces just the pressed entry with a new object and leaves the others as they are.
    setItems((current) => current.map((entry) => (entry === item ? { ...entry, isChecked: nowChecked } : entry)));
  };
  const onToggleOthers = () => {
    // `toggleOthers` takes the state before the press, unlike `toggleItem`, which takes the state
    // after it, so `isOthers` is passed unflipped. The typed text is kept when the box is unticked
    // and comes back if it is ticked again.
    working.current = toggleOthers(working.current, othersType, isOthers);
    setIsOthers(!isOthers);
  };
  // With "Others" ticked, a text of blanks gives the `empty` refusal and the screen stays open
  // with everything kept. With it unticked the text is not looked at, and `others` goes back as
  // `false`.
  const onDone = () => {
    const outcome = done(working.current, isOthers, othersText);
    if (outcome.kind === 'refuse') {
      return MyAlert(outcome.message === 'empty' ? t('ISSUE_TYPE_OTHER_EMPTY_MSG') : tooLongText(OTHERS_TEXT_LIMIT, t));
    }
    // The result goes to the opener before the screen leaves, so the opener has the new list by
    // the time it is in front again.
    getIssueType?.(outcome.result);
    navigation.goBack();
  };

  return (
    <View style={styles.screen} testID="add-issue-type">
      <View style={styles.search}>
        <SearchIcon />
        <TextInput testID="issue-type-search" style={styles.searchInput} value={search} onChangeText={setSearch} autoCorrect={false} />
        {search ? (
          <Pressable accessibilityRole="button" accessibilityLabel={t('REPORT_ISSUE_CLEAR_SEARCH')} testID="issue-type-search-clear" onPress={() => setSearch('')}>
            <GlyphIcon glyph={'\u2715'} size={18} />
          </Pressable>
        ) : null}
      </View>
      <FlatList
        data={results}
        keyExtractor={(item) => String(item.data.CodeValueId)}
        keyboardShouldPersistTaps="handled"
        renderItem={({ item }) => (
          <CheckBox testID={`issue-type-${item.data.CodeValueId}`} checked={!!item.isChecked} label={item.data.Description} onPress={() => onToggle(item)} />
        )}
        ListEmptyComponent={<View style={styles.empty} testID="issue-type-none" />}
        ListFooterComponent={
          othersType ? (
            <View>
              <CheckBox testID="issue-type-others" checked={isOthers} label={t('ISSUE_TYPE_OTHER')} onPress={onToggleOthers} />
              {isOthers ? (
                <TextInput
                  testID="issue-type-others-text"
                  style={styles.othersInput}
                  multiline
                  maxLength={OTHERS_TEXT_LIMIT}
                  placeholder={t('ISSUE_TYPE_OTHER_PLACEHOLDER')}
                  placeholderTextColor={colors.inputTitle}
                  value={othersText}
                  onChangeText={setOthersText}
                />
              ) : null}
            </View>
          ) : null
        }
      />
      <Button testID="issue-type-done" text={t('ADD_ISSUE_TYPE_BTN_CLOSE')} onPress={onDone} style={styles.done} />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.background },
  search: { flexDirection: 'row', alignItems: 'center', margin: 12, paddingHorizontal: 10, borderRadius: 6, backgroundColor: colors.inputBackground, minHeight: 40 },
  searchInput: { flex: 1, marginHorizontal: 8, fontSize: 15, color: colors.mainFont, paddingVertical: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingVertical: 10 },
  box: { width: 22, height: 22, borderRadius: 3, borderWidth: 2, borderColor: colors.fontLight, alignItems: 'center', justifyContent: 'center', marginRight: 12 },
  boxChecked: { backgroundColor: colors.mainBlue, borderColor: colors.mainBlue },
  tick: { color: colors.white, fontSize: 14, fontWeight: '900', lineHeight: 18 },
  rowText: { flex: 1, fontSize: 15, color: colors.mainFont },
  empty: { height: 60 },
  othersInput: { marginHorizontal: 16, minHeight: 70, backgroundColor: colors.inputBackground, borderRadius: 6, padding: 10, fontSize: 15, color: colors.mainFont, textAlignVertical: 'top' },
  done: { marginHorizontal: 16 },
});
