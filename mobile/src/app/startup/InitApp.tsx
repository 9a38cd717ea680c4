// The start-up screen: a loading indicator behind the splash screen while start-up decides the
// first route, then a reset of the stack to that route alone — or, when the app was opened at
// the address of a screen and the first route is a dashboard, to the dashboard and that screen.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { Loading } from '../../components';
import { loadCompleteEnglish } from '../../i18n';
import { stackAfterStartup } from '../navigation/linking';
import { prefetchAfterFirstScreen } from '../navigation/prefetch';
import type { RootScreenProps } from '../navigation/routes';
import { hideSplash } from '../../platform/splash';
import { keepAppForOffline } from '../../platform/offlineShell';
import { runStartup, type StartupDeps } from './firstRoute';
import { afterPaintWhenIdle } from './afterNextPaint';
import { appStartupDeps, firstScreenDrawn, serviceClientLoaded } from './startupDeps';

type Props = RootScreenProps<'InitApp'> & { deps?: () => StartupDeps };

export default function InitApp({ navigation, route, deps = appStartupDeps }: Props): React.JSX.Element {
  const next = route.params?.next;
  useEffect(() => {
    let active = true;
    void runStartup(deps())
      .catch(() => 'SetLanguage' as const)
      .then((first) => {
        hideSplash();
        if (active) navigation.reset(stackAfterStartup(first, next));
        // Fetched once the first screen is on the screen (the table's arrival redraws every
        // text), and early enough that the next screen does not wait for them.
        afterPaintWhenIdle(() => {
          firstScreenDrawn();
          void loadCompleteEnglish();
          // The next screens' code once the service client is in: starting both in one task
          // would run both at once and hold up a tap on the first screen for longer. Changes left
          // waiting from an earlier run go out then too (a file of its own in the browser).
          void serviceClientLoaded().then(() =>
            afterPaintWhenIdle(() => {
              prefetchAfterFirstScreen();
              import('../../outbox/appOutbox').then(({ startOutbox }) => startOutbox()).catch(() => undefined);
            }),
          );
          keepAppForOffline();
        });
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
