/*
 * Pins what the user reads about a report: status names, badges, history lines, dates and media
 * addresses. Expected wording is compared with the English string table, so a changed key, code
 * mapping or table text shows up here. Dates deserve care, since some inputs are built in local
 * time and others are fixed in UTC.
 */
import english from '@bunkwise/contract/strings/english.json';
import {
  BADGE_AMBER,
  BADGE_GREEN,
  BADGE_RED,
  historyRemarksLine,
  historyText,
  issueIdLabel,
  mediaAddress,
  mediaHeaders,
  renderDateString,
  statusBadge,
  statusTextKey,
  type TextKey,
} from './reportModel';

const en = (key: TextKey) => english[key];

describe('status texts, badges and history lines', () => {
  // The status name and the history line are separate: 12009, 12010 and 99999 all read "Unknown",
  // yet 12010 still has a history sentence while the other two give an empty one.
  it.each([
    [12001, 'New', null, 'A new problem has been reported.'],
    [12002, 'Assigned', null, 'The problem has been assigned to the dormitory operator for follow-up.'],
    [12003, 'In Progress', null, 'The dormitory operator has acknowledged the issue and targets to resolve it by date 09-04-2021'],
    [12004, 'Withdrawn', { color: BADGE_RED, glyph: 'minus' }, 'The issue has been withdrawn.'],
    [12005, 'Rejected', { color: BADGE_AMBER, glyph: 'question' }, 'The dormitory operator has rejected the issue.'],
    [12006, 'Resolved', { color: BADGE_AMBER, glyph: 'check' }, 'The dormitory operator has fixed the problem.'],
    [12007, 'Disagreed', { color: BADGE_RED, glyph: 'exclamation' }, 'The complainant  has disagreed with the resolution.'],
    [12008, 'Closed', { color: BADGE_GREEN, glyph: 'check' }, 'The issue has been closed.'],
    [12009, 'Unknown', null, ''],
    [12010, 'Unknown', null, 'The issue has been assigned to KOV for follow-up.'],
    [99999, 'Unknown', null, ''],
  ])('%i: "%s", badge %j, history "%s"', (code, text, badge, history) => {
    expect(en(statusTextKey(code))).toBe(text);
    expect(statusBadge(code)).toEqual(badge);
    // Month 3 is April, giving 09-04-2021 as day, month, year. The same date goes in for every
    // code, but only the 12003 line shows it.
    expect(historyText(code, new Date(2021, 3, 9, 15, 0).toISOString(), en)).toBe(history);
  });

  it('writes the badge colours as the dashboard draws them', () => {
    expect([BADGE_RED, BADGE_AMBER, BADGE_GREEN]).toEqual(['#F00', '#FFC400', '#33CC00']);
  });

  it('shows an empty target date on an acknowledgement when the report has none', () => {
    // Without a date the line is the bare table text, with no dash in its place, unlike the
    // list-card dates below.
    expect(historyText(12003, null, en)).toBe(english.REMARK_PROGRESS);
  });

  // The complainant's id is passed as the number 7 while the first entry holds the string '7', so
  // the two must match across types. The 12008 row has the same author but gets the general label,
  // without a space after the colon.
  it.each([
    ['comment by the complainant', { StatusTypeId: 12009, CreatedBy: '7', Remarks: 'Still broken' }, 'Complainant: Still broken'],
    ['comment by someone else', { StatusTypeId: 12009, CreatedBy: 9, Remarks: 'On it' }, 'Operator: On it'],
    ['other entry, no blank after the label', { StatusTypeId: 12008, CreatedBy: 7, Remarks: 'Agreed' }, 'Remarks:Agreed'],
    ['no remarks', { StatusTypeId: 12004, CreatedBy: 7, Remarks: null }, ''],
    ['empty remarks', { StatusTypeId: 12009, CreatedBy: 7, Remarks: '' }, ''],
  ])('remarks line: %s', (_name, entry, line) => {
    expect(historyRemarksLine(entry, 7, en)).toBe(line);
  });
});

describe('date texts', () => {
  it('renders a list-card date from the UTC calendar date', () => {
    // Half past eleven at night in UTC is already 6 March in zones to the east, so formatting by
    // local time there would give 06/03/20.
    expect(renderDateString('Created Date: ', '2020-03-05T23:30:00.000Z')).toBe('Created Date: \n05/03/20');
    expect(renderDateString('Due Date: ', '2009-01-01T00:00:00Z')).toBe('Due Date: \n01/01/09');
    expect(renderDateString('Due Date: ', null)).toBe('Due Date: \n-');
  });
});

describe('card labels and media', () => {
  it('shortens only the "Reference Id: " label', () => {
    expect(issueIdLabel('Reference Id: ')).toBe('Ref: ');
    expect(issueIdLabel('Issue Id: ')).toBe('Issue Id: ');
  });

  it('addresses media under the media base with the session headers', () => {
    expect(mediaAddress('http://h/bunkwise/fe/api/media/getimage', 42)).toBe('http://h/bunkwise/fe/api/media/getimage/42');
    // A base that already ends in a slash must not produce a double one, and the id may be a
    // number or a string.
    expect(mediaAddress('http://h/media/getimage/', '7')).toBe('http://h/media/getimage/7');
    expect(mediaHeaders('12', 'abc')).toEqual({ owner: '12', token: 'abc' });
  });
});
