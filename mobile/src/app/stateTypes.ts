// Shapes of the records the store keeps. The screens that build them own the richer types;
// these are what the store itself relies on.
import type { ReportListRequest } from '@bunkwise/contract';

/** A position, coordinates cut to six decimals. */
export interface Position {
  latitude: number;
  longitude: number;
}

/** One place on the address map: a known dormitory or a chosen address. */
export interface DormitoryMarkerRecord {
  /** The site address record behind the marker. */
  markerInfo: object;
  id: number | string;
  title: string;
  description: string;
  address: string;
  coordinate: Position;
  distanceValue: number;
}

/** The report filter of both report lists. */
export interface ReportFilterRecord {
  year: { id: number; year: string };
  monthData: { id: number; month: string };
  issueType: { CodeValueId: string | number; Description: string };
  selectSite: { GroupId: string | number; GroupName: string };
  statusData: { id: number; name: string };
}

/** The body of the report-list requests (fresh or filtered); the lists own its exact form. */
export type ReportListRequestRecord = ReportListRequest | { readonly PageNumber: number };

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
