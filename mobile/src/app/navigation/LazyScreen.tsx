// Screens loaded on first use: the web export splits each `import()` into its own file, so the
// first screen does not wait for the code of screens the user may never open. A lazy screen
// also waits for the complete English table (the browser's first download has only the first
// screens' texts), so every text it looks up is there when it is drawn.
import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { loadCompleteEnglish } from '../../i18n';

/**
 * A screen of some route. Each screen types its own props (RootScreenProps<'X'>); the registry
 * that holds screens of every route can only say that the navigator passes them props.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- screens of different routes take different props
export type ScreenComponent = React.ComponentType<any>;

type Loader = () => Promise<{ default: ScreenComponent }>;

function Waiting(): React.JSX.Element {
  return (
    <View style={styles.waiting} testID="screen-loading">
      <ActivityIndicator color="#006EAB" />
    </View>
  );
}

/** A screen that loads its code when it is first drawn. */
export function lazyScreen(load: Loader, name: string): ScreenComponent {
  const Lazy = React.lazy(() => Promise.all([load(), loadCompleteEnglish()]).then(([module]) => module));
  const Screen = (props: object) => (
    <Suspense fallback={<Waiting />}>
      <Lazy {...props} />
    </Suspense>
  );
  Screen.displayName = `Lazy(${name})`;
  return Screen;
}

const styles = StyleSheet.create({
  waiting: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#FAFAFA' },
});
