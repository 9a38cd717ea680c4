// The KOV officer's identity scanning, in one file of the web export (see screenRegistry).
export { default as SubmitAttendance } from '../../../screens/officer/SubmitAttendanceScreen';
