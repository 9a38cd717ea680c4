// Typebox schemas of every request body and answer record. The service imports these values;
// the app imports only their types (through the package index), so typebox stays out of its bundle.
export * from './common';
export * from './envelope';
export * from './account';
export * from './language';
export * from './site';
export * from './report';
export * from './notification';
export * from './health';
export * from './group';
export * from './operator';
export * from './officer';
export * from './resident';
export * from './mapService';
export * from './insight';
export * from './operations';
