// The safe-area metrics the app starts with. The phone knows them before the first render.
export { initialWindowMetrics as initialSafeAreaMetrics } from 'react-native-safe-area-context';
