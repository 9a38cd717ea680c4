// The overview of the dormitories (with its chart code) and the keys for other systems, in one
// file of the web export (see screenRegistry): the chart library loads only with them.
export { default as Overview } from '../../../screens/overview/OverviewScreen';
export { default as Open311Keys } from '../../../screens/overview/Open311KeysScreen';
