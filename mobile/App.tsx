// The root component: the store (with the service client connected to it), the gesture root,
// safe areas, the navigation container (handed to the navigation service, with each screen's
// address in the browser) and the in-app alert host.
import React from 'react';
import { Provider } from 'react-redux';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { NavigationContainer, createNavigationContainerRef, type InitialState } from '@react-navigation/native';
import { StatusBar } from 'expo-status-bar';
import { store } from './src/app/store';
import { GestureRoot } from './src/app/GestureRoot';
import { initialSafeAreaMetrics } from './src/app/safeAreaStart';
import { linking } from './src/app/navigation/linking';
import { RootNavigator } from './src/app/navigation/RootNavigator';
import { setTopLevelNavigator } from './src/app/navigation/navigationService';
import type { RootStackParamList } from './src/app/navigation/routes';
import { usageTracker } from './src/app/startup/usageTracker';
import { AlertHost } from './src/components';
import { connectAppSession } from './src/app/startup/sessionLink';
import { followActiveLanguage } from './src/app/pageLanguage';

// Before any request: the service client reads the session from this store and ends an expired
// one through it.
connectAppSession();
followActiveLanguage();

const navigationRef = createNavigationContainerRef<RootStackParamList>();

function recordScreenView(): void {
  const route = navigationRef.getCurrentRoute();
  if (route) usageTracker.screenView(route.name);
}

/** The stack the app opens at when a first visit's language screen hands over to it (browser). */
const languageChosenState = (language: string): InitialState => ({ routes: [{ name: 'SetLanguage', params: { chosen: language } }] });

interface Props {
  /**
   * Set (the language's English name) when the browser's first-visit language screen has
   * stored the user's choice and run start-up: the app opens at the language screen, the choice
   * marked, and goes on to the registration, as a choice there does.
   */
  chosenLanguage?: string;
}

export default function App({ chosenLanguage }: Props): React.JSX.Element {
  return (
    <Provider store={store}>
      <GestureRoot>
        <SafeAreaProvider initialMetrics={initialSafeAreaMetrics}>
          <StatusBar style="light" />
          <NavigationContainer
            ref={navigationRef}
            linking={linking}
            initialState={chosenLanguage ? languageChosenState(chosenLanguage) : undefined}
            documentTitle={{ formatter: () => 'Bunkwise' }}
            onReady={() => {
              setTopLevelNavigator(navigationRef);
              recordScreenView();
              // After the browser history has recorded the language screen (the container's
              // linking starts in an effect that runs after this one), so Back returns to it.
              if (chosenLanguage) setTimeout(() => navigationRef.navigate('Register'), 0);
            }}
            onStateChange={recordScreenView}
          >
            <RootNavigator />
          </NavigationContainer>
          <AlertHost />
        </SafeAreaProvider>
      </GestureRoot>
    </Provider>
  );
}
