// Where each screen lives in the browser's address bar, and how an address becomes screens again.
//
// Every address the app is opened at — typed, reloaded, or reached with Back or Forward beyond
// what this page load remembers — first goes through start-up (`InitApp` with `next`), which
// chooses the first route exactly as without an address. Only when that route is a dashboard
// does the screen the address names open, on top of it: an address never skips sign-in or the
// profile.
//
// Only ids and short texts go into an address. A route without a path here, or one opened with
// a handler to call back, shows the address of the route below it, so a reload returns there.
import { getPathFromState, getStateFromPath, type LinkingOptions, type PathConfigMap } from '@react-navigation/native';
import type { FirstRoute } from '../startup/firstRoute';
import type { RootStackParamList, RouteName } from './routes';

/** A positive whole number from an address, or nothing. */
function idOf(text: string): number | undefined {
  return /^[1-9]\d{0,14}$/.test(text) ? Number(text) : undefined;
}

const reportId = { reportId: idOf };
/** The purposes the dormitory list serves (resident registration, check in and out, QR sheet). */
const DORMITORY_PURPOSES: readonly string[] = ['resident', 'checkIn', 'dwellpassQR'];
const oneTab = { MainPage: { screens: { MainPage: { screens: { Main: { screens: { MyReports: '' } } } } } } };
const twoTabs = { MainPage: { screens: { MainPage: { screens: { Main: { screens: { MyReports: '', ForAction: 'for-action' } } } } } } };

export const routePaths: PathConfigMap<RootStackParamList> = {
  InitApp: '',
  SetLanguage: 'language',
  Register: 'register',
  Verify: 'register/verify',
  Profile: 'profile',
  About: 'about',
  TermsView: 'about/terms',
  ProfileSetting: { path: 'settings' },
  SubmitAttendance: 'identity-scans',
  UploadFile: 'identity-sheet',
  SubmitTemperature: 'temperature',
  SelectDormitory: { path: 'dormitories/:comeFrom', parse: { comeFrom: (text: string) => (DORMITORY_PURPOSES.includes(text) ? text : undefined) } },
  SopFileList: 'procedures',
  TeamMembers: 'team',
  Overview: 'overview',
  Open311Keys: 'open311-keys',
  GuideUserSelectAddress: 'new-report',
  Landing: { path: 'landing', screens: { Main: { screens: { Main: '' } } } },
  Dashboard: { path: 'dashboard', screens: twoTabs },
  DashboardWithForAction: { path: 'reports', screens: oneTab },
  MyReportsContent: { path: 'reports/:reportId', parse: reportId },
  ResolvedReport: { path: 'reports/:reportId/resolution', parse: reportId },
  ForActionContent: { path: 'for-action/:reportId', parse: reportId },
  ReportSuccess: {
    path: 'reports/:refNumber/submitted',
    parse: {
      refNumber: (text: string) => {
        const id = idOf(text);
        return id === undefined ? undefined : { ReportId: id };
      },
    },
    stringify: { refNumber: (answer: { ReportId: number }) => String(answer.ReportId) },
  },
  ReportStatusSuccess: {
    path: 'reports/:refNumber/updated/:StatusTypeId',
    parse: { refNumber: idOf, StatusTypeId: idOf, isFromForAction: (text: string) => text === 'true' },
  },
};

/** Parameters an address carries after `?`, beside those its path names. */
const QUERY_PARAMS: Partial<Record<RouteName, readonly string[]>> = {
  ProfileSetting: ['comeFrom'],
  ReportStatusSuccess: ['isFromForAction'],
};

const START_UP_ROUTES: readonly string[] = ['InitApp', 'SetLanguage', 'Register', 'Verify', 'Profile'];
const HOME_ROUTES: readonly string[] = ['Dashboard', 'DashboardWithForAction', 'Landing'];
const MAX_ADDRESS_LENGTH = 2_000;

type Params = Record<string, unknown> | undefined;
type LinkedRoute = { name: string; params?: object; state?: unknown };
/** The stack that start-up resets to. */
export type StackAfterStartup = { index: number; routes: { name: RouteName; params?: object; state?: never }[] };

function patternOf(name: string): string | undefined {
  const entry = (routePaths as Record<string, string | { path?: string } | undefined>)[name];
  return typeof entry === 'string' ? entry : entry?.path;
}

/** The parameters of a route that go into its address: `required` ones must be there. */
function addressParams(name: string): { all: string[]; required: string[] } {
  const pattern = patternOf(name) ?? '';
  const inPath = pattern.split('/').filter((part) => part.startsWith(':'));
  return {
    all: [...inPath.map((part) => part.replace(/^:|\?$/g, '')), ...(QUERY_PARAMS[name as RouteName] ?? [])],
    required: inPath.filter((part) => !part.endsWith('?')).map((part) => part.slice(1)),
  };
}

function pick(params: Params, names: readonly string[]): Params {
  if (!params) return undefined;
  const kept = Object.fromEntries(names.filter((name) => params[name] !== undefined).map((name) => [name, params[name]]));
  return Object.keys(kept).length ? kept : undefined;
}

/** Handlers a screen is given to hand its result back to the screen that opened it. */
const HANDOVER_PARAMS = ['callback', 'getAddress', 'getIssueType', 'getBarcode', 'refresh', 'refreshList', 'setLang', 'backAndRefresh'];

/** Whether the route can be opened again from its address: it has one, and no handover handler. */
function canLink(route: LinkedRoute): boolean {
  if (patternOf(route.name) === undefined) return false;
  const params = (route.params ?? {}) as Record<string, unknown>;
  return !HANDOVER_PARAMS.some((name) => params[name] !== undefined);
}

/** An address the app itself can show: a path on this site, of bounded length. */
function ownAddress(path: unknown): string | undefined {
  if (typeof path !== 'string' || path.length > MAX_ADDRESS_LENGTH) return undefined;
  return path.startsWith('/') && !path.startsWith('//') && path !== '/' ? path : undefined;
}

type StateLike = { index?: number; routes: LinkedRoute[] };

/** The address of the screen shown, or of the nearest screen below it that has one. */
export function addressOf(state: StateLike): string {
  const index = state.index ?? state.routes.length - 1;
  const focused = state.routes[index];
  if (focused?.name === 'InitApp') return ownAddress((focused.params as Params)?.next) ?? '/';
  let shown = index;
  while (shown > 0 && !canLink(state.routes[shown])) shown -= 1;
  const routes = state.routes.slice(0, shown + 1).map((route) => ({ ...route, params: pick(route.params as Params, addressParams(route.name).all) }));
  return getPathFromState({ index: shown, routes } as Parameters<typeof getPathFromState>[0], { screens: routePaths });
}

/** The route an address names, with only the parameters an address may carry; none if invalid. */
export function routeAt(path: string): LinkedRoute | undefined {
  let parsed: ReturnType<typeof getStateFromPath>;
  try {
    parsed = getStateFromPath(path, { screens: routePaths });
  } catch {
    return undefined;
  }
  const route = parsed?.routes[parsed.routes.length - 1];
  if (!route || patternOf(route.name) === undefined) return undefined;
  const { all, required } = addressParams(route.name);
  const params = pick(route.params as Params, all);
  if (required.some((name) => params?.[name] === undefined)) return undefined;
  return { name: route.name, ...(params ? { params } : {}), ...(route.state ? { state: route.state } : {}) };
}

/**
 * The stack start-up opens: its first route, and when that is a dashboard, the screen the
 * address named on top of it (a dashboard or the landing menu named by the address replaces it).
 */
export function stackAfterStartup(first: FirstRoute, next: string | undefined): StackAfterStartup {
  const home = { index: 0, routes: [{ name: first }] };
  const address = ownAddress(next);
  if (!address || (first !== 'Dashboard' && first !== 'DashboardWithForAction')) return home;
  const linked = routeAt(address);
  if (!linked || START_UP_ROUTES.includes(linked.name)) return home;
  if (linked.name === first || linked.name === 'Landing') return { index: 0, routes: [linked] } as StackAfterStartup;
  if (HOME_ROUTES.includes(linked.name)) return home;
  return { index: 1, routes: [{ name: first }, linked] } as StackAfterStartup;
}

export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: ['bunkwise://'],
  config: { screens: routePaths },
  // Every address goes through start-up first (see the top of this file).
  getStateFromPath: (path) => {
    const next = ownAddress(path.split('#')[0]);
    return { routes: [{ name: 'InitApp', ...(next ? { params: { next } } : {}) }] };
  },
  getPathFromState: (state) => addressOf(state as StateLike),
  // A link that arrives while the app runs starts afresh from start-up as well.
  getActionFromState: () => undefined,
};
