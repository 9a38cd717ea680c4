import english from '@bunkwise/contract/strings/english.json';
import type { TextKey } from '../../reports/reportModel';
import { defaultFilter, filterRequest, freshListRequest, monthChoices, sameChoice, statusChoices, yearChoices } from './ReportFilterModel';

const en = (key: TextKey) => english[key];

describe('filter lists', () => {
  it('offers every year from this one down to 2017 after "All"', () => {
    const years = yearChoices(en, new Date(2021, 5, 1));
    expect(years.map((y) => y.year)).toEqual(['All', '2021', '2020', '2019', '2018', '2017']);
    expect(years[1].id).toBe(2021);
  });

  it('offers the months and the statuses with their texts', () => {
    expect(monthChoices(en).map((m) => [m.id, m.month])).toEqual([[0, 'All'], [1, 'Jan'], [2, 'Feb'], [3, 'Mar'], [4, 'Apr'], [5, 'May'], [6, 'Jun'], [7, 'Jul'], [8, 'Aug'], [9, 'Sep'], [10, 'Oct'], [11, 'Nov'], [12, 'Dec']]);
    expect(statusChoices(en).map((s) => s.name)).toEqual(['Live', 'New', 'Assigned', 'In Progress', 'Withdrawn', 'Rejected', 'Resolved', 'Disagreed', 'Closed']);
  });

  it('compares entries by id, code or group, numbers and texts alike', () => {
    expect(sameChoice('issueType', { CodeValueId: 14001 }, { CodeValueId: '14001' })).toBe(true);
    expect(sameChoice('selectSite', { GroupId: 'All' }, { GroupId: 3 })).toBe(false);
    expect(sameChoice('year', { id: 2020 }, { id: 2020 })).toBe(true);
  });
});

describe('filterRequest', () => {
  it('sends every filter field as null for the defaults', () => {
    expect(filterRequest(defaultFilter(en), '8')).toEqual({
      UserId: '8', AppId: '1111', SiteId: null, Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10,
    });
  });

  it('sends a year as 1 February local midnight and a month on the fixed year 2018', () => {
    const filter = { ...defaultFilter(en), year: { id: 2019, year: '2019' }, monthData: { id: 3, month: 'Mar' } };
    const request = filterRequest(filter, '8');
    expect(request.Year).toBe(new Date(2019, 1, 1).toISOString());
    expect(request.Month).toBe('2018-3-01');
  });

  it('sends the chosen dormitory, status and issue type', () => {
    const filter = {
      ...defaultFilter(en),
      selectSite: { GroupId: 4, GroupName: 'North' },
      statusData: { id: 12006, name: 'Resolved' },
      issueType: { CodeValueId: '14002', Description: 'Water' },
    };
    expect(filterRequest(filter, '8')).toMatchObject({ SiteId: 4, StatusTypeId: 12006, IssueTypeId: '14002' });
  });

  it('makes the fresh request with the upper-case user key', () => {
    expect(freshListRequest('8')).toEqual({ UserID: '8', AppId: '1111', PageNumber: 1, Count: 10 });
  });
});
