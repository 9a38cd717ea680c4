// Which code draws each screen. Every entry names the file under src/screens/ that holds its
// screen (default export); an entry without `load` or `component` shows "not available yet".
// When you add a screen file, export it from its area's group in screenGroups/ (a new area gets
// a group of its own, with one literal import() below) and give its entry a `load` from there.
//
// Why groups: the web export moves every module that two lazily loaded files share into a file
// loaded at start, before the first screen. Screens of one area share most of their helpers, so
// one file per area keeps those helpers out of the first download.
import type { ScreenComponent } from './LazyScreen';
import InitApp from '../startup/InitApp';
import SetLanguageScreen from '../../screens/account/SetLanguageScreen';
import type { RouteName } from './routes';

type Loader = () => Promise<{ default: ScreenComponent }>;

const accountScreens = () => import('./screenGroups/accountScreens');
const reportScreens = () => import('./screenGroups/reportScreens');
const sheetScreens = () => import('./screenGroups/sheetScreens');
const movementScreens = () => import('./screenGroups/movementScreens');
const registerScreens = () => import('./screenGroups/registerScreens');
const officerScreens = () => import('./screenGroups/officerScreens');
const insightScreens = () => import('./screenGroups/insightScreens');

/** The loader of one screen of a group. */
function inGroup<Group>(loadGroup: () => Promise<Group>, name: keyof Group & string): Loader {
  return () => loadGroup().then((group) => ({ default: group[name] as ScreenComponent }));
}

export interface ScreenEntry {
  /** Path below src/screens/, without the extension. */
  file: string;
  /** Part of the first download: the screens a new user sees first. */
  component?: ScreenComponent;
  /** Loaded when first shown. */
  load?: Loader;
}

/** Screens inside the containers: drawer contents, tabs, the filter panel, the landing menu. */
export type InnerScreen = 'SideMenu' | 'NotificationsPanel' | 'MyReports' | 'ForAction' | 'ReportFilterPanel' | 'LandingMain';

export type ScreenKey = Exclude<RouteName, 'InitApp' | 'Landing' | 'Dashboard' | 'DashboardWithForAction'> | InnerScreen;

export const startupScreen = InitApp;

export const screenRegistry: Record<ScreenKey, ScreenEntry> = {
  SetLanguage: { file: 'account/SetLanguageScreen', component: SetLanguageScreen },
  // Fetched once the language screen is drawn (see prefetch.ts): with it comes the service
  // client, which the language screen does not need.
  Register: { file: 'account/RegisterScreen', load: inGroup(accountScreens, 'Register') },
  Verify: { file: 'account/VerifyScreen', load: inGroup(accountScreens, 'Verify') },
  Profile: { file: 'account/ProfileScreen', load: inGroup(accountScreens, 'Profile') },
  About: { file: 'account/AboutScreen', load: inGroup(accountScreens, 'About') },
  ProfileSetting: { file: 'account/ProfileSettingScreen', load: inGroup(accountScreens, 'ProfileSetting') },
  ChangePhoneNumber: { file: 'account/ChangePhoneNumberScreen', load: inGroup(accountScreens, 'ChangePhoneNumber') },
  ChangeVerify: { file: 'account/ChangeVerifyScreen', load: inGroup(accountScreens, 'ChangeVerify') },
  TermsView: { file: 'account/TermsViewScreen', load: inGroup(accountScreens, 'TermsView') },
  SideMenu: { file: 'account/SideMenu', load: inGroup(accountScreens, 'SideMenu') },

  GuideUserSelectAddress: { file: 'reporting/GuideUserSelectAddressScreen', load: inGroup(reportScreens, 'GuideUserSelectAddress') },
  ReportProblemSubmit: { file: 'reporting/ReportProblemSubmitScreen', load: inGroup(reportScreens, 'ReportProblemSubmit') },
  ReportSuccess: { file: 'reporting/ReportSuccessScreen', load: inGroup(reportScreens, 'ReportSuccess') },
  ChooseAddress: { file: 'reporting/ChooseAddressScreen', load: inGroup(reportScreens, 'ChooseAddress') },
  AddIssueType: { file: 'reporting/AddIssueTypeScreen', load: inGroup(reportScreens, 'AddIssueType') },
  CameraView: { file: 'reporting/CameraViewScreen', load: inGroup(reportScreens, 'CameraView') },
  ImageViewer: { file: 'reporting/ImageViewerScreen', load: inGroup(reportScreens, 'ImageViewer') },
  VideoViewer: { file: 'reporting/VideoViewerScreen', load: inGroup(reportScreens, 'VideoViewer') },

  MyReports: { file: 'tracking/MyReportsScreen', load: inGroup(reportScreens, 'MyReports') },
  ForAction: { file: 'tracking/ForActionScreen', load: inGroup(reportScreens, 'ForAction') },
  ReportFilterPanel: { file: 'tracking/ReportFilterPanel', load: inGroup(reportScreens, 'ReportFilterPanel') },
  NotificationsPanel: { file: 'tracking/NotificationsPanel', load: inGroup(reportScreens, 'NotificationsPanel') },
  LandingMain: { file: 'landing/LandingScreen', load: inGroup(reportScreens, 'LandingMain') },
  MyReportsContent: { file: 'tracking/MyReportsContentScreen', load: inGroup(reportScreens, 'MyReportsContent') },
  ForActionContent: { file: 'tracking/ForActionContentScreen', load: inGroup(reportScreens, 'ForActionContent') },
  ResolvedReport: { file: 'tracking/ResolvedReportScreen', load: inGroup(reportScreens, 'ResolvedReport') },
  ReportStatusSuccess: { file: 'tracking/ReportStatusSuccessScreen', load: inGroup(reportScreens, 'ReportStatusSuccess') },

  SubmitTemperature: { file: 'health/SubmitTemperatureScreen', load: inGroup(reportScreens, 'SubmitTemperature') },

  SubmitAttendance: { file: 'officer/SubmitAttendanceScreen', load: inGroup(officerScreens, 'SubmitAttendance') },
  UploadFile: { file: 'sheets/UploadFileScreen', load: inGroup(sheetScreens, 'UploadFile') },
  UploadDormAddressExcel: { file: 'sheets/UploadDormAddressExcelScreen', load: inGroup(sheetScreens, 'UploadDormAddressExcel') },
  UploadNominalExcel: { file: 'sheets/UploadNominalExcelScreen', load: inGroup(sheetScreens, 'UploadNominalExcel') },
  BatchDeRegistration: { file: 'sheets/BatchDeRegistrationScreen', load: inGroup(sheetScreens, 'BatchDeRegistration') },
  SelectDormitory: { file: 'register/SelectDormitoryScreen', load: inGroup(registerScreens, 'SelectDormitory') },
  ResidentLanding: { file: 'register/ResidentLandingScreen', load: inGroup(registerScreens, 'ResidentLanding') },
  RegisterInOut: { file: 'register/RegisterInOutScreen', load: inGroup(registerScreens, 'RegisterInOut') },
  CheckInOutLanding: { file: 'movements/CheckInOutLandingScreen', load: inGroup(movementScreens, 'CheckInOutLanding') },
  UpdateResident: { file: 'register/UpdateResidentScreen', load: inGroup(registerScreens, 'UpdateResident') },
  CheckInOut: { file: 'movements/CheckInOutScreen', load: inGroup(movementScreens, 'CheckInOut') },
  ViewList: { file: 'movements/ViewListScreen', load: inGroup(movementScreens, 'ViewList') },
  SopFileList: { file: 'team/SopFileListScreen', load: inGroup(reportScreens, 'SopFileList') },
  TeamMembers: { file: 'team/TeamMembersScreen', load: inGroup(reportScreens, 'TeamMembers') },
  InviteMember: { file: 'team/InviteMemberScreen', load: inGroup(reportScreens, 'InviteMember') },
  Overview: { file: 'overview/OverviewScreen', load: inGroup(insightScreens, 'Overview') },
  Open311Keys: { file: 'overview/Open311KeysScreen', load: inGroup(insightScreens, 'Open311Keys') },
  FinHistory: { file: 'register/FinHistoryScreen', load: inGroup(registerScreens, 'FinHistory') },
};
