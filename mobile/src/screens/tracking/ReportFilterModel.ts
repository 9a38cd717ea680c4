// The report filter: its choices, the lists offered for each, and the list request it builds.
// The filter holds ids; the lists give each id its text in the active language.
import {
  APPLICATION_ID,
  PAGE_SIZES,
  REPORT_STATES,
  type Id,
  type IssueType,
  type ManagedGroup,
  type ReportListRequestFiltered,
  type ReportListRequestFresh,
} from '@bunkwise/contract';
import { FILTER_ALL, initialFilterData, type ReportFilterRecord } from '../../app/store';
import { statusTextKey, type Translate } from '../../reports/reportModel';

export type ReportFilter = ReportFilterRecord;
export type FilterField = keyof ReportFilter;

/** One entry of a choice list: the filter value and its text. */
export interface FilterChoice {
  value: string | number;
  label: string;
}

export const ALL = FILTER_ALL;
export const FIRST_YEAR = 2017;

export function defaultFilter(): ReportFilter {
  return initialFilterData();
}

export function yearChoices(translate: Translate, now = new Date()): FilterChoice[] {
  const years: FilterChoice[] = [{ value: 0, label: translate('DASHBOARD_ALL') }];
  for (let year = now.getFullYear(); year >= FIRST_YEAR; year--) years.push({ value: year, label: String(year) });
  return years;
}

const MONTH_KEYS = [
  'MONTH_JAN', 'MONTH_FEB', 'MONTH_MAR', 'MONTH_APR', 'MONTH_MAY', 'MONTH_JUN',
  'MONTH_JUL', 'MONTH_AUG', 'MONTH_SEP', 'MONTH_OCT', 'MONTH_NOV', 'MONTH_DEC',
] as const;

export function monthChoices(translate: Translate): FilterChoice[] {
  return [{ value: 0, label: translate('DASHBOARD_ALL') }, ...MONTH_KEYS.map((key, i) => ({ value: i + 1, label: translate(key) }))];
}

export function statusChoices(translate: Translate): FilterChoice[] {
  return [
    { value: 0, label: translate('DASHBOARD_LIVE') },
    ...REPORT_STATES.map((code) => ({ value: code, label: translate(statusTextKey(code)) })),
  ];
}

/** The issue types of the service after "All"; none until the service has answered. */
export function issueTypeChoices(translate: Translate, fromService: readonly IssueType[] | null): FilterChoice[] {
  if (!fromService) return [];
  return [{ value: ALL, label: translate('DASHBOARD_ALL') }, ...fromService.map((type) => ({ value: type.CodeValueId, label: type.Description }))];
}

/** The dormitory groups the user manages after "All"; none until the service has answered. */
export function siteChoices(translate: Translate, fromService: readonly ManagedGroup[] | null): FilterChoice[] {
  if (!fromService) return [];
  return [{ value: ALL, label: translate('DASHBOARD_ALL') }, ...fromService.map((group) => ({ value: group.GroupId, label: group.GroupName }))];
}

/** Whether two filter values are the same entry (numbers and numeric texts alike). */
export function sameValue(a: string | number, b: string | number): boolean {
  return String(a) === String(b);
}

const isEvery = (field: FilterField, value: string | number) =>
  field === 'issueType' || field === 'selectSite' ? sameValue(value, ALL) : value === 0;

/**
 * The text of the chosen value of a field. A value whose list has not arrived yet shows "All"
 * (or "Live") when it is the default, else the value itself.
 */
export function choiceText(field: FilterField, filter: ReportFilter, choices: readonly FilterChoice[], translate: Translate): string {
  const value = filter[field];
  const chosen = choices.find((choice) => sameValue(choice.value, value));
  if (chosen) return chosen.label;
  if (isEvery(field, value)) return translate(field === 'statusData' ? 'DASHBOARD_LIVE' : 'DASHBOARD_ALL');
  return String(value);
}

/**
 * The list request of a filter. The service reads only the year of `Year` and only the month of
 * `Month`, so the year is sent as 1 February (local midnight, clear of any time-zone shift into
 * another year) and the month on a fixed year.
 */
export function filterRequest(filter: ReportFilter, userId: Id): ReportListRequestFiltered {
  return {
    UserId: userId,
    AppId: APPLICATION_ID,
    SiteId: sameValue(filter.selectSite, ALL) ? null : filter.selectSite,
    Year: filter.year === 0 ? null : new Date(filter.year, 1, 1, 0, 0, 0).toISOString(),
    Month: filter.monthData === 0 ? null : `2018-${filter.monthData}-01`,
    StatusTypeId: filter.statusData === 0 ? null : filter.statusData,
    IssueTypeId: sameValue(filter.issueType, ALL) ? null : filter.issueType,
    PageNumber: 1,
    Count: PAGE_SIZES.reports,
  };
}

export function freshListRequest(userId: Id): ReportListRequestFresh {
  return { UserID: userId, AppId: APPLICATION_ID, PageNumber: 1, Count: PAGE_SIZES.reports };
}
