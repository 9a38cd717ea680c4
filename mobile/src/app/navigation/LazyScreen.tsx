// Screens loaded on first use: the web export splits each `import()` into its own file, so the
// first screen does not wait for the code of screens the user may never open.
import React, { Suspense } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

type Loader = () => Promise<{ default: React.ComponentType<any> }>;

function Waiting(): React.JSX.Element {
  return (
    <View style={styles.waiting} testID="screen-loading">
      <ActivityIndicator color="#006EAB" />
    </View>
  );
}

/** A screen that loads its code when it is first drawn. */
export function lazyScreen(load: Loader, name: string): React.ComponentType<any> {
  const Lazy = React.lazy(load);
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
