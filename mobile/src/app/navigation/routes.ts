// Every route of the root stack and the parameters it takes. Handlers passed as parameters hand
// a result back to the screen that opened the route.

/** A record the screens build and read; the navigation only passes it on. */
type Passed = any;
type Handler<Args extends unknown[] = any[]> = (...args: Args) => void;

export type RootStackParamList = {
  InitApp: undefined;
  SetLanguage: { setLang?: (language: string) => void } | undefined;
  Register: { isExpired?: boolean } | undefined;
  Verify: undefined;
  Profile: undefined;
  About: undefined;
  ProfileSetting: { comeFrom?: string; /** Set by the screen: asks before leaving with unsaved changes. */ isChanged?: () => void } | undefined;
  SubmitAttendance: undefined;
  UploadFile: undefined;
  UploadDormAddressExcel: { dormitory: Passed; refreshList?: Handler };
  UploadNominalExcel: { dormitory: Passed };
  BatchDeRegistration: { dormitory: Passed };
  SubmitTemperature: undefined;
  SelectDormitory: { comeFrom: 'resident' | 'checkIn' | 'dwellpassQR' };
  ResidentLanding: { dormitory: Passed; refreshList?: Handler };
  RegisterInOut: { comeFrom: 'registerIn' | 'registerOut' | 'update'; dormitory: Passed; item?: Passed; refresh?: Handler };
  CheckInOutLanding: { dormitory: Passed; refreshList?: Handler };
  UpdateResident: { comeFrom: 'update'; dormitory: Passed };
  CheckInOut: { comeFrom: 'checkIn' | 'checkOut'; dormitory: Passed };
  ViewList: { comeFrom: 'update'; dormitory: Passed };
  SopFileList: undefined;
  TeamMembers: undefined;
  InviteMember: { workplaceId: number | string; workplaceName: string; memberList: Passed[]; backAndRefresh?: Handler };
  ChangePhoneNumber: { mobile: string };
  ChangeVerify: { newMobile: string };
  TermsView: { filePath?: string } | undefined;
  GuideUserSelectAddress: {
    isNearBy?: boolean;
    comeFrom?: 'reportDetailsPage' | 'submitAttendance';
    selectedDormitory?: Passed;
    callback?: Handler;
  } | undefined;
  ReportProblemSubmit: { selectedDormitory: Passed; isNearBy: boolean };
  ReportSuccess: { refNumber: number | string };
  ChooseAddress: { selectedMarker?: Passed; getAddress: Handler };
  Landing: undefined;
  Dashboard: undefined;
  DashboardWithForAction: undefined;
  MyReportsContent: { data?: Passed; reportId: number | string; action?: Passed };
  ForActionContent: { data?: Passed; reportId: number | string };
  ResolvedReport: { data?: Passed; reportId: number | string };
  AddIssueType: { issueList: Passed[]; getIssueType: Handler; others?: Passed };
  CameraView: { getBarcode: (code: string) => void };
  ImageViewer: { images: Passed[]; previewImage?: number; online?: boolean };
  VideoViewer: { videoSource: string };
  ReportStatusSuccess: { StatusTypeId: number | string; refNumber: number | string; isFromForAction?: boolean };
};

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
];

export const INITIAL_ROUTE: RouteName = 'InitApp';
