// Renders one screen inside the real store and a real navigation stack, for screen tests. The
// other routes are stand-ins that name themselves (and, when asked, show their parameters), so a
// test sees where the screen went; alerts are recorded instead of shown.
import React from 'react';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { store } from '../app/store';
import type { RootStackParamList, RouteName } from '../app/navigation/routes';
import { settle } from '../service/testing/fakeService';

const Stack = createNativeStackNavigator<RootStackParamList>();

export interface ScreenUnderTest<Name extends RouteName> {
  name: Name;
  component: React.ComponentType<any>;
  params?: RootStackParamList[Name];
  /** Routes below the screen on the stack, so that it can go back. */
  below?: RouteName[];
  /** The routes the screen may go to. */
  standIns: RouteName[];
  /** Stand-ins show their text and number parameters after their name: `route:Name {"a":1}`. */
  standInsShowParams?: boolean;
  /** Receives the container, for tests that move as the browser's Back does. */
  containerRef?: NavigationContainerRefWithCurrent<RootStackParamList>;
}

function standIn(showParams: boolean) {
  return function StandIn({ route }: { route: { name: string; params?: Record<string, unknown> } }): React.JSX.Element {
    const params = Object.fromEntries(Object.entries(route.params ?? {}).filter(([, value]) => typeof value !== 'function' && typeof value !== 'object'));
    return <Text testID="stand-in">{showParams ? `route:${route.name} ${JSON.stringify(params)}` : `route:${route.name}`}</Text>;
  };
}

export async function renderScreen<Name extends RouteName>({ name, component, params, below = [], standIns, standInsShowParams = false, containerRef }: ScreenUnderTest<Name>) {
  // The store logger and the service client write debug lines; tests read the screen instead.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const routes = [...below.map((route) => ({ name: route })), { name, params }];
  const StandIn = standIn(standInsShowParams);
  await render(
    <Provider store={store}>
      <NavigationContainer ref={containerRef} initialState={{ index: routes.length - 1, routes } as never}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={name} component={component} initialParams={params as never} />
          {standIns.filter((route) => route !== name).map((route) => (
            <Stack.Screen key={route} name={route} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => settle());
}

/** Records the system alerts the screen opens; `answer` presses a button of the latest one. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const last = () => {
    const call = spy.mock.calls[spy.mock.calls.length - 1];
    if (!call) throw new Error('no alert was shown');
    return { title: call[0], message: call[1], buttons: call[2] ?? [] };
  };
  return {
    messages: () => spy.mock.calls.map((call) => call[1]),
    last,
    count: () => spy.mock.calls.length,
    clear: () => spy.mockClear(),
    async answer(text: string) {
      const button = last().buttons.find((candidate) => candidate.text === text);
      if (!button) throw new Error(`no button ${text}`);
      await act(async () => {
        button.onPress?.();
        await settle();
      });
    },
  };
}

export async function typeInto(testID: string, text: string): Promise<void> {
  await act(async () => {
    fireEvent.changeText(screen.getByTestId(testID), text);
  });
}

export async function press(testID: string): Promise<void> {
  await act(async () => {
    fireEvent.press(screen.getByTestId(testID));
    await settle();
  });
}

export const shown = (testID: string): boolean => screen.queryByTestId(testID) !== null;
