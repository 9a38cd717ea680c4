/*
 * Checks the filter model as plain functions, with no screen or store set up: the lists offered
 * for each field, the text shown for a chosen value, and the requests built from a filter. Lists
 * made by the choice functions are also fed to choiceText, so ids and texts are tested together.
 * Expected labels come from the English strings.
 */
import english from '@bunkwise/contract/strings/english.json';
import type { TextKey } from '../../reports/reportModel';
import {
  choiceText,
  defaultFilter,
  filterRequest,
  freshListRequest,
  issueTypeChoices,
  monthChoices,
  siteChoices,
  statusChoices,
  yearChoices,
} from './ReportFilterModel';

/**
 * Stands in for the app's translate function, so the results do not depend on the active language.
 */
const en = (key: TextKey) => english[key];

describe('filter lists', () => {
  it('offers every year from this one down to 2017 after "All"', () => {
    // Month 5 is June, so the fixed date lies far from a change of year; 2021 down to 2017 gives
    // five entries after "All".
    const years = yearChoices(en, new Date(2021, 5, 1));
    expect(years.map((y) => y.label)).toEqual(['All', '2021', '2020', '2019', '2018', '2017']);
    expect(years[1].value).toBe(2021);
  });

  it('offers the months and the statuses with their texts', () => {
    // Values count from 1, unlike JavaScript's month index, which leaves 0 free for "All".
    expect(monthChoices(en).map((m) => [m.value, m.label])).toEqual([[0, 'All'], [1, 'Jan'], [2, 'Feb'], [3, 'Mar'], [4, 'Apr'], [5, 'May'], [6, 'Jun'], [7, 'Jul'], [8, 'Aug'], [9, 'Sep'], [10, 'Oct'], [11, 'Nov'], [12, 'Dec']]);
    expect(statusChoices(en).map((s) => s.label)).toEqual(['Live', 'New', 'Assigned', 'In Progress', 'Withdrawn', 'Rejected', 'Resolved', 'Disagreed', 'Closed']);
  });

  it('offers the service lists only once they have arrived, after "All"', () => {
    // Null means no answer yet and gives an empty list, without even "All".
    expect(issueTypeChoices(en, null)).toEqual([]);
    expect(issueTypeChoices(en, [{ CodeValueId: '14001', Description: 'Water' }])).toEqual([
      { value: 'All', label: 'All' },
      { value: '14001', label: 'Water' },
    ]);
    expect(siteChoices(en, [{ GroupId: 4, GroupName: 'North' }])[1]).toEqual({ value: 4, label: 'North' });
  });
});

describe('choiceText', () => {
  const issueTypes = issueTypeChoices(en, [{ CodeValueId: '14001', Description: 'Water' }]);

  it.each([
    ['a chosen issue type, numbers and texts alike', { issueType: 14001 }, 'issueType', issueTypes, 'Water'],
    ['the default of a list not yet arrived', {}, 'issueType', [], 'All'],
    ['the open reports', {}, 'statusData', [], 'Live'],
    ['a chosen value of a list not yet arrived', { selectSite: 4 }, 'selectSite', [], '4'],
    ['a month, in the language asked for', { monthData: 3 }, 'monthData', monthChoices(en), 'Mar'],
  ] as const)('%s', (_label, chosen, field, choices, expected) => {
    expect(choiceText(field, { ...defaultFilter(), ...chosen }, choices, en)).toBe(expected);
  });
});

describe('filterRequest', () => {
  it('sends every filter field as null for the defaults', () => {
    // toEqual would let an undefined field pass as missing, but not in place of null, so each
    // unset filter must really be sent as null.
    expect(filterRequest(defaultFilter(), '8')).toEqual({
      UserId: '8', AppId: '1111', SiteId: null, Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10,
    });
  });

  it('sends a year as 1 February local midnight and a month on the fixed year 2018', () => {
    const request = filterRequest({ ...defaultFilter(), year: 2019, monthData: 3 }, '8');
    // The expected value is built in local time too, so the test holds in any time zone. Month
    // index 1 is February.
    expect(request.Year).toBe(new Date(2019, 1, 1).toISOString());
    // The month is not padded: March gives '2018-3-01'.
    expect(request.Month).toBe('2018-3-01');
  });

  it('sends the chosen dormitory, status and issue type', () => {
    // The issue type is a text and must stay one in the request, while the other two stay numbers.
    const filter = { ...defaultFilter(), selectSite: 4, statusData: 12006, issueType: '14002' };
    expect(filterRequest(filter, '8')).toMatchObject({ SiteId: 4, StatusTypeId: 12006, IssueTypeId: '14002' });
  });

  it('makes the fresh request with the upper-case user key', () => {
    // The filter fields are absent here, not null as in a filtered request.
    expect(freshListRequest('8')).toEqual({ UserID: '8', AppId: '1111', PageNumber: 1, Count: 10 });
  });
});
