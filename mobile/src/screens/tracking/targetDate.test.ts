/*
 * Checks the limits of the two date pickers together with the platform helpers that apply them,
 * and the conversion between dates and browser input text. The bounds come from a fixed `now`, so
 * results do not depend on the clock. The cases sit one minute either side of each limit.
 */
import { clampToBounds, fromLocalInputValue, toLocalInputValue, withinBounds } from '../../platform/dateTimeBounds';
import { resolvedDateBounds, targetDateBounds } from './targetDate';

describe('target date picker bounds', () => {
  const now = new Date(2026, 0, 10, 9, 30, 15);
  const { minimumDate, maximumDate } = targetDateBounds(now);
  // Offsets are plain milliseconds from `now`: at(14, 1) is one minute past the upper bound.
  const at = (days: number, minutes = 0) => new Date(now.getTime() + days * 86_400_000 + minutes * 60_000);

  // Bounds are compared by the minute: 9:30:00 passes although the minimum is 9:30:15, while
  // 9:29:15 does not.
  it.each<[string, Date, boolean]>([
    ['now', now, true],
    ['the same minute as now', new Date(2026, 0, 10, 9, 30, 0), true],
    ['one minute ago', at(0, -1), false],
    ['yesterday', at(-1), false],
    ['in 7 days', at(7), true],
    ['exactly 14 days ahead', at(14), true],
    ['14 days and one minute ahead', at(14, 1), false],
    ['in 15 days', at(15), false],
  ])('%s', (_name, date, allowed) => {
    expect(withinBounds(date, minimumDate, maximumDate)).toBe(allowed);
  });

  it('starts a picker inside the bounds', () => {
    expect(clampToBounds(at(-3), minimumDate, maximumDate)).toEqual(minimumDate);
    expect(clampToBounds(at(20), minimumDate, maximumDate)).toEqual(maximumDate);
    expect(clampToBounds(at(2), minimumDate, maximumDate)).toEqual(at(2));
  });

  // These bounds have no minimumDate, so a date 400 days back is accepted.
  it.each<[string, Date, boolean]>([
    ['long ago', at(-400), true],
    ['now', now, true],
    ['one minute ahead', at(0, 1), false],
    ['in 11 days', at(11), false],
  ])('takes a resolved date %s: %s', (_name, date, allowed) => {
    const bounds = resolvedDateBounds(now);
    expect(withinBounds(date, bounds.minimumDate, bounds.maximumDate)).toBe(allowed);
  });
});

describe('browser date-time input values', () => {
  it('round-trips local date and time at minute precision', () => {
    // Months count from 0, so 1 is February; the 45 seconds are lost in the text and come back as
    // 0.
    const date = new Date(2026, 1, 3, 21, 7, 45);
    expect(toLocalInputValue(date)).toBe('2026-02-03T21:07');
    expect(fromLocalInputValue('2026-02-03T21:07')).toEqual(new Date(2026, 1, 3, 21, 7, 0));
  });

  // The Date constructor would roll 31 February over to 3 March, so such a text must be refused,
  // not converted.
  it.each(['', 'tomorrow', '2026-02-31T10:00', '2026-13-01T10:00'])('refuses %j', (text) => {
    expect(fromLocalInputValue(text)).toBeNull();
  });
});
