// The operations that change something on the service. Each request of one carries a request key
// (`Idempotency-Key`): a repeat of it, say after a lost answer, is answered without a second
// change. The same list as the service's keyed operations.
import type { OperationName } from '@bunkwise/contract';

export const CHANGE_OPERATIONS: ReadonlySet<OperationName> = new Set<OperationName>([
  'saveReport',
  'updateReportStatus',
  'checkInOut',
  'registerInOut',
  'updateRegisterInOut',
  'saveProfile',
  'saveAddress',
  'submitTemperature',
  'insertScannedID',
  'insertSiteOperator',
  'deleteSubscriber',
  'deleteUploadedRecords',
  'uploadNominals',
  'uploadRegisterOut',
  'uploadQRSheet',
  'uploadIDSheet',
]);
