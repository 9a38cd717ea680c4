// The list of interface languages with its title: the language screen's content. Drawn by the
// language screen of the app and, in the browser, by the start-up screen of a first visit
// before the rest of the app has loaded — one drawing, so both look the same.
import React, { useLayoutEffect } from 'react';
import { ScrollView, StyleSheet, Text, useWindowDimensions } from 'react-native';
import { Touchable } from '../../components/Touchable';
import { colors, theme } from '../../components/theme';
import { t } from '../../i18n/strings';
import { takeOverFirstScreen } from '../../platform/firstScreenHandover';
import { useStrings } from '../../i18n/useStrings';
import { OFFERED_LANGUAGES, languageName, tableNameOf } from './languages';

export interface LanguageListProps {
  /** The language last chosen (its English name), marked with the check. */
  selected: string;
  onChoose(language: string): void;
  /**
   * A new user's first screen (not the profile settings' picker): the first time it is drawn in
   * the browser it replaces the copy of itself the page started with (before the browser paints:
   * never both, never neither), and a language tapped on the copy counts as tapped here.
   */
  takesOverPageCopy?: boolean;
}

export function LanguageList({ selected, onChoose, takesOverPageCopy = false }: LanguageListProps): React.JSX.Element {
  useStrings();
  useLayoutEffect(() => {
    if (!takesOverPageCopy) return;
    const early = takeOverFirstScreen();
    const language = OFFERED_LANGUAGES.find((offered) => tableNameOf(offered) === early);
    if (language) onChoose(language);
    // eslint-disable-next-line react-hooks/exhaustive-deps -- once, when the screen first appears
  }, []);
  const { width } = useWindowDimensions();
  const rowWidth = width * (1 - 0.133);
  return (
    <ScrollView style={theme.container} contentContainerStyle={styles.content}>
      <Text style={[theme.title, styles.title]} accessibilityRole="header">
        {` ${t('SET_LANGUAGE_TITLE')} `}
      </Text>
      {OFFERED_LANGUAGES.map((language) => {
        const isSelected = selected === language;
        return (
          <Touchable
            key={language}
            testID={`language-${tableNameOf(language)}`}
            accessibilityRole="button"
            accessibilityState={{ selected: isSelected }}
            onPress={() => onChoose(language)}
            style={[styles.row, { width: rowWidth, minHeight: rowWidth / 5.4 }, isSelected && styles.rowSelected]}
          >
            <Text style={styles.rowText}>{languageName(language)}</Text>
            <Text style={[styles.check, { color: isSelected ? colors.mainYellow : colors.white }]}>✓</Text>
          </Touchable>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  content: { alignItems: 'center', paddingVertical: 28 },
  title: { marginBottom: 24 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: colors.white,
    borderRadius: 8,
    marginBottom: 12,
    paddingHorizontal: 18,
    borderWidth: 1,
    borderColor: '#E4E8EE',
    boxShadow: '0px 1px 3px rgba(36,42,54,0.08)',
  },
  rowSelected: { borderColor: colors.mainYellow },
  rowText: { flexShrink: 1, fontSize: 17, fontWeight: '600', color: colors.mainFont },
  check: { fontSize: 22, fontWeight: '900', marginLeft: 8 },
});
