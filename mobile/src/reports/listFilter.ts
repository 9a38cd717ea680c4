// Whether a report-list request narrows the lists: any of the filter panel's five choices set.
// An empty list then means "nothing matches", not "nothing reported yet".
import type { ReportListRequest } from '@bunkwise/contract';

const FILTER_FIELDS = ['SiteId', 'Year', 'Month', 'StatusTypeId', 'IssueTypeId'] as const;

export function isFilteringRequest(request: ReportListRequest | null | undefined): boolean {
  if (!request) return false;
  return FILTER_FIELDS.some((field) => field in request && (request as Partial<Record<(typeof FILTER_FIELDS)[number], unknown>>)[field] != null);
}
