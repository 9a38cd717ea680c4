// The reporting and report-tracking screens, in one file of the web export (see screenRegistry).
export { default as GuideUserSelectAddress } from '../../../screens/reporting/GuideUserSelectAddressScreen';
export { default as ReportProblemSubmit } from '../../../screens/reporting/ReportProblemSubmitScreen';
export { default as ReportSuccess } from '../../../screens/reporting/ReportSuccessScreen';
export { default as ChooseAddress } from '../../../screens/reporting/ChooseAddressScreen';
export { default as AddIssueType } from '../../../screens/reporting/AddIssueTypeScreen';
export { default as CameraView } from '../../../screens/reporting/CameraViewScreen';
export { default as ImageViewer } from '../../../screens/reporting/ImageViewerScreen';
export { default as VideoViewer } from '../../../screens/reporting/VideoViewerScreen';

export { default as MyReports } from '../../../screens/tracking/MyReportsScreen';
export { default as ForAction } from '../../../screens/tracking/ForActionScreen';
export { default as ReportFilterPanel } from '../../../screens/tracking/ReportFilterPanel';
export { default as NotificationsPanel } from '../../../screens/tracking/NotificationsPanel';
export { default as MyReportsContent } from '../../../screens/tracking/MyReportsContentScreen';
export { default as ForActionContent } from '../../../screens/tracking/ForActionContentScreen';
export { default as ResolvedReport } from '../../../screens/tracking/ResolvedReportScreen';
export { default as ReportStatusSuccess } from '../../../screens/tracking/ReportStatusSuccessScreen';

// The landing menu, the temperature declaration and the team: they share this area's helpers
// (paged lists, stored photos, icons), and a helper that two files share would load before the
// first screen.
export { default as LandingMain } from '../../../screens/landing/LandingScreen';
export { default as SubmitTemperature } from '../../../screens/health/SubmitTemperatureScreen';
export { default as TeamMembers } from '../../../screens/team/TeamMembersScreen';
export { default as InviteMember } from '../../../screens/team/InviteMemberScreen';
export { default as SopFileList } from '../../../screens/team/SopFileListScreen';
