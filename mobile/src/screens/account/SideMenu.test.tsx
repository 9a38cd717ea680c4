/*
 * Renders the drawer menu on its own, against the app's store and storage, with a fake service and
 * a mocked navigation module. Tests press entries by test id and read the outcome in four places:
 * navigate for screens opened from the drawer, resetAction for a changed root, the store and
 * storage for the session, and service.sent for requests. Store, storage and the sent list are
 * shared by the tests, so they are set up afresh before each one. Anything a test changes in them
 * must be in place before openMenu, because the menu loads its data on mounting.
 */
import '../../service/testing/filesMock';
import { Provider } from 'react-redux';
import { act, render, screen } from '@testing-library/react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { resetAction } from '../../app/navigation/navigationService';
import { store } from '../../app/store';
import { getMobile, getUserToken, setIsMainPage, setMobile, setProfile, setUserToken } from '../../app/storage';
import { installFakeService, settle, type SentRequest } from '../../service/testing/fakeService';
import { serviceClient } from '../../service/transport';
import SideMenu from './SideMenu';
import { press, watchAlerts } from './testing/renderScreen';

// The whole module is replaced, so no mounted navigator is needed and resets of the root can be
// checked as plain calls.
jest.mock('../../app/navigation/navigationService', () => ({
  resetAction: jest.fn(),
  navigate: jest.fn(),
  setTopLevelNavigator: jest.fn(),
}));

const service = installFakeService(serviceClient);
const navigate = jest.fn();

/**
 * Both role flags are dispatched on every call, so a role from an earlier test cannot linger.
 * drawerRoute becomes the active route's name, which the menu hands on as comeFrom.
 */
async function openMenu(roles: { operator?: boolean; officer?: boolean } = {}, drawerRoute = 'MainPage') {
  jest.spyOn(console, 'debug').mockImplementation(() => undefined);
  store.dispatch({ type: 'SET_ISOPERATOR', isUserOperator: !!roles.operator });
  store.dispatch({ type: 'SET_ISKOVOFFICER', isKOVOfficer: !!roles.officer });
  // Holds just the parts of the drawer props that the menu reads; the cast hides the rest from the
  // type check. If the menu starts to use another prop, add it here.
  const props = { navigation: { navigate, closeDrawer: jest.fn() }, state: { index: 0, routes: [{ name: drawerRoute, key: 'k' }] } } as unknown as DrawerContentComponentProps;
  await render(
    <Provider store={store}>
      <SideMenu {...props} />
    </Provider>,
  );
  // Mounting starts storage reads and the question about managed groups. Settling inside act
  // applies their results before a test looks at the screen.
  await act(() => settle());
}

const entryTexts = () => screen.getAllByRole('menuitem').map((item) => item.props.testID);

beforeEach(async () => {
  // Emptied in place, so the fake service and the tests keep sharing the same array.
  service.sent.length = 0;
  // The default answer carries true instead of a list of groups, which is why the role lists below
  // contain no team entries.
  service.envelope(1, true);
  navigate.mockClear();
  jest.mocked(resetAction).mockClear();
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '42' });
  store.dispatch({ type: 'SET_TOKEN', token: 'session-1' });
  await setMobile('91234567');
  // The e-mail is left blank on purpose for the QR code test; a test that needs another profile
  // overwrites this one before opening the menu.
  await setProfile(JSON.stringify({ ContactNo: '91234567', Name: 'Ali Khan', Email: '', IdNumber: '', LanguageId: '11001', ProfileImage: null }));
});
afterEach(() => jest.restoreAllMocks());

describe('SideMenu', () => {
  it.each([
    ['a worker', {}, ['HOME', 'Landing', 'MYPROFILE', 'ABOUT', 'LOGOUT']],
    ['an officer', { officer: true }, ['HOME', 'Landing', 'MYPROFILE', 'SUBMIT_ATTENDANCE', 'OVERVIEW', 'ABOUT', 'LOGOUT']],
    [
      'an operator',
      { operator: true },
      ['HOME', 'Landing', 'MYPROFILE', 'GENERATE_DWELLPASS_QR', 'RESIDENT_SYSTEM', 'CHECK_IN_SYSTEM', 'OVERVIEW', 'SOP_FILES', 'ABOUT', 'LOGOUT'],
    ],
  ])('shows %s the entries of the role', async (_who, roles, entries) => {
    await openMenu(roles);
    // Strips the common prefix and, where present, the label prefix:
    // 'side-menu-LEFT_SIDE_MENU_LABEL_HOME' becomes 'HOME', and 'side-menu-RESIDENT_SYSTEM'
    // becomes 'RESIDENT_SYSTEM'. toEqual also fixes the order of the entries.
    expect(entryTexts().map((id: string) => id.replace(/^side-menu-(LEFT_SIDE_MENU_LABEL_)?/, ''))).toEqual(entries);
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Ali Khan');
    // The number was put in storage only; opening the menu is what copies it to the store.
    expect(store.getState().user.mobile).toBe('91234567');
  });

  it('shows the team and the keys for other systems to a user who manages a group, and opens them and the landing menu', async () => {
    // Only the group question is answered with a group; other requests keep the plain success
    // answer.
    service.answer((request) => ({
      body: request.path.endsWith('/getusermanagedgroups') ? { msg: 1, data: [{ GroupId: 3, GroupName: 'Harbourview' }] } : { msg: 1, data: true },
    }));
    await openMenu();
    expect(screen.getByTestId('side-menu-LEFT_SIDE_MENU_LABEL_TEAM_MEMBERS')).toHaveTextContent('Team Members');
    await press('side-menu-LEFT_SIDE_MENU_LABEL_TEAM_MEMBERS');
    // The menu's open helper passes its params on even when there are none, hence the explicit
    // undefined.
    expect(navigate).toHaveBeenCalledWith('TeamMembers', undefined);
    await press('side-menu-LEFT_SIDE_MENU_LABEL_OPEN311_KEYS');
    expect(navigate).toHaveBeenCalledWith('Open311Keys', undefined);
    await press('side-menu-LEFT_SIDE_MENU_LABEL_Landing');
    expect(resetAction).toHaveBeenCalledWith('Landing');
  });

  it('opens the overview for an officer', async () => {
    await openMenu({ officer: true });
    await press('side-menu-LEFT_SIDE_MENU_LABEL_OVERVIEW');
    expect(navigate).toHaveBeenCalledWith('Overview', undefined);
  });

  it('shows "Name not recorded" for a profile without a name', async () => {
    await setProfile(JSON.stringify({ ContactNo: '91234567' }));
    await openMenu();
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Name not recorded');
  });

  it('asks an operator without an e-mail for one before the QR code, then opens the profile settings', async () => {
    const alerts = watchAlerts();
    // 'Main' differs from the default 'MainPage', so the comeFrom checked below can only come from
    // the drawer state.
    await openMenu({ operator: true }, 'Main');
    await press('side-menu-LEFT_SIDE_MENU_LABEL_GENERATE_DWELLPASS_QR');
    expect(alerts.last().message).toBe(
      'The generated QR Code will be sent to your email, please update your email address.',
    );
    // The settings open from the alert's button and not from the menu entry itself, so the button
    // has to be pressed by hand.
    alerts.last().buttons[0].onPress?.();
    expect(navigate).toHaveBeenCalledWith('ProfileSetting', { comeFrom: 'Main' });
  });

  // The menu gives the same function for success and failure, so both answers must end in the same
  // signed-out state.
  it.each([
    ['the service signs out', () => service.envelope(1, true)],
    ['the service is unreachable', () => service.answer(() => ({ network: true }))],
  ])('signs out when %s: clears the push token and the session, keeps the number', async (_case, arrange) => {
    // Stored first, so that the falsy token at the end proves a removal.
    await setUserToken('session-1');
    await setIsMainPage('1');
    arrange();
    const alerts = watchAlerts();
    await openMenu();
    await press('side-menu-LEFT_SIDE_MENU_LABEL_LOGOUT');
    expect(alerts.last().message).toBe('Are you sure you want to logout?');
    expect(alerts.last().buttons.map((button) => button.text)).toEqual(['Cancel', 'OK']);
    // The press starts a chain: the requests, then clearing the storage, then the change of root.
    // All of it must settle before the checks.
    await act(async () => {
      alerts.last().buttons[1].onPress?.();
      await settle();
    });
    const paths = service.sent.map((request: SentRequest) => request.path);
    expect(paths.some((path) => path.endsWith('/logout'))).toBe(true);
    const push = service.sent.find((request: SentRequest) => request.path.endsWith('/insertmobileconfig'));
    // The platform is 'ios' because that is what React Native's Jest setup reports by default.
    expect(push?.body).toEqual({ UserId: '42', RegistrationToken: '', DeviceId: 'deviceID', Platform: 'ios' });
    // Signing out writes these placeholder values to the store; it does not empty the fields.
    expect(store.getState().user).toMatchObject({ token: 'token', userId: '0' });
    expect(await getUserToken()).toBeFalsy();
    expect(await getMobile()).toBe('91234567');
    expect(resetAction).toHaveBeenCalledWith('SetLanguage');
  });

  it('Cancel on the sign-out question changes nothing', async () => {
    const alerts = watchAlerts();
    await openMenu();
    // Opening the menu asks only whether the user manages a group.
    expect(service.sent.map((request: SentRequest) => request.path)).toEqual(['group/getusermanagedgroups']);
    await press('side-menu-LEFT_SIDE_MENU_LABEL_LOGOUT');
    await act(async () => {
      // The first button is Cancel. The optional call allows for a button without a handler.
      alerts.last().buttons[0].onPress?.();
      await settle();
    });
    // Still the one request from opening the menu, so neither the push token nor the session was
    // touched.
    expect(service.sent).toHaveLength(1);
    expect(resetAction).not.toHaveBeenCalled();
  });
});
