// The root component in the browser. A first visit (no language chosen, not signed in) can only
// start at the language screen, so that screen is drawn at once from the first download — no
// store, no navigation, no service client — and the rest of the app, behind one `import()`,
// loads once it is on the screen. When the user picks a language the app takes over and opens
// the registration, as its own language screen does. Everyone else starts the app as before,
// its code fetched as soon as the first download has run.
import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { AlertHost } from '../../components/alert/AlertHost';
import { Touchable } from '../../components/Touchable';
import { MyAlert } from '../../components/MyAlert';
import { colors } from '../../components/theme';
import { languageReady, setActiveLanguage, t } from '../../i18n/strings';
import { tableNameOf } from '../../screens/account/languages';
import { setLanguage as storeLanguage } from '../storage';
import { afterNextPaint } from '../startup/afterNextPaint';
import { isFirstVisit } from './firstVisit';
import { FirstVisitScreen } from './FirstVisitScreen';
import { loadRestOfApp } from './restOfAppLoader';

import type { RestOfApp } from './restOfApp';

function FirstVisit(): React.JSX.Element {
  const [selected, setSelected] = useState('');
  const [rest, setRest] = useState<RestOfApp | null>(null);
  const started = useRef(false);
  /** Start-up's work (the location, the dictionary, the service client), once the code is in. */
  const startOnce = (loaded: RestOfApp) => {
    if (started.current) return;
    started.current = true;
    loaded.startBehindFirstVisit();
  };

  useEffect(() => {
    // The address is the language screen's already (startEarly).
    // Once the screen is painted; when the code cannot be loaded now, the choice tries again.
    afterNextPaint(() => {
      loadRestOfApp({ stepwise: true }).then(startOnce, () => undefined);
    });
  }, []);

  const choose = async (language: string) => {
    const tableName = tableNameOf(language);
    setSelected(language);
    setActiveLanguage(tableName);
    try {
      // The next screen waits for the language's texts and the app's code, as the app's own
      // language screen waits for the texts.
      const [loaded] = await Promise.all([loadRestOfApp({ stepwise: true }), storeLanguage(tableName), languageReady()]);
      startOnce(loaded);
      setRest(loaded);
    } catch {
      MyAlert(t('TXT_CATCH_ERROR'));
    }
  };

  if (rest) return <rest.App chosenLanguage={selected} />;
  return (
    <>
      <FirstVisitScreen selected={selected} onChoose={(language) => void choose(language)} />
      <AlertHost />
    </>
  );
}

type Returning = { kind: 'loading' } | { kind: 'failed' } | { kind: 'ready'; App: RestOfApp['App'] };

/**
 * The app for a returning user once its code is in; until then an empty page, as before the
 * start-up screen. Held in state, not behind Suspense: React shows content that arrives after a
 * Suspense fallback no sooner than some hundreds of milliseconds after the fallback.
 */
function ReturningApp(): React.JSX.Element {
  const [state, setState] = useState<Returning>({ kind: 'loading' });
  const [attempt, setAttempt] = useState(0);

  useEffect(() => {
    let active = true;
    loadRestOfApp({ stepwise: false }).then(
      (loaded) => active && setState({ kind: 'ready', App: loaded.App }),
      () => active && setState({ kind: 'failed' }),
    );
    return () => {
      active = false;
    };
  }, [attempt]);

  if (state.kind === 'ready') return <state.App />;
  if (state.kind === 'loading') return <View style={styles.fill} testID="app-loading" />;
  // The app's code could not be loaded (no connection): say so and offer to try again.
  return (
    <View style={[styles.fill, styles.centred]} testID="app-load-failed">
      <Text style={styles.message}>{t('TXT_CATCH_ERROR')}</Text>
      <Touchable
        accessibilityRole="button"
        testID="app-load-retry"
        style={styles.retry}
        onPress={() => {
          setState({ kind: 'loading' });
          setAttempt((count) => count + 1);
        }}
      >
        <Text style={styles.retryText}>{t('TXT_TRY_AGAIN')}</Text>
      </Touchable>
    </View>
  );
}

export function AppRoot(): React.JSX.Element {
  const [firstVisit] = useState(isFirstVisit);
  return firstVisit ? <FirstVisit /> : <ReturningApp />;
}

const styles = StyleSheet.create({
  fill: { flex: 1, backgroundColor: colors.background },
  centred: { alignItems: 'center', justifyContent: 'center', padding: 24 },
  message: { fontSize: 16, color: colors.mainFont, textAlign: 'center', marginBottom: 16 },
  retry: { backgroundColor: colors.mainBlue, borderRadius: 8, paddingHorizontal: 24, paddingVertical: 12 },
  retryText: { color: colors.white, fontSize: 16, fontWeight: '600' },
});
