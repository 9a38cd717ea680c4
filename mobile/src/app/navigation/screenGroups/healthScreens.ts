// The landing menu and the temperature declaration it leads to, in one file of the web export
// (see screenRegistry).
export { default as LandingMain } from '../../../screens/landing/LandingScreen';
export { default as SubmitTemperature } from '../../../screens/health/SubmitTemperatureScreen';
