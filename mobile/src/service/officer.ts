// KOV officer operations: FIN look-up, scanned batches, ID sheets.
import {
  type FinAvailability,
  type Id,
  type IdSheetUpload,
  type PendingScan,
  type ScanBatch,
  type UploadCount,
} from '@bunkwise/contract';
import { passDataOrFixedText, passDataOrRefusalText, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { requestWithRetry, uploadOptions, type UploadControl } from './retry';
import { request, type UploadProgressListener } from './transport';

/** The uploaded record of a FIN, or null when no uploaded ID sheet lists it. */
export function isFinnumberAvailable(
  userId: Id,
  fin: string,
  onSuccess: Callback<[record: FinAvailability]>,
  onFailure: FailureCallback,
): void {
  runOperation('isFinnumberAvailable', async () => {
    passDataOrFixedText(await request('isFinnumberAvailable', { UserId: userId, FINNumber: fin }), onSuccess, onFailure);
  });
}

/** Submits a batch of scanned identities; success gets the number stored. */
export function insertScannedID(batch: ScanBatch, onSuccess: Callback<[stored: number]>, onFailure: FailureCallback): void {
  runOperation('insertScannedID', async () => {
    passDataOrFixedText(await request('insertScannedID', batch), onSuccess, onFailure);
  });
}

/** Uploads an ID sheet of expected FINs; success gets the counts. */
export function uploadIDSheet(
  sheet: IdSheetUpload,
  onSuccess: Callback<[counts: UploadCount]>,
  onFailure: FailureCallback,
  upload?: UploadProgressListener | UploadControl,
): void {
  runOperation('uploadIDSheet', async () => {
    const answer = await requestWithRetry('uploadIDSheet', sheet, uploadOptions(upload));
    passDataOrRefusalText(answer, onSuccess, onFailure);
  });
}

/** FINs of uploaded ID sheets that were not submitted yet. */
export function getUnscannedRecords(userId: Id, onSuccess: Callback<[records: PendingScan[]]>, onFailure: FailureCallback): void {
  runOperation('getUnscannedRecords', async () => {
    passDataOrFixedText(await request('getUnscannedRecords', { UserId: userId }), onSuccess, onFailure);
  });
}

/** Clears the officer's uploaded and not yet submitted records. */
export function deleteUploadedRecords(userId: Id, onSuccess: Callback<[done: unknown]>, onFailure: FailureCallback): void {
  runOperation('deleteUploadedRecords', async () => {
    passDataOrFixedText(await request('deleteUploadedRecords', { UserId: userId }), onSuccess, onFailure);
  });
}
