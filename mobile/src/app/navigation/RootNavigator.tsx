// The root stack: every route of the app in its declared order, `InitApp` first, each with its
// header kind. The containers with drawers (and so reanimated and the gesture handler) load only
// when one is first opened. A stack of a flow the app has ended, brought back by the browser's
// history, is not drawn (EndedFlowGuard).
import React from 'react';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { EndedFlowGuard } from './EndedFlowGuard';
import { headerOptions } from './headerOptions';
import { lazyScreen, type ScreenComponent } from './LazyScreen';
import { INITIAL_ROUTE, ROUTES, type RootStackParamList, type RouteName } from './routes';
import { screenFor } from './screens';
import { startupScreen, type ScreenKey } from './screenRegistry';

const Stack = createNativeStackNavigator<RootStackParamList>();

const loadContainers = () => import('./containers/AppContainers');

const containers: Partial<Record<RouteName, ScreenComponent>> = {
  InitApp: startupScreen,
  Landing: lazyScreen(() => loadContainers().then((m) => ({ default: m.Landing })), 'Landing'),
  Dashboard: lazyScreen(() => loadContainers().then((m) => ({ default: m.Dashboard })), 'Dashboard'),
  DashboardWithForAction: lazyScreen(() => loadContainers().then((m) => ({ default: m.DashboardWithForAction })), 'DashboardWithForAction'),
};

export function componentOf(route: RouteName): ScreenComponent {
  return containers[route] ?? screenFor(route as ScreenKey);
}

export function RootNavigator(): React.JSX.Element {
  return (
    <Stack.Navigator
      initialRouteName={INITIAL_ROUTE}
      layout={({ state, navigation, children }) => (
        <EndedFlowGuard state={state} navigation={navigation}>
          {children}
        </EndedFlowGuard>
      )}
    >
      {ROUTES.map(({ name, header }) => (
        <Stack.Screen key={name} name={name} component={componentOf(name)} options={({ navigation }) => headerOptions(header, navigation)} />
      ))}
    </Stack.Navigator>
  );
}
