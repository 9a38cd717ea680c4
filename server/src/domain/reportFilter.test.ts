/*
 * Checks how a report list request turns into filter values, page offset and UTC date ranges.
 * Accepted requests go through one helper that unwraps the filter; the refusal cases call the
 * reader directly, because they need its failed result. Dates are read on Singapore's clock, eight
 * hours ahead of UTC, so each range bound falls at 16:00 UTC on the day before.
 */
import { describe, expect, it } from 'vitest';
import { readReportListFilter, type ReportListFields } from './reportFilter.js';

const NOW = new Date('2021-06-15T00:00:00.000Z');
const fresh: ReportListFields = { UserID: '7', PageNumber: 1, Count: 10 };

function filterOf(request: ReportListFields) {
  // A refusal throws its own message, so a test expecting a filter fails with the reason.
  const result = readReportListFilter(request, NOW);
  if (!result.ok) throw new Error(result.message);
  return result.filter;
}

describe('report list filter', () => {
  it('reads the fresh form as no filter, page 1', () => {
    expect(filterOf(fresh)).toEqual({ groupId: null, status: null, issueTypeId: null, issueDateRanges: [], offset: 0, limit: 10 });
  });

  it('pages by Count', () => {
    // Pages count from 1: (3 - 1) * 10 skips 20 rows.
    expect(filterOf({ ...fresh, PageNumber: 3 })).toMatchObject({ offset: 20, limit: 10 });
  });

  it('reads year 2019 and month "2018-3-01" (as the panel sends them from Singapore) as March 2019, Singapore time', () => {
    // 1 February 2019 00:00 in Singapore is 31 January 16:00 UTC.
    const f = filterOf({ UserId: '7', Year: '2019-01-31T16:00:00.000Z', Month: '2018-3-01', SiteId: '4', StatusTypeId: 12003, IssueTypeId: '14006', PageNumber: 1, Count: 10 });
    // Ids sent as text come back as numbers.
    expect(f).toMatchObject({ groupId: 4, status: 12003, issueTypeId: 14006 });
    // Only the year of Year and the month of Month count; the 2018 in Month is ignored.
    expect(f.issueDateRanges).toEqual([{ from: '2019-02-28T16:00:00.000Z', to: '2019-03-31T16:00:00.000Z' }]);
  });

  it('reads a year alone as the whole Singapore year, also from a phone west of UTC', () => {
    // This is midnight at UTC-5 but 13:00 in Singapore, 2020 in both.
    const f = filterOf({ ...fresh, Year: '2020-02-01T05:00:00.000Z' });
    expect(f.issueDateRanges).toEqual([{ from: '2019-12-31T16:00:00.000Z', to: '2020-12-31T16:00:00.000Z' }]);
  });

  it('reads a month alone as that month of every year offered', () => {
    const f = filterOf({ ...fresh, Month: '2018-12-01' });
    expect(f.issueDateRanges[0]).toEqual({ from: '2017-11-30T16:00:00.000Z', to: '2017-12-31T16:00:00.000Z' });
    // The last range lies in the year after NOW's.
    expect(f.issueDateRanges.at(-1)).toEqual({ from: '2022-11-30T16:00:00.000Z', to: '2022-12-31T16:00:00.000Z' });
  });

  it.each<[string, Partial<ReportListFields>]>([
    ['a month 13', { Month: '2018-13-01' }],
    ['a garbled year', { Year: 'last year' }],
    ['a negative dormitory', { SiteId: -1 }],
    ['a non-numeric issue type', { IssueTypeId: 'x1' }],
  ])('refuses %s with a text', (_name, fields) => {
    const result = readReportListFilter({ ...fresh, ...fields }, NOW);
    expect(result.ok).toBe(false);
    expect(result.ok ? '' : result.message).toMatch(/filter/);
  });

  it('treats "All" and null as no filter', () => {
    expect(filterOf({ ...fresh, SiteId: null, IssueTypeId: 'All', Year: null, Month: null, StatusTypeId: null })).toMatchObject({ groupId: null, issueTypeId: null, status: null, issueDateRanges: [] });
  });
});
