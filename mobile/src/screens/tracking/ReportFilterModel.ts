// The report filter: its choices, the lists offered for each, and the list request it builds.
import { APPLICATION_ID, PAGE_SIZES, REPORT_STATES } from '@bunkwise/contract';
import { statusTextKey, type Translate } from '../../reports/reportModel';

export interface YearChoice { id: number; year: string }
export interface MonthChoice { id: number; month: string }
export interface IssueTypeChoice { CodeValueId: string | number; Description: string }
export interface SiteChoice { GroupId: string | number; GroupName: string }
export interface StatusChoice { id: number; name: string }

export interface ReportFilter {
  year: YearChoice;
  monthData: MonthChoice;
  issueType: IssueTypeChoice;
  selectSite: SiteChoice;
  statusData: StatusChoice;
}

export type FilterField = keyof ReportFilter;

export const ALL = 'All';
export const FIRST_YEAR = 2017;

export function defaultFilter(translate: Translate): ReportFilter {
  const all = translate('DASHBOARD_ALL');
  return {
    year: { id: 0, year: all },
    monthData: { id: 0, month: all },
    issueType: { CodeValueId: ALL, Description: all },
    selectSite: { GroupId: ALL, GroupName: all },
    statusData: { id: 0, name: translate('DASHBOARD_LIVE') },
  };
}

export function yearChoices(translate: Translate, now = new Date()): YearChoice[] {
  const years: YearChoice[] = [{ id: 0, year: translate('DASHBOARD_ALL') }];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year--) years.push({ id: year, year: String(year) });
  return years;
}

const MONTH_KEYS = [
  'MONTH_JAN', 'MONTH_FEB', 'MONTH_MAR', 'MONTH_APR', 'MONTH_MAY', 'MONTH_JUN',
  'MONTH_JUL', 'MONTH_AUG', 'MONTH_SEP', 'MONTH_OCT', 'MONTH_NOV', 'MONTH_DEC',
] as const;

export function monthChoices(translate: Translate): MonthChoice[] {
  return [{ id: 0, month: translate('DASHBOARD_ALL') }, ...MONTH_KEYS.map((key, i) => ({ id: i + 1, month: translate(key) }))];
}

export function statusChoices(translate: Translate): StatusChoice[] {
  return [{ id: 0, name: translate('DASHBOARD_LIVE') }, ...REPORT_STATES.map((code) => ({ id: code, name: translate(statusTextKey(code)) }))];
}

export function issueTypeChoices(translate: Translate, fromService: readonly IssueTypeChoice[] | null): IssueTypeChoice[] {
  if (!fromService) return [];
  return [{ CodeValueId: ALL, Description: translate('DASHBOARD_ALL') }, ...fromService];
}

export function siteChoices(translate: Translate, fromService: readonly SiteChoice[] | null): SiteChoice[] {
  if (!fromService) return [];
  return [{ GroupId: ALL, GroupName: translate('DASHBOARD_ALL') }, ...fromService];
}

/** Whether two entries of a choice's list are the same entry (by id, code or group). */
export function sameChoice(field: FilterField, a: unknown, b: unknown): boolean {
  const key = field === 'issueType' ? 'CodeValueId' : field === 'selectSite' ? 'GroupId' : 'id';
  return String((a as Record<string, unknown>)[key]) === String((b as Record<string, unknown>)[key]);
}

export function choiceText(field: FilterField, filter: ReportFilter): string {
  switch (field) {
    case 'year': return filter.year.year;
    case 'monthData': return filter.monthData.month;
    case 'issueType': return filter.issueType.Description;
    case 'selectSite': return filter.selectSite.GroupName;
    case 'statusData': return filter.statusData.name;
  }
}

export interface FilteredListRequest {
  UserId: string;
  AppId: string;
  SiteId: string | number | null;
  Year: string | null;
  Month: string | null;
  StatusTypeId: number | null;
  IssueTypeId: string | number | null;
  PageNumber: number;
  Count: number;
}

/**
 * The list request of a filter. The service reads only the year of `Year` and only the month of
 * `Month`, so the year is sent as 1 February (local midnight, clear of any time-zone shift into
 * another year) and the month on a fixed year.
 */
export function filterRequest(filter: ReportFilter, userId: string): FilteredListRequest {
  return {
    UserId: userId,
    AppId: APPLICATION_ID,
    SiteId: String(filter.selectSite.GroupId) === ALL ? null : filter.selectSite.GroupId,
    Year: filter.year.id === 0 ? null : new Date(filter.year.id, 1, 1, 0, 0, 0).toISOString(),
    Month: filter.monthData.id === 0 ? null : `2018-${filter.monthData.id}-01`,
    StatusTypeId: filter.statusData.id === 0 ? null : filter.statusData.id,
    IssueTypeId: String(filter.issueType.CodeValueId) === ALL ? null : filter.issueType.CodeValueId,
    PageNumber: 1,
    Count: PAGE_SIZES.reports,
  };
}

export interface FreshListRequest {
  UserID: string;
  AppId: string;
  PageNumber: number;
  Count: number;
}

export function freshListRequest(userId: string): FreshListRequest {
  return { UserID: userId, AppId: APPLICATION_ID, PageNumber: 1, Count: PAGE_SIZES.reports };
}
