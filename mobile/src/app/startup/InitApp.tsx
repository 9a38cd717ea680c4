// The start-up screen: a loading indicator behind the splash screen while start-up decides the
// first route, then a reset of the stack to that route alone.
import React, { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { Loading } from '../../components';
import type { RootStackParamList } from '../navigation/routes';
import { hideSplash } from '../../platform/splash';
import { runStartup, type StartupDeps } from './firstRoute';
import { appStartupDeps } from './startupDeps';

type Props = NativeStackScreenProps<RootStackParamList, 'InitApp'> & { deps?: () => StartupDeps };

export default function InitApp({ navigation, deps = appStartupDeps }: Props): React.JSX.Element {
  useEffect(() => {
    let active = true;
    void runStartup(deps())
      .catch(() => 'SetLanguage' as const)
      .then((route) => {
        hideSplash();
        if (active) navigation.reset({ index: 0, routes: [{ name: route }] });
      });
    return () => {
      active = false;
    };
    // Runs each time the screen is opened (it is opened anew after a profile save).
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <View style={styles.fill} testID="init-app">
      <Loading />
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1, backgroundColor: '#FAFAFA' } });
