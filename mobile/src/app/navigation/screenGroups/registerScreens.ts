// The operators' resident register screens, in one file of the web export (see screenRegistry).
export { default as SelectDormitory } from '../../../screens/register/SelectDormitoryScreen';
