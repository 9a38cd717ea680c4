// Resident register operations: dormitories, registration in and out, check in and out,
// nominal-roll and register-out sheets.
import type { OperationAnswer, OperationName, OperationRequest } from '@bunkwise/contract';
import { passData, refusalText, FIXED_TEXTS, type Callback, type FailureCallback } from './answerPatterns';
import { saveResultSheet } from './resultSheet';
import { runOperation } from './run';
import { requestWithRetry, uploadOptions, type UploadControl } from './retry';
import { request, type UploadProgressListener } from './transport';

/** Builds an operation that posts its request record as given and passes on the answer's data. */
function dataOperation<Name extends OperationName>(name: Name) {
  return (body: OperationRequest<Name>, onSuccess: Callback<[data: OperationAnswer<Name>]>, onFailure: FailureCallback): void => {
    runOperation(name, async () => {
      passData(await request(name, body), onSuccess, onFailure);
    });
  };
}

export const getOfficerDormitories = dataOperation('getOfficerDormitories');
export const getOfficerCheckInOutDorms = dataOperation('getOfficerCheckInOutDorms');
export const registerInOut = dataOperation('registerInOut');
export const updateRegisterInOut = dataOperation('updateRegisterInOut');
export const isFinNumberRegistered = dataOperation('isFinNumberRegistered');
export const getRegisterInList = dataOperation('getRegisterInList');
export const getRegisteredCount = dataOperation('getRegisteredCount');
export const searchRegisterInOutList = dataOperation('searchRegisterInOutList');
export const checkInOut = dataOperation('checkInOut');
export const getCheckInOutList = dataOperation('getCheckInOutList');
export const getCheckedInOutCount = dataOperation('getCheckedInOutCount');
export const getRecentCheckInOutList = dataOperation('getRecentCheckInOutList');

type SheetUpload = 'uploadNominals' | 'uploadRegisterOut';

/** The field of each upload's success data that carries the result sheet as base64. */
const RESULT_KEYS = {
  uploadNominals: 'NominalsBase64',
  uploadRegisterOut: 'RegisterOutBase64',
} as const satisfies { [Name in SheetUpload]: keyof OperationAnswer<Name> };

/**
 * Uploads a sheet whose answer is a result sheet: writes it to the documents directory under
 * a fixed name (replacing the previous one) and hands its path to success. A 504 — the service
 * gave up on a large sheet — asks the user to upload in batches. `upload` follows the upload's
 * progress and may cancel it; a network failure is tried again with the same request key.
 */
function spreadsheetUpload<Name extends SheetUpload>(name: Name, resultFile: string) {
  return (
    sheet: OperationRequest<Name>,
    onSuccess: Callback<[filePath: string]>,
    onFailure: FailureCallback,
    upload?: UploadProgressListener | UploadControl,
  ): void => {
    runOperation(name, async () => {
      const answer = await requestWithRetry(name, sheet, uploadOptions(upload));
      if (answer.kind === 'transport') {
        return onFailure?.(answer.message.includes('504') ? FIXED_TEXTS.uploadTimeout : answer.message);
      }
      if (answer.kind !== 'success') {
        if (answer.kind === 'refused' && answer.status === 504) return onFailure?.(FIXED_TEXTS.uploadTimeout);
        return onFailure?.(refusalText(answer.data));
      }
      const result: Partial<Record<string, unknown>> | null = answer.data;
      const base64 = result?.[RESULT_KEYS[name]];
      if (typeof base64 !== 'string') return onFailure?.(FIXED_TEXTS.dataOrText);
      let filePath: string;
      try {
        filePath = await saveResultSheet(resultFile, base64);
      } catch (error) {
        return onFailure?.(error instanceof Error ? error.message : String(error));
      }
      onSuccess?.(filePath);
    });
  };
}

export const NOMINALS_RESULT_FILE = 'UploadNominalResult.xlsx';
export const REGISTER_OUT_RESULT_FILE = 'UploadRegisterOutResult.xlsx';

export const uploadNominals = spreadsheetUpload('uploadNominals', NOMINALS_RESULT_FILE);
export const uploadRegisterOut = spreadsheetUpload('uploadRegisterOut', REGISTER_OUT_RESULT_FILE);
