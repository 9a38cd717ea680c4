// The three containers in one module, loaded by one import(): the web export moves code that two
// lazily loaded files share into a file loaded at start, so the drawers (and reanimated and the
// gesture handler under them) must be reached from this one place only.
export { Dashboard, DashboardWithForAction } from './Dashboards';
export { default as Landing } from './Landing';
