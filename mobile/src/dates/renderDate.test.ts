/*
 * Checks the date texts around noon and midnight, for zoneless input and for missing or unreadable
 * values.
 */
import { renderDate, renderDateWithoutTime } from './renderDate';

describe('renderDate', () => {
  it.each([
    ['evening', new Date(2020, 2, 5, 21, 7), '05-03-2020 09:07 PM'],
    ['midnight', new Date(2020, 2, 5, 0, 0), '05-03-2020 12:00 AM'],
    ['noon', new Date(2020, 11, 25, 12, 0), '25-12-2020 12:00 PM'],
    ['one minute before noon', new Date(2020, 11, 25, 11, 59), '25-12-2020 11:59 AM'],
  ])('at %s', (_name, date, text) => {
    // The ISO text is in UTC and is read back into local time, so the expected texts hold in any
    // zone. Month numbers count from 0: 2 is March, shown as 03.
    expect(renderDate(date.toISOString())).toBe(text);
    expect(renderDate(date)).toBe(text);
    expect(renderDateWithoutTime(date.toISOString())).toBe(text.slice(0, 10));
  });

  it('reads a text without a zone as the phone’s local time', () => {
    expect(renderDate('2021-03-05T00:07:00')).toBe('05-03-2021 12:07 AM');
    expect(renderDate('2021-03-05T12:30:59')).toBe('05-03-2021 12:30 PM');
  });

  it.each([null, undefined, '', 'not a date'])('renders %p as an empty text', (value) => {
    expect(renderDate(value)).toBe('');
    expect(renderDateWithoutTime(value)).toBe('');
  });
});
