// The daily check in and out screens, in one file of the web export (see screenRegistry).
export { default as CheckInOutLanding } from '../../../screens/movements/CheckInOutLandingScreen';
export { default as CheckInOut } from '../../../screens/movements/CheckInOutScreen';
export { default as ViewList } from '../../../screens/movements/ViewListScreen';
