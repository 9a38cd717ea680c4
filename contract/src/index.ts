// @bunkwise/contract: the wire between the app and the service.
//
// Values exported here are plain constants and helpers (no typebox), safe for the app bundle.
// Schemas are exported as types only; the service imports the schema values from
// '@bunkwise/contract/src/schemas'.
export * from './constants';
export * from './envelope';
export * from './paths';
export * from './reportStatus';
export * from './ids';
export * from './limits';
export type * from './schemas';
// The string tables are large: values come from './strings' and './dictionary' directly, so
// importing this index never pulls every table into the app's first download.
export type * from './strings';
export type * from './dictionary';
