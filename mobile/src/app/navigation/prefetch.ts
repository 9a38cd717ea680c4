// The code of the screens a new user sees after the first one (registration and the rest of the
// account screens, with the service client), fetched once the first screen is drawn so that it
// is there when the user goes on. The same file the screen registry loads them from.
export function prefetchAfterFirstScreen(): void {
  import('./screenGroups/accountScreens').catch(() => undefined);
}
