// On a phone the whole app is one bundle: there is no separate first-visit screen.
export function isFirstVisit(): boolean {
  return false;
}
