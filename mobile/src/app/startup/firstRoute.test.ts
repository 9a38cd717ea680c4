/*
 * Runs the start-up decisions against fake dependencies and checks the chosen route, the order of
 * the steps and their side effects. A test describes its situation as a small World, which
 * startupWith turns into StartupDeps whose functions write into one shared list of calls, so order
 * can be compared as well as outcome. Tests that need special timing or answers replace single
 * functions on the returned deps before they start the run. The first group calls chooseFirstRoute
 * alone; the second goes through runStartup, which also handles permissions, position and
 * dictionary.
 */
import { chooseFirstRoute, runStartup, type StartupDeps } from './firstRoute';

/**
 * What a read from storage may give: null or undefined when nothing is stored, false when the read
 * itself failed.
 */
type Stored = string | null | undefined | false;

/**
 * A field left out takes the default in startupWith: Android, both permissions granted, nothing
 * stored, not an operator, no push token. A test therefore names only what differs.
 */
interface World {
  token?: Stored;
  userId?: Stored;
  mainPage?: Stored;
  language?: Stored;
  operator?: boolean | 'fails';
  platform?: StartupDeps['platform'];
  location?: boolean;
  storage?: boolean;
  push?: Awaited<ReturnType<StartupDeps['obtainPushToken']>>;
}

function startupWith(world: World) {
  // The same array is returned to the test, so a replaced function can push its own lines into the
  // sequence.
  const calls: string[] = [];
  const log = (line: string) => calls.push(line);
  const deps: StartupDeps = {
    platform: world.platform ?? 'android',
    // The comma expression logs first and then yields the answer. The ?? matters: an explicit
    // false (denied) must survive, and || would turn it into a grant.
    requestLocationPermission: async () => (log('ask location'), world.location ?? true),
    requestStoragePermission: async () => (log('ask storage'), world.storage ?? true),
    getCurrentPosition: async () => ({ latitude: 1.352128, longitude: 103.8198 }),
    setLocation: jest.fn(),
    // Calls done synchronously, so by default the dictionary never delays the route.
    getLanguageData: (done) => (log('dictionary'), done()),
    alert: (message) => log(`alert ${message}`),
    texts: { locationDenied: 'Location permission denied', storageDenied: 'Storage permission denied', pushRefused: 'Notification Permission Rejected' },
    getLanguage: async () => world.language ?? null,
    // The braces keep the number returned by push from becoming the result. This version gives
    // nothing to wait for; the test about waiting for texts swaps in one that returns a promise.
    setActiveLanguage: (name) => {
      log(`language ${name}`);
    },
    getUserId: async () => world.userId ?? null,
    setUserID: (id) => log(`user ${id}`),
    obtainPushToken: async () => world.push ?? { kind: 'unavailable', reason: 'web' },
    updateNotificationToken: jest.fn(),
    // Here too ?? replaces only null and undefined, so a failed read reaches the code under test
    // as false.
    getUserToken: async () => world.token ?? null,
    setToken: (token) => log(`token ${token}`),
    getIsMainPage: async () => world.mainPage ?? null,
    isUserNotify: jest.fn(),
    isKOVOfficer: (_id, answer) => answer(false),
    // The callback carries just a yes or no, so a failed check looks the same as "not an
    // operator"; an omitted field also answers false.
    isUserOperator: (_id, answer) => {
      if (world.operator === 'fails') answer(false);
      else answer(world.operator === true);
    },
  };
  return { deps, calls };
}

describe('first route', () => {
  // The token is decisive before the flag: with token false and flag "1" the route is still
  // SetLanguage. With a token, only the exact text "1" leads past Profile, and the operator answer
  // then picks the dashboard.
  test.each<[string, World, string]>([
    ['nothing stored', {}, 'SetLanguage'],
    ['a user id but no token', { userId: '42' }, 'SetLanguage'],
    ['a token read as false (failed read)', { token: false, mainPage: '1' }, 'SetLanguage'],
    ['a token, no main-page flag', { token: 't', userId: '42' }, 'Profile'],
    ['a token, a main-page flag other than "1"', { token: 't', userId: '42', mainPage: 'yes' }, 'Profile'],
    ['a token, flag "1", an operator', { token: 't', userId: '42', mainPage: '1', operator: true }, 'Dashboard'],
    ['a token, flag "1", not an operator', { token: 't', userId: '42', mainPage: '1', operator: false }, 'DashboardWithForAction'],
    ['a token, flag "1", the role check failed', { token: 't', userId: '42', mainPage: '1', operator: 'fails' }, 'DashboardWithForAction'],
  ])('%s → %s', async (_name, world, route) => {
    expect(await chooseFirstRoute(startupWith(world).deps)).toBe(route);
  });

  test('waits for the stored language\'s texts before it reads the session and picks the route', async () => {
    const { deps, calls } = startupWith({ token: 'tok', userId: '42', language: 'bengali' });
    let textsArrive = () => {};
    // Holds the texts back: the promise stays open until the test calls textsArrive, which logs
    // the arrival before resolving.
    deps.setActiveLanguage = (name) => {
      calls.push(`language ${name}`);
      return new Promise<void>((resolve) => {
        textsArrive = () => (calls.push('texts in place'), resolve());
      });
    };
    const route = chooseFirstRoute(deps);
    // A zero timer lets the pending promise steps run first. If the session were read without
    // waiting, its lines would already be in the list.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['language bengali']);
    textsArrive();
    expect(await route).toBe('Profile');
    expect(calls.slice(0, 3)).toEqual(['language bengali', 'texts in place', 'user 42']);
  });

  test('puts the stored language, user and token in force, and checks for news with the token', async () => {
    const { deps, calls } = startupWith({ token: 'tok', userId: '42', mainPage: '1', language: 'tamil' });
    await chooseFirstRoute(deps);
    // Compares the whole list, so a permission prompt or a dictionary load here would fail the
    // test. isUserNotify is a plain mock that leaves no line, hence its separate check.
    expect(calls).toEqual(['language tamil', 'user 42', 'token tok']);
    expect(deps.isUserNotify).toHaveBeenCalledWith({ UserId: '42', Count: 20, PageNumber: 1, UnreadOnly: false }, 'tok');
  });

  test('registers the push token with the stored user', async () => {
    const { deps } = startupWith({ userId: '42', push: { kind: 'token', token: 'fcm-1', platform: 'android' } });
    await chooseFirstRoute(deps);
    // Registration may finish after the route is returned, so the test gives it a turn before
    // looking.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.updateNotificationToken).toHaveBeenCalledWith({ UserId: '42', RegistrationToken: 'fcm-1', DeviceId: 'deviceID', Platform: 'android' });
  });

  test.each<[string, World['push'], string[]]>([
    ['refused', { kind: 'refused' }, ['alert Notification Permission Rejected']],
    ['no token (the browser)', { kind: 'unavailable', reason: 'web' }, []],
  ])('push %s: nothing is registered', async (_name, push, alerts) => {
    const { deps, calls } = startupWith({ userId: '42', push });
    await chooseFirstRoute(deps);
    // Without this pause the check below could pass merely because it looked too early.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(deps.updateNotificationToken).not.toHaveBeenCalled();
    expect(calls.filter((line) => line.startsWith('alert'))).toEqual(alerts);
  });
});

describe('start-up', () => {
  test('with every permission: position, then the dictionary, then the route', async () => {
    const { deps, calls } = startupWith({ token: 't', mainPage: '1', userId: '42', operator: true });
    expect(await runStartup(deps)).toBe('Dashboard');
    // Only the first three lines are compared, because the user and token lines of the route
    // choice follow them.
    expect(calls.slice(0, 3)).toEqual(['ask location', 'ask storage', 'dictionary']);
    expect(deps.setLocation).toHaveBeenCalledWith({ latitude: 1.352128, longitude: 103.8198 });
  });

  // Unlike the dictionary, the route does not depend on this permission; with no token it is still
  // SetLanguage.
  test('storage denied: routes anyway without the dictionary and says so', async () => {
    const { deps, calls } = startupWith({ storage: false });
    expect(await runStartup(deps)).toBe('SetLanguage');
    expect(calls).not.toContain('dictionary');
    expect(calls).toContain('alert Storage permission denied');
  });

  test('location denied: no position fix, an alert, and start-up goes on', async () => {
    const { deps, calls } = startupWith({ location: false, token: 't' });
    expect(await runStartup(deps)).toBe('Profile');
    expect(deps.setLocation).not.toHaveBeenCalled();
    expect(calls).toContain('alert Location permission denied');
    expect(calls).toContain('dictionary');
  });

  test('location refused at an earlier start-up: not asked again, no alert, no position', async () => {
    const { deps, calls } = startupWith({ token: 't' });
    // The fake would grant the permission if asked, so the missing prompt and position come from
    // the remembered refusal alone.
    deps.locationRefusedBefore = async () => true;
    expect(await runStartup(deps)).toBe('Profile');
    expect(calls).not.toContain('ask location');
    expect(calls.filter((line) => line.startsWith('alert'))).toEqual([]);
    expect(deps.setLocation).not.toHaveBeenCalled();
  });

  test('location refused the first time: the alert once, and the refusal is remembered', async () => {
    const { deps } = startupWith({ location: false });
    deps.locationRefusedBefore = async () => false;
    deps.rememberLocationRefused = jest.fn();
    await runStartup(deps);
    expect(deps.rememberLocationRefused).toHaveBeenCalledTimes(1);
  });

  test('a fix the browser refuses counts as a refused permission: the alert once, remembered', async () => {
    const { deps, calls } = startupWith({});
    // The permission prompt succeeds here and the refusal arrives only with the fix, as reason
    // "denied".
    deps.getCurrentPosition = async () => ({ reason: 'denied' });
    deps.rememberLocationRefused = jest.fn();
    await runStartup(deps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls.filter((line) => line.startsWith('alert'))).toEqual(['alert Location permission denied']);
    expect(deps.rememberLocationRefused).toHaveBeenCalledTimes(1);
  });

  test('a failed position fix stores none', async () => {
    const { deps } = startupWith({});
    deps.getCurrentPosition = async () => ({ reason: 'timeout' });
    await runStartup(deps);
    await new Promise((resolve) => setTimeout(resolve, 0));
    // A timeout hands null to setLocation, whereas a denied permission leaves it uncalled.
    expect(deps.setLocation).toHaveBeenCalledWith(null);
  });

  test('in the browser the dictionary loads once the first screen is drawn, and the route does not wait for it', async () => {
    const { deps, calls } = startupWith({ platform: 'web' });
    let drawn = () => {};
    // Keeps the work instead of running it, so the test decides when the first screen counts as
    // drawn.
    deps.afterFirstScreen = (work) => {
      calls.push('first screen pending');
      drawn = work;
    };
    deps.getLanguageData = (done) => {
      calls.push('dictionary');
      void done; // never arrives: the route must not depend on it
    };
    expect(await runStartup(deps)).toBe('SetLanguage');
    // The route is already known while the dictionary has not been requested; it appears only
    // after drawn() runs the kept work.
    expect(calls).toEqual(['ask location', 'ask storage', 'first screen pending']);
    drawn();
    expect(calls).toContain('dictionary');
  });

  test('on Android the first route waits for the dictionary', async () => {
    const { deps } = startupWith({});
    let dictionaryArrives = () => {};
    deps.getLanguageData = (done) => {
      dictionaryArrives = done;
    };
    // A promise cannot be asked whether it is still pending, so this flag records it.
    let settled = false;
    const route = runStartup(deps).then((first) => ((settled = true), first));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(settled).toBe(false);
    dictionaryArrives();
    expect(await route).toBe('SetLanguage');
  });

  test('iOS asks for no permission and loads the dictionary at once', async () => {
    const { deps, calls } = startupWith({ platform: 'ios' });
    expect(await runStartup(deps)).toBe('SetLanguage');
    // With no prompts on this platform the dictionary comes first in the list, where Android has
    // the two questions before it.
    expect(calls[0]).toBe('dictionary');
    expect(calls.some((line) => line.startsWith('ask'))).toBe(false);
  });
});
