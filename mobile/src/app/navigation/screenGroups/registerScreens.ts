// The operators' resident register screens, in one file of the web export (see screenRegistry).
export { default as SelectDormitory } from '../../../screens/register/SelectDormitoryScreen';
export { default as ResidentLanding } from '../../../screens/register/ResidentLandingScreen';
export { default as RegisterInOut } from '../../../screens/register/RegisterInOutScreen';
export { default as UpdateResident } from '../../../screens/register/UpdateResidentScreen';
export { default as FinHistory } from '../../../screens/register/FinHistoryScreen';
