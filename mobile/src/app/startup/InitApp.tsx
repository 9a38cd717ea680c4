// The start-up screen: a loading indicator behind the splash screen while start-up decides the
// first route, then a reset of the stack to that route alone — or, when the app was opened at
// the address of a screen and the first route is a dashboard, to the dashboard and that screen.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loading } from '../../components';
import { stackAfterStartup } from '../navigation/linking';
import type { RootScreenProps } from '../navigation/routes';
import type { StartupDeps } from './firstRoute';
import { startApp } from './startApp';
import { appStartupDeps } from './startupDeps';

type Props = RootScreenProps<'InitApp'> & { deps?: () => StartupDeps };

export default function InitApp({ navigation, route, deps = appStartupDeps }: Props): React.JSX.Element {
  const next = route.params?.next;
  useEffect(() => {
    let active = true;
    startApp(deps(), (first) => {
      if (active) navigation.reset(stackAfterStartup(first, next));
    });
    return () => {
      active = false;
    };
    // Runs each time the screen is opened (it is opened anew after a profile save).
    // eslint-disable-next-line react-hooks/exhaustive-deps -- start-up runs once per opening of the screen
  }, []);

  return (
    <View style={styles.fill} testID="init-app">
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FAFAFA' } });
