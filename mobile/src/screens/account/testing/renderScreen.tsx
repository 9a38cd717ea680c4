// Renders one account screen inside the real store and a real navigation stack. Every other
// route is a stand-in that names itself, so a test sees where the screen went.
import React from 'react';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { store } from '../../../app/store';
import type { RootStackParamList, RouteName } from '../../../app/navigation/routes';
import { settle } from '../../../service/testing/fakeService';

const Stack = createNativeStackNavigator<RootStackParamList>();
const STAND_INS: RouteName[] = ['InitApp', 'SetLanguage', 'Register', 'Verify', 'Profile', 'ProfileSetting', 'ChangePhoneNumber', 'ChangeVerify', 'Dashboard', 'DashboardWithForAction', 'Landing'];

function StandIn({ route }: { route: { name: string } }): React.JSX.Element {
  return <Text>{`route:${route.name}`}</Text>;
}

export interface ScreenUnderTest<Name extends RouteName> {
  name: Name;
  component: React.ComponentType<any>;
  params?: RootStackParamList[Name];
  /** Routes below the screen on the stack, so that it can go back. */
  below?: RouteName[];
}

export async function renderScreen<Name extends RouteName>({ name, component, params, below = [] }: ScreenUnderTest<Name>) {
  // The store logger and the service client write debug lines; tests read the screen instead.
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const routes = [...below.map((route) => ({ name: route })), { name, params }];
  await render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: routes.length - 1, routes } as never}>
        <Stack.Navigator screenOptions={{ animation: 'none' }}>
          <Stack.Screen name={name} component={component} initialParams={params as never} />
          {STAND_INS.filter((route) => route !== name).map((route) => (
            <Stack.Screen key={route} name={route} component={StandIn} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await act(() => settle());
}

/** Records the system alerts the screen opens; `press` answers the latest one. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  return {
    messages: () => spy.mock.calls.map((call) => call[1]),
    last: () => {
      const call = spy.mock.calls[spy.mock.calls.length - 1];
      if (!call) throw new Error('no alert was shown');
      return { title: call[0], message: call[1], buttons: call[2] ?? [] };
    },
    count: () => spy.mock.calls.length,
    clear: () => spy.mockClear(),
  };
}

export async function typeInto(testID: string, text: string): Promise<void> {
  await fireEvent.changeText(screen.getByTestId(testID), text);
}

export async function press(testID: string): Promise<void> {
  await fireEvent.press(screen.getByTestId(testID));
  await act(() => settle());
}
