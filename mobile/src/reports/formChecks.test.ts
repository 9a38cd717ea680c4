/*
 * Runs each form check with texts from the English string table, so an expected message shows
 * which check spoke first and that its key leads to the right wording. The three reason checks
 * share one set of assertions because they differ only in the message for blank text.
 */
import english from '@bunkwise/contract/strings/english.json';
import {
  checkAcknowledge,
  checkComment,
  checkDisagreeReason,
  checkRejectReason,
  checkResolve,
  checkWithdrawReason,
} from './formChecks';
import type { TextKey } from './reportModel';

/**
 * Returns the raw table text with "{limit}" still in it, so only the check under test can put the
 * number in.
 */
const translate = (key: TextKey) => english[key];
const tooLong = (limit: number) => `Please keep this to ${limit} characters or fewer.`;

describe('reason forms', () => {
  it.each([
    ['withdraw', checkWithdrawReason, 'Enter reason for withdrawing this issue'],
    ['disagree', checkDisagreeReason, 'Enter reason for disagreeing the solution'],
    ['reject', checkRejectReason, 'Remarks'],
  ])('%s: blank, too long and fitting texts', (_name, check, emptyText) => {
    expect(check('', translate)).toBe(emptyText);
    expect(check('  \n \t ', translate)).toBe(emptyText);
    expect(check('x'.repeat(201), translate)).toBe(tooLong(200));
    // The limit itself passes: 200 is not greater than 200, while the 201 characters above are
    // refused.
    expect(check('x'.repeat(200), translate)).toBeNull();
    expect(check(' The tap still drips ', translate)).toBeNull();
  });
});

describe('comment', () => {
  it.each([
    ['', { send: false, message: null }],
    [' \n ', { send: false, message: null }],
    ['Thanks', { send: true, message: null }],
    ['y'.repeat(200), { send: true, message: null }],
    ['y'.repeat(201), { send: false, message: tooLong(200) }],
  ])('%j', (text, outcome) => {
    // Unlike the reason forms, a blank comment gives no message; only the too-long one explains
    // the refusal.
    expect(checkComment(text, translate)).toEqual(outcome);
  });
});

describe('acknowledge', () => {
  it('needs a date', () => {
    expect(checkAcknowledge(null, translate)).toBe('Enter date');
    expect(checkAcknowledge(new Date(), translate)).toBeNull();
  });
});

describe('resolve: action taken, then date, then photos, only the first failure', () => {
  const date = new Date('2026-01-10T02:00:00Z');
  it.each<[string, string, Date | null, number, string | null]>([
    ['everything missing reports the action taken', ' ', null, 0, 'State the actions taken'],
    ['action taken too long', 'a'.repeat(1001), date, 1, tooLong(1000)],
    ['no date, no photo reports the date', 'Fixed the pipe', null, 0, 'Enter date'],
    ['no photo', 'Fixed the pipe', date, 0, 'Provide photo(s) of solution'],
    ['five photos', 'Fixed the pipe', date, 5, 'You can add at most 4 photos.'],
    ['complete with 1000 characters', 'a'.repeat(1000), date, 4, null],
    ['resolved within the current minute', 'Fixed the pipe', new Date('2026-01-10T03:00:40Z'), 1, null],
    ['resolved a minute ahead of now', 'Fixed the pipe', new Date('2026-01-10T03:01:00Z'), 1, 'The resolved date cannot be later than now.'],
  ])('%s', (_name, actionTaken, chosen, photos, message) => {
    // Both times are rounded down to the minute. With now at 03:00:10, a choice of 03:00:40 lies
    // 30 seconds ahead but in the same minute and passes; 03:01:00 falls in the next minute and is
    // refused.
    expect(checkResolve(actionTaken, chosen, photos, translate, new Date('2026-01-10T03:00:10Z'))).toBe(message);
  });
});
