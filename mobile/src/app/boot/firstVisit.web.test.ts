/*
 * Checks that a browser counts as a first visit only while both language and token are missing or
 * empty, and that unreadable storage counts as a returning user.
 */
import { isFirstVisit } from './firstVisit.web';

function storageWith(values: Record<string, string>): Storage {
  return { getItem: (key: string) => values[key] ?? null } as Storage;
}

describe('isFirstVisit', () => {
  it.each([
    ['nothing stored', {}, true],
    ['values emptied by a sign-out', { '@Bunkwise_Language': '', '@Bunkwise_Token': '' }, true],
    ['only the mobile number kept after a sign-out', { '@Bunkwise_Mobile': '91234567' }, true],
    ['a language chosen', { '@Bunkwise_Language': 'tamil' }, false],
    ['a session', { '@Bunkwise_Token': 'abc' }, false],
  ])('%s: %s', (_case, values, expected) => {
    expect(isFirstVisit(storageWith(values))).toBe(expected);
  });

  it('leaves the choice to the app when storage cannot be read', () => {
    const blocked = { getItem: () => { throw new Error('SecurityError'); } } as unknown as Storage;
    expect(isFirstVisit(blocked)).toBe(false);
    // An explicit undefined selects the parameter's default, so this reads
    // `globalThis.localStorage` and relies on the test environment having none.
    expect(isFirstVisit(undefined)).toBe(false);
  });
});
