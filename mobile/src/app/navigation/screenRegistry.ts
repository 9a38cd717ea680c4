// Which code draws each screen. Every entry names the file under src/screens/ that holds its
// screen (default export); an entry without `load` or `component` shows "not available yet".
// When you add a screen file, give its entry a `load` with a literal import() of that file.
import type React from 'react';
import InitApp from '../startup/InitApp';
import SetLanguageScreen from '../../screens/account/SetLanguageScreen';
import RegisterScreen from '../../screens/account/RegisterScreen';
import type { RouteName } from './routes';

type Loader = () => Promise<{ default: React.ComponentType<any> }>;

export interface ScreenEntry {
  /** Path below src/screens/, without the extension. */
  file: string;
  /** Part of the first download: the screens a new user sees first. */
  component?: React.ComponentType<any>;
  /** Loaded when first shown. */
  load?: Loader;
}

/** Screens inside the containers: drawer contents, tabs, the filter panel, the landing menu. */
export type InnerScreen = 'SideMenu' | 'NotificationsPanel' | 'MyReports' | 'ForAction' | 'ReportFilterPanel' | 'LandingMain';

export type ScreenKey = Exclude<RouteName, 'InitApp' | 'Landing' | 'Dashboard' | 'DashboardWithForAction'> | InnerScreen;

export const startupScreen = InitApp;

export const screenRegistry: Record<ScreenKey, ScreenEntry> = {
  SetLanguage: { file: 'account/SetLanguageScreen', component: SetLanguageScreen },
  Register: { file: 'account/RegisterScreen', component: RegisterScreen },
  Verify: { file: 'account/VerifyScreen', load: () => import('../../screens/account/VerifyScreen') },
  Profile: { file: 'account/ProfileScreen', load: () => import('../../screens/account/ProfileScreen') },
  About: { file: 'account/AboutScreen', load: () => import('../../screens/account/AboutScreen') },
  ProfileSetting: { file: 'account/ProfileSettingScreen', load: () => import('../../screens/account/ProfileSettingScreen') },
  ChangePhoneNumber: { file: 'account/ChangePhoneNumberScreen', load: () => import('../../screens/account/ChangePhoneNumberScreen') },
  ChangeVerify: { file: 'account/ChangeVerifyScreen', load: () => import('../../screens/account/ChangeVerifyScreen') },
  TermsView: { file: 'account/TermsViewScreen', load: () => import('../../screens/account/TermsViewScreen') },
  SideMenu: { file: 'account/SideMenu', load: () => import('../../screens/account/SideMenu') },

  GuideUserSelectAddress: { file: 'reporting/GuideUserSelectAddressScreen', load: () => import('../../screens/reporting/GuideUserSelectAddressScreen') },
  ReportProblemSubmit: { file: 'reporting/ReportProblemSubmitScreen', load: () => import('../../screens/reporting/ReportProblemSubmitScreen') },
  ReportSuccess: { file: 'reporting/ReportSuccessScreen', load: () => import('../../screens/reporting/ReportSuccessScreen') },
  ChooseAddress: { file: 'reporting/ChooseAddressScreen', load: () => import('../../screens/reporting/ChooseAddressScreen') },
  AddIssueType: { file: 'reporting/AddIssueTypeScreen', load: () => import('../../screens/reporting/AddIssueTypeScreen') },
  CameraView: { file: 'reporting/CameraViewScreen', load: () => import('../../screens/reporting/CameraViewScreen') },
  ImageViewer: { file: 'reporting/ImageViewerScreen', load: () => import('../../screens/reporting/ImageViewerScreen') },
  VideoViewer: { file: 'reporting/VideoViewerScreen', load: () => import('../../screens/reporting/VideoViewerScreen') },

  MyReports: { file: 'tracking/MyReportsScreen', load: () => import('../../screens/tracking/MyReportsScreen') },
  ForAction: { file: 'tracking/ForActionScreen', load: () => import('../../screens/tracking/ForActionScreen') },
  ReportFilterPanel: { file: 'tracking/ReportFilterPanel', load: () => import('../../screens/tracking/ReportFilterPanel') },
  NotificationsPanel: { file: 'tracking/NotificationsPanel', load: () => import('../../screens/tracking/NotificationsPanel') },
  LandingMain: { file: 'tracking/LandingScreen' },
  MyReportsContent: { file: 'tracking/MyReportsContentScreen', load: () => import('../../screens/tracking/MyReportsContentScreen') },
  ForActionContent: { file: 'tracking/ForActionContentScreen', load: () => import('../../screens/tracking/ForActionContentScreen') },
  ResolvedReport: { file: 'tracking/ResolvedReportScreen', load: () => import('../../screens/tracking/ResolvedReportScreen') },
  ReportStatusSuccess: { file: 'tracking/ReportStatusSuccessScreen', load: () => import('../../screens/tracking/ReportStatusSuccessScreen') },

  SubmitTemperature: { file: 'health/SubmitTemperatureScreen' },

  SubmitAttendance: { file: 'admin/SubmitAttendanceScreen' },
  UploadFile: { file: 'admin/UploadFileScreen' },
  UploadDormAddressExcel: { file: 'admin/UploadDormAddressExcelScreen' },
  UploadNominalExcel: { file: 'admin/UploadNominalExcelScreen' },
  BatchDeRegistration: { file: 'admin/BatchDeRegistrationScreen' },
  SelectDormitory: { file: 'admin/SelectDormitoryScreen' },
  ResidentLanding: { file: 'admin/ResidentLandingScreen' },
  RegisterInOut: { file: 'admin/RegisterInOutScreen' },
  CheckInOutLanding: { file: 'admin/CheckInOutLandingScreen' },
  UpdateResident: { file: 'admin/UpdateResidentScreen' },
  CheckInOut: { file: 'admin/CheckInOutScreen' },
  ViewList: { file: 'admin/ViewListScreen' },
  SopFileList: { file: 'admin/SopFileListScreen' },
  TeamMembers: { file: 'admin/TeamMembersScreen' },
  InviteMember: { file: 'admin/InviteMemberScreen' },
};
