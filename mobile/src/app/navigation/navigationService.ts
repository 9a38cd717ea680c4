// The root navigation for code that has no screen's navigation at hand (session expiry, the
// report lists, screens that end a flow). Calls made before the container is ready are kept and
// carried out once it is.
import { CommonActions, type NavigationContainerRef } from '@react-navigation/native';
import type { RootStackParamList, RouteName } from './routes';

type RootNavigation = Pick<NavigationContainerRef<RootStackParamList>, 'dispatch' | 'isReady'>;

let navigator: RootNavigation | null = null;
let pending: (() => void)[] = [];

/** Called by the root component with the container's navigation (again whenever it is ready). */
export function setTopLevelNavigator(nav: RootNavigation | null): void {
  navigator = nav;
  if (!nav?.isReady()) return;
  const waiting = pending;
  pending = [];
  waiting.forEach((run) => run());
}

function whenReady(run: (nav: RootNavigation) => void): void {
  if (navigator?.isReady()) run(navigator);
  else pending.push(() => navigator && run(navigator));
}

/** Replaces the whole root stack by the one route, so that nothing is left to go back to. */
export function resetAction<Name extends RouteName>(routeName: Name, params?: RootStackParamList[Name]): void {
  whenReady((nav) =>
    nav.dispatch(CommonActions.reset({ index: 0, routes: [{ name: routeName, params: params as object | undefined }] })),
  );
}

export function navigate<Name extends RouteName>(routeName: Name, params?: RootStackParamList[Name]): void {
  whenReady((nav) => nav.dispatch(CommonActions.navigate({ name: routeName, params: params as object | undefined })));
}
