// The web build's index.html carries a copy of the language screen, drawn over the app while its
// scripts load, and a small script that records a tap on one of its rows (scripts/lib/
// firstScreen.mjs). The app's own language screen takes over once: the copy goes, and the
// language tapped on it, if any, is handed on as if tapped here.

const FIRST_SCREEN_ID = 'first-screen';
const CHOICE_GLOBAL = '__bunkwiseFirstScreenChoice';

type WithChoice = typeof globalThis & { [CHOICE_GLOBAL]?: unknown };

/**
 * Removes the copy (a row focused in it hands the focus to the app's same row); returns the
 * table name of the language tapped on it, once.
 */
export function takeOverFirstScreen(): string | undefined {
  if (typeof document === 'undefined') return undefined;
  const copy = document.getElementById(FIRST_SCREEN_ID);
  const focused = copy?.contains(document.activeElement) ? document.activeElement?.getAttribute('data-testid') : null;
  copy?.remove();
  if (focused) document.querySelector<HTMLElement>(`#root [data-testid="${CSS.escape(focused)}"]`)?.focus();
  const holder = globalThis as WithChoice;
  const choice = holder[CHOICE_GLOBAL];
  delete holder[CHOICE_GLOBAL];
  return typeof choice === 'string' ? choice : undefined;
}
