// The chosen issue types as removable chips, and the field that opens the issue type picker.
import React from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { colors } from '../../components';
import { t } from '../../i18n';
import { isOthersType, type IssueTypeItem } from '../../reports/statusChange';

/**
 * The "others" type is labelled with its translated name and the operator's own words, so the text
 * "Broken gate" appears after the name and a colon. Every other type shows its Description and
 * ignores othersText.
 */
export function chipText(item: IssueTypeItem, othersText: string): string {
  return isOthersType(item.data) ? `${t('ISSUE_TYPE_OTHER')}: ${othersText}` : item.data.Description;
}

/**
 * Keeps no state of its own: the parent owns the list and the free text, and changes them through
 * the two callbacks. With nothing chosen the chip row is left out, while the field that opens the
 * picker is always shown.
 */
export function IssueTypeSection({ chosen, othersText, onRemove, onPick }: {
  /**
   * CodeValueId serves as the React key of each chip, so a code should appear only once in this
   * list.
   */
  chosen: IssueTypeItem[];
  othersText: string;
  onRemove: (item: IssueTypeItem) => void;
  onPick: () => void;
}): React.JSX.Element {
  return (
    <View testID="issue-type-section">
      <Text style={styles.label}>{t('REPORT_ISSUE_LABEL_ISSUE_CATEGORY')}</Text>
      {chosen.length ? (
        <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={styles.chips}>
          {chosen.map((item) => (
            <View key={String(item.data.CodeValueId)} style={styles.chip} testID={`issue-chip-${item.data.CodeValueId}`}>
              <Text style={styles.chipText} numberOfLines={1}>{chipText(item, othersText)}</Text>
              <Pressable accessibilityRole="button" accessibilityLabel={t('REPORT_DETAILS_REMOVE_ISSUE_TYPE')} onPress={() => onRemove(item)} style={styles.chipRemove}>
                <Text style={styles.chipRemoveText}>{'\u2715'}</Text>
              </Pressable>
            </View>
          ))}
        </ScrollView>
      ) : null}
      <Pressable accessibilityRole="button" testID="issue-type-pick" onPress={onPick} style={styles.field}>
        <Text style={styles.placeholder}>{t('REPORT_ISSUE_PLACEHOLDER_CATEGORY')}</Text>
        <Text style={styles.chevron}>{'\u203A'}</Text>
      </Pressable>
    </View>
  );
}

/**
 * A chip is at most 240 wide and its text may shrink, so a long description is cut to one line and
 * the remove cross keeps its room.
 */
const styles = StyleSheet.create({
  label: { fontSize: 14, fontWeight: 'bold', color: colors.mainFont, marginTop: 10, marginBottom: 4 },
  chips: { paddingVertical: 4 },
  chip: { flexDirection: 'row', alignItems: 'center', backgroundColor: colors.mainBlue, borderRadius: 14, paddingLeft: 10, marginRight: 6, maxWidth: 240 },
  chipText: { color: colors.white, fontSize: 13, flexShrink: 1 },
  chipRemove: { paddingHorizontal: 8, paddingVertical: 5 },
  chipRemoveText: { color: colors.white, fontSize: 12, fontWeight: 'bold' },
  field: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', minHeight: 40, backgroundColor: colors.inputBackground, borderRadius: 6, paddingHorizontal: 12, marginTop: 4 },
  placeholder: { color: colors.inputTitle, fontSize: 15 },
  chevron: { color: colors.fontLight, fontSize: 22 },
});
