// Start-up: permissions, the first position, the dictionary, the push registration, and the
// choice of the first route from what local storage holds and whether the user is an operator.
import type { RouteName } from '../navigation/routes';
import { homeDashboard } from '../navigation/homeDashboard';
import type { Position, PositionFailure } from '../../platform/location';
import type { PushTokenOutcome } from '../../platform/push';

export type FirstRoute = Extract<RouteName, 'SetLanguage' | 'Profile' | 'Dashboard' | 'DashboardWithForAction'>;

type Stored = string | null | undefined | false;

/** Everything start-up reaches outside itself, so that each part can be replaced in tests. */
export interface StartupDeps {
  platform: 'android' | 'ios' | 'web';
  requestLocationPermission(): Promise<boolean>;
  /** Whether the location was refused at an earlier start-up (then it is not asked again). */
  locationRefusedBefore?(): Promise<boolean>;
  rememberLocationRefused?(): void;
  requestStoragePermission(): Promise<boolean>;
  getCurrentPosition(): Promise<Position | PositionFailure>;
  setLocation(location: Position | null): void;
  /** Loads the dictionary; reports back once, with or without a new one. */
  getLanguageData(done: () => void): void;
  alert(message: string): void;
  /** Runs work once the first screen is drawn (the browser's dictionary refresh); at once when absent. */
  afterFirstScreen?(work: () => void): void;
  texts: { locationDenied: string; storageDenied: string; pushRefused: string };

  getLanguage(): Promise<Stored>;
  /** Makes the stored language active; resolves once its texts are in place. */
  setActiveLanguage(tableName: string): void | Promise<void>;
  getUserId(): Promise<Stored>;
  setUserID(userId: string): void;
  obtainPushToken(): Promise<PushTokenOutcome>;
  updateNotificationToken(registration: { UserId: string; RegistrationToken: string; DeviceId: string; Platform: 'android' | 'ios' }): void;
  getUserToken(): Promise<Stored>;
  setToken(token: string): void;
  getIsMainPage(): Promise<Stored>;
  isUserNotify(check: { UserId: string; Count: number; PageNumber: number; UnreadOnly: boolean }, token: string): void;
  isKOVOfficer(userId: string, onAnswer: (isOfficer: boolean) => void): void;
  isUserOperator(userId: string, onAnswer: (isOperator: boolean) => void): void;
}

export const PUSH_DEVICE_ID = 'deviceID';
export const NOTIFICATION_CHECK = { Count: 20, PageNumber: 1, UnreadOnly: false } as const;

const isText = (value: Stored): value is string => typeof value === 'string' && value !== '';

/** The push registration runs beside the routing; nothing waits for it. */
function registerForPush(deps: StartupDeps, userId: string): void {
  void deps
    .obtainPushToken()
    .then((outcome) => {
      if (outcome.kind === 'refused') deps.alert(deps.texts.pushRefused);
      else if (outcome.kind === 'token' && outcome.token !== '') {
        deps.updateNotificationToken({ UserId: userId, RegistrationToken: outcome.token, DeviceId: PUSH_DEVICE_ID, Platform: outcome.platform });
      }
    })
    .catch(() => undefined);
}

function answerOf(ask: (userId: string, onAnswer: (answer: boolean) => void) => void, userId: string): Promise<boolean> {
  return new Promise((resolve) => {
    try {
      ask(userId, (answer) => resolve(answer === true));
    } catch {
      resolve(false);
    }
  });
}

/** The routing steps: the stored language, user, token and main-page flag decide the route. */
export async function chooseFirstRoute(deps: StartupDeps): Promise<FirstRoute> {
  const language = await deps.getLanguage();
  // Awaited: in the browser a language's texts may still be on their way, and the first
  // screen must already show them.
  if (isText(language)) await deps.setActiveLanguage(language);

  const storedUserId = await deps.getUserId();
  const userId = isText(storedUserId) ? storedUserId : '';
  if (userId) {
    deps.setUserID(userId);
    registerForPush(deps, userId);
  }

  const token = await deps.getUserToken();
  if (!isText(token)) return 'SetLanguage';
  deps.setToken(token);

  const mainPage = await deps.getIsMainPage();
  deps.isUserNotify({ UserId: userId, ...NOTIFICATION_CHECK }, token);
  if (mainPage !== '1') return 'Profile';

  // Operators and officers both get the For Action tab.
  const isOfficer = await answerOf(deps.isKOVOfficer, userId);
  const isOperator = await answerOf(deps.isUserOperator, userId);
  return homeDashboard({ isUserOperator: isOperator, isKOVOfficer: isOfficer });
}

/**
 * The whole start-up: permissions and the first position, the dictionary, then the routing (in
 * the browser the routing does not wait for the dictionary).
 */
export async function runStartup(deps: StartupDeps): Promise<FirstRoute> {
  const loadDictionary = () => new Promise<void>((resolve) => deps.getLanguageData(resolve));
  if (deps.platform === 'ios') {
    await loadDictionary();
    return chooseFirstRoute(deps);
  }

  // Asked once: after a refusal the address screen offers the position (its locate button)
  // instead of every start-up asking and alerting again.
  const refusedBefore = (await deps.locationRefusedBefore?.().catch(() => false)) === true;
  const locationGranted = refusedBefore ? false : await deps.requestLocationPermission().catch(() => false);
  const refused = () => {
    deps.alert(deps.texts.locationDenied);
    deps.rememberLocationRefused?.();
  };
  if (locationGranted) {
    void deps
      .getCurrentPosition()
      .then((outcome) => {
        deps.setLocation('latitude' in outcome ? outcome : null);
        // The browser asks at the first fix: refusing there is refusing the permission.
        if (!('latitude' in outcome) && outcome.reason === 'denied') refused();
      })
      .catch(() => deps.setLocation(null));
  }
  const storageGranted = await deps.requestStoragePermission().catch(() => false);
  if (!locationGranted && !refusedBefore) refused();
  if (storageGranted) {
    if (deps.platform === 'web') {
      // The browser build carries the first screens' texts, so the first screen does not wait
      // for the dictionary download and its check, nor share its first frame with them: the
      // refresh starts once it is drawn and replaces the tables (redrawing it) when it arrives.
      const first = await chooseFirstRoute(deps);
      const refresh = () => void loadDictionary();
      if (deps.afterFirstScreen) deps.afterFirstScreen(refresh);
      else refresh();
      return first;
    }
    await loadDictionary();
    return chooseFirstRoute(deps);
  }
  const route = chooseFirstRoute(deps);
  deps.alert(deps.texts.storageDenied);
  return route;
}
