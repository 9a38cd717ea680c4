// Every route of the root stack and the parameters it takes. Handlers passed as parameters hand
// a result back to the screen that opened the route; such a route cannot be rebuilt from an
// address (see linking.ts).
import type { CompositeScreenProps, NavigatorScreenParams } from '@react-navigation/native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { MaterialTopTabScreenProps } from '@react-navigation/material-top-tabs';
import type { DormitorySummary, GroupMember, NewReportAnswer, RegisterRecord } from '@bunkwise/contract';
import type { DormitoryMarker, SiteAddress } from '../../places/addressModel';
import type { SearchResult } from '../../screens/reporting/GuideUserSelectAddressView';
import type { IssueTypeItem } from '../../reports/statusChange';
import type { ReportDetail } from '../../reports/reportModel';

/** A photo the viewer shows: a picked file (`uri`) or a stored one (`MediaId`). */
export type ViewedPhoto = { uri?: string; MediaId?: number };
/** The issue types chosen in the picker and the "Others" text (false: not chosen). */
export type IssueTypeChoice = { issueList: IssueTypeItem[]; others: string | false };

export type RootStackParamList = {
  /** `next`: the address the app was opened at, shown once start-up has chosen the first route. */
  InitApp: { next?: string } | undefined;
  /** `chosen`: the language already picked (by the browser's first-visit screen), marked. */
  SetLanguage: { setLang?: (language: string) => void; chosen?: string } | undefined;
  Register: { isExpired?: boolean } | undefined;
  Verify: undefined;
  Profile: undefined;
  About: undefined;
  ProfileSetting: { comeFrom?: string; /** Set by the screen: asks before leaving with unsaved changes. */ isChanged?: () => void } | undefined;
  SubmitAttendance: undefined;
  UploadFile: undefined;
  UploadDormAddressExcel: { dormitory: DormitorySummary; refreshList?: () => void };
  UploadNominalExcel: { dormitory: DormitorySummary };
  BatchDeRegistration: { dormitory: DormitorySummary };
  SubmitTemperature: undefined;
  SelectDormitory: { comeFrom: 'resident' | 'checkIn' | 'dwellpassQR' };
  ResidentLanding: { dormitory: DormitorySummary; refreshList?: () => void };
  /** `refresh` receives the id of the record the update form changed. */
  RegisterInOut: { comeFrom: 'registerIn' | 'registerOut' | 'update'; dormitory: DormitorySummary; item?: RegisterRecord; refresh?: (registerId: number) => void };
  CheckInOutLanding: { dormitory: DormitorySummary; refreshList?: () => void };
  UpdateResident: { comeFrom: 'update'; dormitory: DormitorySummary };
  CheckInOut: { comeFrom: 'checkIn' | 'checkOut'; dormitory: DormitorySummary };
  ViewList: { comeFrom: 'update'; dormitory: DormitorySummary };
  SopFileList: undefined;
  TeamMembers: undefined;
  InviteMember: { workplaceId: number | string; workplaceName: string; memberList: GroupMember[]; backAndRefresh?: () => void };
  ChangePhoneNumber: { mobile: string };
  ChangeVerify: { newMobile: string };
  TermsView: { filePath?: string } | undefined;
  /** Opened from the report list (no `comeFrom`), to change a report's address, or for identity scanning. */
  GuideUserSelectAddress:
    | { comeFrom?: undefined; isNearBy?: boolean; selectedDormitory?: DormitoryMarker }
    | { comeFrom: 'reportDetailsPage'; isNearBy?: boolean; selectedDormitory?: DormitoryMarker; callback?: (chosen: DormitoryMarker) => void }
    | { comeFrom: 'submitAttendance'; isNearBy?: boolean; selectedDormitory?: DormitoryMarker; callback?: (chosen: SiteAddress) => void }
    | undefined;
  ReportProblemSubmit: {
    selectedDormitory: DormitoryMarker;
    isNearBy?: boolean;
    /** Opened to continue the report that was kept on the device. */
    restoreDraft?: boolean;
  };
  /** `refNumber`: the service's answer to the new report. */
  ReportSuccess: { refNumber: NewReportAnswer };
  ChooseAddress: { selectedMarker?: SiteAddress | null; getAddress?: (result: SearchResult) => void } | undefined;
  Landing: NavigatorScreenParams<LandingParamList> | undefined;
  Dashboard: NavigatorScreenParams<DashboardParamList> | undefined;
  DashboardWithForAction: NavigatorScreenParams<DashboardParamList> | undefined;
  /** Without `data` the screen fetches the report by its id. */
  MyReportsContent: { data?: ReportDetail; reportId: number; action?: 'openDisagree' };
  ForActionContent: { data?: ReportDetail; reportId: number };
  ResolvedReport: { data?: ReportDetail; reportId: number };
  AddIssueType: { issueList?: IssueTypeItem[]; getIssueType?: (result: IssueTypeChoice) => void; others?: string | false };
  CameraView: { getBarcode?: (fin: string, flag: false) => void } | undefined;
  ImageViewer: { images: ViewedPhoto[]; previewImage?: number; online?: boolean };
  VideoViewer: { videoSource: string };
  ReportStatusSuccess: { StatusTypeId: number; refNumber: number; isFromForAction?: boolean };
  Overview: undefined;
  Open311Keys: undefined;
  /** The register history of one FIN (kept out of the address: a FIN identifies a worker). */
  FinHistory: { fin: string };
};

/** The tabs of the dashboards (the one-tab dashboard has only `MyReports`). */
export type DashboardTabParamList = { MyReports: undefined; ForAction: undefined };
/** A dashboard: the notifications drawer, in it the side-menu drawer, in it the stack of the tabs. */
export type DashboardParamList = { MainPage: NavigatorScreenParams<{ MainPage: NavigatorScreenParams<{ Main: NavigatorScreenParams<DashboardTabParamList> }> }> };
/** The landing container: the side-menu drawer, in it the stack of the landing menu. */
export type LandingParamList = { Main: NavigatorScreenParams<{ Main: undefined }> };

/** The props a screen of the root stack receives. */
export type RootScreenProps<Name extends RouteName> = NativeStackScreenProps<RootStackParamList, Name>;

/** The props a dashboard tab receives: its own tab navigation, which also reaches the root routes. */
export type DashboardTabProps<Name extends keyof DashboardTabParamList> = CompositeScreenProps<
  MaterialTopTabScreenProps<DashboardTabParamList, Name>,
  NativeStackScreenProps<RootStackParamList>
>;

export type RouteName = keyof RootStackParamList;

/** How the root stack draws a route's header. */
export type HeaderKind =
  /** Logo, back button, right placeholder. */
  | 'default'
  /** The default header with the notifications button on the right (registration). */
  | 'defaultWithNotifications'
  /** The default header; the screen sets its own back button. */
  | 'defaultOwnBack'
  /** Logo only. */
  | 'noButtons'
  /** No root header: the screen or container draws its own, or none. */
  | 'none';

/** The routes in their declared order; the first is where the app starts. */
export const ROUTES: readonly { name: RouteName; header: HeaderKind }[] = [
  { name: 'InitApp', header: 'none' },
  { name: 'SetLanguage', header: 'noButtons' },
  { name: 'Register', header: 'defaultWithNotifications' },
  { name: 'Verify', header: 'default' },
  { name: 'Profile', header: 'noButtons' },
  { name: 'About', header: 'default' },
  { name: 'ProfileSetting', header: 'defaultOwnBack' },
  { name: 'SubmitAttendance', header: 'defaultOwnBack' },
  { name: 'UploadFile', header: 'default' },
  { name: 'UploadDormAddressExcel', header: 'default' },
  { name: 'UploadNominalExcel', header: 'default' },
  { name: 'BatchDeRegistration', header: 'default' },
  { name: 'SubmitTemperature', header: 'defaultOwnBack' },
  { name: 'SelectDormitory', header: 'default' },
  { name: 'ResidentLanding', header: 'defaultOwnBack' },
  { name: 'RegisterInOut', header: 'default' },
  { name: 'CheckInOutLanding', header: 'defaultOwnBack' },
  { name: 'UpdateResident', header: 'default' },
  { name: 'CheckInOut', header: 'default' },
  { name: 'ViewList', header: 'default' },
  { name: 'SopFileList', header: 'default' },
  { name: 'TeamMembers', header: 'default' },
  { name: 'InviteMember', header: 'default' },
  { name: 'ChangePhoneNumber', header: 'default' },
  { name: 'ChangeVerify', header: 'default' },
  { name: 'TermsView', header: 'default' },
  { name: 'GuideUserSelectAddress', header: 'default' },
  { name: 'ReportProblemSubmit', header: 'default' },
  { name: 'ReportSuccess', header: 'noButtons' },
  { name: 'ChooseAddress', header: 'default' },
  { name: 'Landing', header: 'none' },
  { name: 'Dashboard', header: 'none' },
  { name: 'DashboardWithForAction', header: 'none' },
  { name: 'MyReportsContent', header: 'default' },
  { name: 'ForActionContent', header: 'default' },
  { name: 'ResolvedReport', header: 'default' },
  { name: 'AddIssueType', header: 'default' },
  { name: 'CameraView', header: 'none' },
  { name: 'ImageViewer', header: 'none' },
  { name: 'VideoViewer', header: 'none' },
  { name: 'ReportStatusSuccess', header: 'noButtons' },
  { name: 'Overview', header: 'default' },
  { name: 'Open311Keys', header: 'default' },
  { name: 'FinHistory', header: 'default' },
];

export const INITIAL_ROUTE: RouteName = 'InitApp';
