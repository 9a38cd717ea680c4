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
export type * from './schemas';
export * from './strings';
export * from './dictionary';
