// The service client: every operation of the app's service and of the map service, plus the
// store-only operations. Operations return at once, never throw, and report through callbacks.
export * from './account';
export * from './dictionary';
export * from './site';
export * from './report';
export * from './notification';
export * from './health';
export * from './group';
export * from './operator';
export * from './officer';
export * from './resident';
export * from './insight';
export * from './mapService';
export * from './storeOnly';
export { connectSession, endExpiredSession, type SessionLink, type SessionValues } from './session';
export { FIXED_TEXTS, type Callback, type FailureCallback } from './answerPatterns';
export {
  SERVICE_ROOT,
  SERVICE_MEDIA,
  SERVICE_PROFILE_MEDIA,
  REQUEST_TIMEOUT_MS,
  UPLOAD_TIMEOUT_MS,
  sessionHeaders,
  type UploadProgressListener,
} from './transport';
