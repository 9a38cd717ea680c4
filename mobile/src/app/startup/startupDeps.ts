// Start-up wired to the app's storage, string tables, service operations and device adapters.
// The service client is loaded on first use: in the browser the language screen is drawn
// without it (its code, with the HTTP client, comes after).
import { Platform } from 'react-native';
import { getIsMainPage, getLanguage, getLocationRefused, getUserId, getUserToken, setLocationRefused } from '../storage';
import { languageReady, setActiveLanguage, t } from '../../i18n';
import { MyAlert } from '../../components';
import { RequestLocationPermission, RequestStoragePermission } from '../../platform/permissions';
import { getCurrentPosition } from '../../platform/location';
import { obtainPushToken } from '../../platform/push';
import type { StartupDeps } from './firstRoute';

type Service = typeof import('../../service');

let serviceLoad: Promise<Service> | undefined;
/** One load for every call, so that the calls reach the service in the order they were made. */
const service = (): Promise<Service> => (serviceLoad ??= import('../../service'));

/** The service client's code, loaded (and run) once; resolves when it is in, whether or not it loaded. */
export function serviceClientLoaded(): Promise<void> {
  return service().then(
    () => undefined,
    () => undefined,
  );
}

let openFirstScreenGate: () => void = () => undefined;
const firstScreenGate = new Promise<void>((resolve) => {
  openFirstScreenGate = resolve;
});

/**
 * Told by the start-up screen once the first screen is drawn. The calls that only report (the
 * position, the dictionary refresh) wait for it: the service client's download and start-up
 * (with the HTTP client) would otherwise share the first screen's frames — the first position
 * fix arrives while a new user's language screen is being drawn.
 */
export function firstScreenDrawn(): void {
  openFirstScreenGate();
}

/** A call of a service operation that answers nothing, made once the client is loaded. */
function later<Args extends unknown[]>(call: (client: Service, ...args: Args) => void): (...args: Args) => void {
  return (...args) => {
    void service().then((client) => call(client, ...args), () => undefined);
  };
}

/**
 * The same, once the first screen is drawn. Not for the stored session (user id, token): the
 * dashboard and the screen an address names ask the service at once, with that session.
 */
function afterFirstScreen<Args extends unknown[]>(call: (client: Service, ...args: Args) => void): (...args: Args) => void {
  return (...args) => {
    void firstScreenGate.then(service).then((client) => call(client, ...args), () => undefined);
  };
}

export function appStartupDeps(): StartupDeps {
  return {
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
    requestLocationPermission: RequestLocationPermission,
    locationRefusedBefore: async () => (await getLocationRefused()) === '1',
    rememberLocationRefused: () => void setLocationRefused('1'),
    requestStoragePermission: RequestStoragePermission,
    getCurrentPosition,
    setLocation: afterFirstScreen((client, location) => client.setLocation(location)),
    // Without the client there is no dictionary download; the built-in tables serve.
    getLanguageData: (done) => void service().then((client) => client.getLanguageData(done), () => done()),
    alert: (message) => MyAlert(message),
    // The dictionary refresh waits for the first screen as the other calls do.
    afterFirstScreen: (work) => void firstScreenGate.then(work),
    texts: {
      locationDenied: t('PERMISSIONS_LOCATION_ERROR'),
      storageDenied: t('PERMISSIONS_STORAGE_ERROR'),
      pushRefused: 'Notification Permission Rejected',
    },
    getLanguage,
    setActiveLanguage: (name) => {
      setActiveLanguage(name);
      return languageReady();
    },
    getUserId,
    setUserID: later((client, userId) => client.setUserID(userId)),
    obtainPushToken,
    updateNotificationToken: later((client, registration) => client.updateNotificationToken(registration)),
    getUserToken,
    setToken: later((client, token) => client.setToken(token)),
    getIsMainPage,
    isUserNotify: later((client, check, token) => client.isUserNotify(check, token)),
    isKOVOfficer: (userId, onAnswer) => void service().then((client) => client.isKOVOfficer(userId, onAnswer), () => onAnswer(false)),
    isUserOperator: (userId, onAnswer) => void service().then((client) => client.isUserOperator(userId, onAnswer), () => onAnswer(false)),
  };
}
