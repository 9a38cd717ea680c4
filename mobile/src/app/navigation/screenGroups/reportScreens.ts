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
