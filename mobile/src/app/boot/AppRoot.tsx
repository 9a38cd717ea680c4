// The root component on a phone: the app itself (one bundle, nothing to load first).
export { default as AppRoot } from '../../../App';
