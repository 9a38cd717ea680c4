/*
 * Checks that the screens shown and the address in the browser bar turn into each other as
 * intended. Tables of route stacks go through addressOf to get an address, and tables of addresses
 * go through stackAfterStartup to get the stack that start-up opens. A round trip through
 * addressOf and routeAt ties the two directions together, so a change to a path or its parsing
 * that breaks either way shows up here. The last test covers isEndedFlow, which remembers earlier
 * calls, so the order of its calls is part of the test.
 */
import { addressOf, linking, routeAt, stackAfterStartup } from './linking';
import { isEndedFlow } from './EndedFlowGuard';

/**
 * Handed to ReportProblemSubmit, which has no entry in routePaths, so this object must never show
 * up in an address.
 */
const dormitory = { id: 7, title: 'Tuas Dorm' };
/**
 * Builds the nested state of a dashboard: two drawers, then a stack, then the tabs. The index of
 * the innermost state picks the tab, so 'ForAction' gives 1 and the path ends in /for-action,
 * while 'MyReports' gives 0 and adds nothing.
 */
const tabs = (tab: 'MyReports' | 'ForAction') => ({
  routes: [{ name: 'MainPage', state: { routes: [{ name: 'MainPage', state: { routes: [{ name: 'Main', state: { index: tab === 'ForAction' ? 1 : 0, routes: [{ name: 'MyReports' }, { name: 'ForAction' }] } }] } }] } }],
});
/**
 * What matters is the parameter that holds it. Under getAddress or callback it makes canLink
 * refuse the route; under isChanged, which is not a handover name, the route keeps its address and
 * the handler is merely left out.
 */
const handler = () => undefined;

describe('the address of what is shown', () => {
  // In the ChooseAddress row the search starts at index 2, finds getAddress set and steps down to
  // GuideUserSelectAddress at index 1. That route has a path, so the result is /new-report, and
  // isNearBy is dropped because its path names no parameter.
  test.each([
    ['start-up, opened at an address', [{ name: 'InitApp', params: { next: '/reports/5' } }], '/reports/5'],
    ['start-up', [{ name: 'InitApp' }], '/'],
    ['start-up, opened at an address of another site', [{ name: 'InitApp', params: { next: '//elsewhere.example/x' } }], '/'],
    ['the two-tab dashboard on For Action', [{ name: 'Dashboard', state: tabs('ForAction') }], '/dashboard/for-action'],
    ['the one-tab dashboard', [{ name: 'DashboardWithForAction', state: tabs('MyReports') }], '/reports'],
    ['a report: its id, never the report itself', [{ name: 'DashboardWithForAction' }, { name: 'MyReportsContent', params: { reportId: 12, data: { ReportId: 12, ContactNo: '91234567' } } }], '/reports/12'],
    ['an operator’s report', [{ name: 'Dashboard' }, { name: 'ForActionContent', params: { reportId: 3 } }], '/for-action/3'],
    ['the report composition (its dormitory has no address): the dashboard', [{ name: 'Dashboard' }, { name: 'ReportProblemSubmit', params: { selectedDormitory: dormitory } }], '/dashboard'],
    ['a screen given a handler: the screen below it', [{ name: 'Dashboard' }, { name: 'GuideUserSelectAddress', params: { isNearBy: true } }, { name: 'ChooseAddress', params: { getAddress: handler } }], '/new-report'],
    ['the address map opened from the composition', [{ name: 'DashboardWithForAction' }, { name: 'ReportProblemSubmit', params: { selectedDormitory: dormitory } }, { name: 'GuideUserSelectAddress', params: { comeFrom: 'reportDetailsPage', callback: handler } }], '/reports'],
    ['the submitted report', [{ name: 'Dashboard' }, { name: 'ReportSuccess', params: { refNumber: { ReportId: 7 } } }], '/reports/7/submitted'],
    ['a status change', [{ name: 'Dashboard' }, { name: 'ReportStatusSuccess', params: { StatusTypeId: 12003, refNumber: 5, isFromForAction: true } }], '/reports/5/updated/12003?isFromForAction=true'],
    ['the settings, with the screen’s own leave check', [{ name: 'Landing' }, { name: 'ProfileSetting', params: { comeFrom: 'Main', isChanged: handler } }], '/settings?comeFrom=Main'],
    ['the change of number (the number stays out of the address)', [{ name: 'Dashboard' }, { name: 'ProfileSetting' }, { name: 'ChangePhoneNumber', params: { mobile: '91234567' } }], '/settings'],
  ])('%s', (_, routes, address) => {
    // These states carry no index, so addressOf takes the last route as the one shown.
    expect(addressOf({ routes: routes as never })).toBe(address);
  });

  // With index 0 the report above the dashboard is cut off before the path is built, although it
  // has an address of its own.
  test('only the focused route counts', () => {
    expect(addressOf({ index: 0, routes: [{ name: 'Dashboard' }, { name: 'ForActionContent', params: { reportId: 3 } }] })).toBe('/dashboard');
  });
});

describe('the stack start-up opens', () => {
  // For /reports/abc idOf yields undefined, the required reportId is then absent, and routeAt
  // returns nothing, so the first route stands alone. A zero id ends the same way, because the
  // pattern wants a first digit from 1 to 9.
  test.each([
    ['a report over the dashboard', 'DashboardWithForAction', '/reports/12', [{ name: 'DashboardWithForAction' }, { name: 'MyReportsContent', params: { reportId: 12 } }]],
    ['only the parameters an address may carry', 'Dashboard', '/reports/12?data=x&action=openDisagree', [{ name: 'Dashboard' }, { name: 'MyReportsContent', params: { reportId: 12 } }]],
    ['the record of a submitted report', 'Dashboard', '/reports/5/submitted', [{ name: 'Dashboard' }, { name: 'ReportSuccess', params: { refNumber: { ReportId: 5 } } }]],
    ['a status change, typed back', 'Dashboard', '/reports/5/updated/12003?isFromForAction=true', [{ name: 'Dashboard' }, { name: 'ReportStatusSuccess', params: { refNumber: 5, StatusTypeId: 12003, isFromForAction: true } }]],
    ['not signed in: the language choice, whatever the address', 'SetLanguage', '/reports/12', [{ name: 'SetLanguage' }]],
    ['no profile yet: the profile', 'Profile', '/for-action/3', [{ name: 'Profile' }]],
    ['signed in, at a sign-in address: the dashboard', 'Dashboard', '/register', [{ name: 'Dashboard' }]],
    ['a report id that is not one', 'Dashboard', '/reports/abc', [{ name: 'Dashboard' }]],
    ['a report id of zero', 'Dashboard', '/for-action/0', [{ name: 'Dashboard' }]],
    ['an unknown address', 'Dashboard', '/nowhere/at/all', [{ name: 'Dashboard' }]],
    ['a dormitory list for a purpose there is none of', 'Dashboard', '/dormitories/elsewhere', [{ name: 'Dashboard' }]],
    ['the dormitory list of resident registration', 'Dashboard', '/dormitories/resident', [{ name: 'Dashboard' }, { name: 'SelectDormitory', params: { comeFrom: 'resident' } }]],
    ['no address', 'Dashboard', undefined, [{ name: 'Dashboard' }]],
    ['the landing menu', 'DashboardWithForAction', '/landing', [{ name: 'Landing', state: expect.anything() }]],
    ['the other dashboard (no longer an operator)', 'DashboardWithForAction', '/dashboard/for-action', [{ name: 'DashboardWithForAction' }]],
  ] as const)('%s', (_, first, next, routes) => {
    expect(stackAfterStartup(first, next).routes).toEqual(routes);
  });

  // The address names the first route itself, so the parsed route replaces it instead of being
  // stacked on top. Its nested state has to survive, or the dashboard would open on its first tab.
  test('the dashboard keeps the tab of its address', () => {
    const { routes } = stackAfterStartup('Dashboard', '/dashboard/for-action');
    expect(routes).toHaveLength(1);
    expect(addressOf({ routes })).toBe('/dashboard/for-action');
  });

  test.each([
    { name: 'MyReportsContent', params: { reportId: 12 } },
    { name: 'ResolvedReport', params: { reportId: 12 } },
    { name: 'ForActionContent', params: { reportId: 3 } },
    { name: 'ReportSuccess', params: { refNumber: { ReportId: 7 } } },
    { name: 'ReportStatusSuccess', params: { refNumber: 5, StatusTypeId: 12008 } },
    { name: 'ProfileSetting', params: { comeFrom: 'MainPage' } },
    { name: 'SelectDormitory', params: { comeFrom: 'checkIn' } },
    { name: 'About' },
    { name: 'TermsView' },
    { name: 'GuideUserSelectAddress' },
  ])('$name comes back from its own address', (route) => {
    // The dashboard underneath makes a lost path visible: addressOf would fall back to /dashboard
    // and the route coming back would be a different one. Ids must return as numbers, since
    // toEqual tells 12 from '12'.
    expect(routeAt(addressOf({ routes: [{ name: 'Dashboard' }, route] }))).toEqual(route);
  });
});

describe('opening an address', () => {
  test.each([
    ['/reports/12', { name: 'InitApp', params: { next: '/reports/12' } }],
    ['/', { name: 'InitApp' }],
    ['//elsewhere.example/x', { name: 'InitApp' }],
  ])('%s goes through start-up first', (path, route) => {
    // A bare / and an address starting with // both leave next out, so start-up runs as if no
    // address had been given.
    expect(linking.getStateFromPath?.(path, linking.config)).toEqual({ routes: [route] });
  });
});

test('a stack seen before but replaced since belongs to an ended flow', () => {
  expect(isEndedFlow('stack-a')).toBe(false);
  expect(isEndedFlow('stack-a')).toBe(false);
  expect(isEndedFlow('stack-b')).toBe(false);
  // The same key got false twice while it was current; it counts as ended once stack-b has taken
  // its place.
  expect(isEndedFlow('stack-a')).toBe(true);
  // Asking about the ended key must not make it current again, so stack-b still gets false.
  expect(isEndedFlow('stack-b')).toBe(false);
});
