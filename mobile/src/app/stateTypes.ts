// Shapes of the records the store keeps. The screens that build them own the richer types;
// these are what the store itself relies on.
import type { ReportListRequest } from '@bunkwise/contract';
import type { DormitoryMarker } from '../places/addressModel';

/** A position, coordinates cut to six decimals. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** One place on the address map: a known dormitory or a chosen address. */
export type DormitoryMarkerRecord = DormitoryMarker;

/**
 * The report filter of both report lists. It holds ids only: the filter panel names them in the
 * language active when it draws.
 */
export interface ReportFilterRecord {
  /** A year; 0 for every year. */
  year: number;
  /** A month, 1 to 12; 0 for every month. */
  monthData: number;
  /** An issue type's `CodeValueId`; "All" for every type. */
  issueType: string | number;
  /** A dormitory group's `GroupId`; "All" for every group. */
  selectSite: string | number;
  /** A status code; 0 for the reports that are still open. */
  statusData: number;
}

/** The body of the report-list requests, fresh or filtered. */
export type ReportListRequestRecord = ReportListRequest;

export interface UserState {
  mobile: string;
  /** "init" before any token, "token" after sign-out. */
  token: string;
  /** "0" without a user. */
  userId: string;
  isUserOperator: boolean;
  isKOVOfficer: boolean;
  location: Position | null;
  locationInServer: DormitoryMarkerRecord | null;
  requestData: ReportListRequestRecord | null;
  oneMapToken: string | null;
}

export interface AppStateState {
  isRefresh: boolean;
  forActionReFresh: boolean;
  isForActionPage: boolean;
  isNotificationOn: boolean;
  showFilter: boolean;
  filterData: ReportFilterRecord;
  blockNumber: string;
}
