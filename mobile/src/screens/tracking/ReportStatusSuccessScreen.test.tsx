import { act, screen } from '@testing-library/react-native';
import { createNavigationContainerRef } from '@react-navigation/native';
import { setTopLevelNavigator } from '../../app/navigation/navigationService';
import type { RootStackParamList } from '../../app/navigation/routes';
import { renderScreen } from '../../testing/renderScreen';
import ReportStatusSuccessScreen from './ReportStatusSuccessScreen';

// The browser's Back arrives as a plain go-back; the confirmation answers it as its own
// "Go to home" does, so the report it confirms is not shown again.
test('going back from a confirmation leads to a fresh dashboard, not to the report', async () => {
  const container = createNavigationContainerRef<RootStackParamList>();
  await renderScreen({
    name: 'ReportStatusSuccess',
    component: ReportStatusSuccessScreen,
    params: { StatusTypeId: 12004, refNumber: 5 },
    below: ['Dashboard', 'MyReportsContent'],
    standIns: ['Dashboard', 'DashboardWithForAction', 'MyReportsContent'],
    containerRef: container,
  });
  setTopLevelNavigator(container);
  expect(screen.getByTestId('report-status-success')).toBeTruthy();
  await act(async () => container.goBack());
  expect(screen.getByTestId('stand-in').props.children).toBe('route:DashboardWithForAction');
  expect(container.getRootState()?.routes.map((route) => route.name)).toEqual(['DashboardWithForAction']);
  setTopLevelNavigator(null);
});
