// KOV officer operations: FIN look-up, scanned batches, ID sheets.
import {
  apiPaths,
  type FinAvailability,
  type IdSheetUpload,
  type PendingScan,
  type ScanBatch,
  type UploadCount,
} from '@bunkwise/contract';
import { dataOrText, fixedText, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { post, UPLOAD_TIMEOUT_MS } from './transport';

type Id = string | number;

/** The uploaded record of a FIN, or null when no uploaded ID sheet lists it. */
export function isFinnumberAvailable(
  userId: Id,
  fin: string,
  onSuccess: Callback<[record: FinAvailability]>,
  onFailure: FailureCallback,
): void {
  runOperation('isFinnumberAvailable', async () => {
    fixedText(await post(apiPaths.isFinnumberAvailable, { UserId: userId, FINNumber: fin }), onSuccess, onFailure);
  });
}

/** Submits a batch of scanned identities; success gets the number stored. */
export function insertScannedID(batch: ScanBatch, onSuccess: Callback<[stored: number]>, onFailure: FailureCallback): void {
  runOperation('insertScannedID', async () => {
    fixedText(await post(apiPaths.insertScannedID, batch), onSuccess, onFailure);
  });
}

/** Uploads an ID sheet of expected FINs; success gets the counts. */
export function uploadIDSheet(sheet: IdSheetUpload, onSuccess: Callback<[counts: UploadCount]>, onFailure: FailureCallback): void {
  runOperation('uploadIDSheet', async () => {
    dataOrText(await post(apiPaths.uploadIDSheet, sheet, { timeoutMs: UPLOAD_TIMEOUT_MS }), onSuccess, onFailure);
  });
}

/** FINs of uploaded ID sheets that were not submitted yet. */
export function getUnscannedRecords(userId: Id, onSuccess: Callback<[records: PendingScan[]]>, onFailure: FailureCallback): void {
  runOperation('getUnscannedRecords', async () => {
    fixedText(await post(apiPaths.getUnscannedRecords, { UserId: userId }), onSuccess, onFailure);
  });
}

/** Clears the officer's uploaded and not yet submitted records. */
export function deleteUploadedRecords(userId: Id, onSuccess: Callback<[done: unknown]>, onFailure: FailureCallback): void {
  runOperation('deleteUploadedRecords', async () => {
    fixedText(await post(apiPaths.deleteUploadedRecords, { UserId: userId }), onSuccess, onFailure);
  });
}
