/*
 * Checks that a list request counts as filtering only when one of the panel's choices holds a
 * value, not when the fields are absent or null.
 */
import type { ReportListRequest } from '@bunkwise/contract';
import { isFilteringRequest } from './listFilter';

/**
 * The five choices are present but null, so testing for the keys alone would report a filter here;
 * the later rows set one choice each.
 */
const filtered = { UserId: '7', AppId: '1111' as const, SiteId: null, Year: null, Month: null, StatusTypeId: null, IssueTypeId: null, PageNumber: 1, Count: 10 };

describe('isFilteringRequest', () => {
  it.each<[string, ReportListRequest | undefined, boolean]>([
    ['no request yet', undefined, false],
    ['the fresh request', { UserID: '7', AppId: '1111' as const, PageNumber: 1, Count: 10 }, false],
    ['the filter panel with every choice on "All"', filtered, false],
    ['a status chosen', { ...filtered, StatusTypeId: 12008 }, true],
    ['a year chosen', { ...filtered, Year: '2019-01-31T16:00:00.000Z' }, true],
    ['an issue type chosen', { ...filtered, IssueTypeId: '14001' }, true],
  ])('%s: %s', (_case, request, expected) => {
    expect(isFilteringRequest(request)).toBe(expected);
  });
});
