// The body of every status change and comment, built from what the screen holds.
import { FIXED_REMARKS, REPORT_STATUS, type IssueType, type IssueTypeChoice, type MediaUpload, type StatusChangeRequest } from '@bunkwise/contract';
import type { ReportDetail } from './reportModel';

/** A photo chosen on the operator's screen: its local address, when it was added, and its data. */
export interface ChosenPhoto {
  uri: string;
  id: number;
  base64: string;
}

/**
 * An issue type record as the service lists it. A code handed back by an earlier screen may be a
 * number; `Value`, where the service sends it, is "Others" for the free-text type, whatever the
 * language of `Description`.
 */
export type IssueTypeRecord = Omit<IssueType, 'CodeValueId'> & { CodeValueId: IssueType['CodeValueId'] | number; Value?: string };

/** One chosen issue type, as the issue type picker hands it back. */
export interface IssueTypeItem {
  data: IssueTypeRecord;
  isChecked?: boolean;
}

export const OTHERS_VALUE = 'Others';

/**
 * Whether an item stands for the free-text type. The service names it by `Value`; a record
 * without one is recognised by its English description.
 */
export function isOthersType(record: IssueTypeRecord): boolean {
  return record.Value !== undefined ? record.Value === OTHERS_VALUE : record.Description === OTHERS_VALUE;
}

/** Same code, whether it arrived as a number or as a text of the same digits. */
export function sameCode(a: string | number, b: string | number): boolean {
  return String(a).trim() === String(b).trim();
}

/** The issue types of an acknowledgement or resolution: each code once, in the chosen order. */
export function issueTypeChoices(chosen: readonly IssueTypeItem[], othersText: string): IssueTypeChoice[] {
  const choices: IssueTypeChoice[] = [];
  for (const item of chosen) {
    if (choices.some((choice) => sameCode(choice.CodeValueId, item.data.CodeValueId))) continue;
    choices.push({ CodeValueId: String(item.data.CodeValueId), Remarks: isOthersType(item.data) ? othersText : null });
  }
  return choices;
}

export function photoMedia(photos: readonly ChosenPhoto[]): MediaUpload[] {
  return photos.map((photo) => ({ IsImage: true, Data: photo.base64 }));
}

export interface StatusChangeExtras {
  photos?: readonly ChosenPhoto[];
  dueDate?: Date | null;
  issueTypes?: readonly IssueTypeItem[];
  othersText?: string;
}

/**
 * The request of one action. `Media` carries the operator's chosen photos (the complainant has
 * none); the target date goes only with an acknowledgement and the issue types only with an
 * acknowledgement or a resolution.
 */
export function buildStatusChange(
  report: Pick<ReportDetail, 'ReportId' | 'LastUpdated'>,
  userId: string,
  statusTypeId: number,
  remarks: string,
  extras: StatusChangeExtras = {},
): StatusChangeRequest {
  const request: StatusChangeRequest = {
    ReportId: report.ReportId,
    StatusTypeId: statusTypeId,
    Remarks: remarks,
    CreatedBy: userId,
    ReportLastUpdated: report.LastUpdated,
    Media: photoMedia(extras.photos ?? []),
  };
  if (statusTypeId === REPORT_STATUS.IN_PROGRESS && extras.dueDate) {
    request.DueDate = extras.dueDate.toISOString();
  }
  if (statusTypeId === REPORT_STATUS.IN_PROGRESS || statusTypeId === REPORT_STATUS.RESOLVED) {
    request.IssueTypeList = issueTypeChoices(extras.issueTypes ?? [], extras.othersText ?? '');
  }
  return request;
}

export const ACKNOWLEDGED_REMARKS = FIXED_REMARKS.acknowledged;
export const AGREED_REMARKS = FIXED_REMARKS.agreed;
