// Renders one report screen inside the real store and a real navigation stack. Every other route
// is a stand-in that names itself and shows its parameters, so a test sees where the screen went.
import React from 'react';
import { Alert, Text } from 'react-native';
import { Provider } from 'react-redux';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { store } from '../../../app/store';
import type { RootStackParamList, RouteName } from '../../../app/navigation/routes';
import { settle } from '../../../service/testing/fakeService';
import type { ReportDetail, StatusEntry } from '../reportModel';

const Stack = createNativeStackNavigator<RootStackParamList>();
const STAND_INS: RouteName[] = [
  'Dashboard',
  'Register',
  'MyReportsContent',
  'ForActionContent',
  'ResolvedReport',
  'ReportStatusSuccess',
  'ImageViewer',
  'VideoViewer',
  'AddIssueType',
];

function StandIn({ route }: { route: { name: string; params?: Record<string, unknown> } }): React.JSX.Element {
  const shown = Object.fromEntries(Object.entries(route.params ?? {}).filter(([, value]) => typeof value !== 'function' && typeof value !== 'object'));
  return <Text testID="stand-in">{`route:${route.name} ${JSON.stringify(shown)}`}</Text>;
}

export async function renderReportScreen<Name extends RouteName>(name: Name, component: React.ComponentType<any>, params: RootStackParamList[Name]) {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  const routes = [{ name: 'Dashboard' }, { name, params }];
  await render(
    <Provider store={store}>
      <NavigationContainer initialState={{ index: 1, routes } as never}>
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

/** Records the system alerts the screen opens. */
export function watchAlerts() {
  const spy = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const last = () => {
    const call = spy.mock.calls[spy.mock.calls.length - 1];
    if (!call) throw new Error('no alert was shown');
    return { message: call[1], buttons: call[2] ?? [] };
  };
  return {
    messages: () => spy.mock.calls.map((call) => call[1]),
    last,
    /** Presses the latest alert's button with this text. */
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

const entry = (StatusId: number, StatusTypeId: number, extra: Partial<StatusEntry> = {}): StatusEntry => ({
  StatusId,
  StatusTypeId,
  Created: '2026-01-05T02:00:00.000Z',
  CreatedBy: 7,
  Remarks: null,
  RemarksTranslate: null,
  MediaList: null,
  ...extra,
});

/** A report of the worker (user 7) with one photo, in the given status. */
export function reportFixture(Status: number, extra: Partial<ReportDetail> = {}): ReportDetail {
  return {
    ReportId: 41,
    Status,
    CreatedBy: 7,
    LastUpdated: '2026-01-05T03:00:00.000Z',
    Rating: null,
    Description: 'Water leaks from the ceiling',
    DescriptionTranslate: null,
    LocationDetails: 'Block 5, level 2, room 12',
    LocationDetailsTranslate: null,
    Address: '5 Harbour Road, NULL, Singapore 123456',
    IssueDate: '2026-01-05T01:00:00.000Z',
    DueDate: null,
    IssueTypeList: [],
    StatusList: [entry(1, 12001, { MediaList: [{ MediaId: 301, IsImage: true }] }), entry(2, 12002, { CreatedBy: 0 })],
    IsAssignedUser: false,
    ...extra,
  };
}

export { entry as statusEntry };
