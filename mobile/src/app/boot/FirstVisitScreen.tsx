// The language screen of a first visit in the browser, drawn with plain views before the rest
// of the app is loaded: the same header and list the app's language screen shows.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { LogoTitle } from '../navigation/headerIcons';
import { LanguageList } from '../../screens/account/LanguageList';

/** The header bar's height and colour, as the app's screens draw it in the browser. */
const HEADER_HEIGHT = 64;
const HEADER_COLOR = '#006EAB';

export interface FirstVisitScreenProps {
  selected: string;
  onChoose(language: string): void;
}

export function FirstVisitScreen({ selected, onChoose }: FirstVisitScreenProps): React.JSX.Element {
  return (
    <View style={styles.fill} testID="first-visit">
      <View style={styles.header}>
        <LogoTitle />
      </View>
      <LanguageList selected={selected} onChoose={onChoose} takesOverPageCopy />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: '#FAFAFA' },
  header: { height: HEADER_HEIGHT, backgroundColor: HEADER_COLOR, alignItems: 'center', justifyContent: 'center' },
});
