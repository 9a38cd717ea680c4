// Resident register operations: dormitories, registration in and out, check in and out,
// nominal-roll and register-out sheets.
import {
  apiPaths,
  type CheckedInOutCountAnswer,
  type CheckInOutRequest,
  type CheckListRequest,
  type CheckRecord,
  type CheckSearchRequest,
  type DormitorySummary,
  type FinRegisteredAnswer,
  type FinRegisteredRequest,
  type NominalsUpload,
  type RegisteredCountAnswer,
  type RegisterInOutRequest,
  type RegisterListRequest,
  type RegisterOutUpload,
  type RegisterRecord,
  type RegisterSearchRequest,
  type SiteCountRequest,
  type UpdateRegisterRequest,
  type UserIdRequest,
} from '@bunkwise/contract';
import { FIXED_TEXTS, plain, read, type Callback, type FailureCallback } from './answerPatterns';
import { saveResultSheet } from './resultSheet';
import { runOperation } from './run';
import { post, UPLOAD_TIMEOUT_MS } from './transport';

/** Builds a *plain* operation that posts its request record as given. */
function plainOperation<Request, Data>(name: string, path: string) {
  return (request: Request, onSuccess: Callback<[data: Data]>, onFailure: FailureCallback): void => {
    runOperation(name, async () => {
      plain(await post(path, request), onSuccess, onFailure);
    });
  };
}

export const getOfficerDormitories = plainOperation<UserIdRequest, DormitorySummary[]>(
  'getOfficerDormitories',
  apiPaths.getOfficerDormitories,
);
export const getOfficerCheckInOutDorms = plainOperation<UserIdRequest, DormitorySummary[]>(
  'getOfficerCheckInOutDorms',
  apiPaths.getOfficerCheckInOutDorms,
);
export const registerInOut = plainOperation<RegisterInOutRequest, RegisterRecord>('registerInOut', apiPaths.registerInOut);
export const updateRegisterInOut = plainOperation<UpdateRegisterRequest, RegisterRecord>(
  'updateRegisterInOut',
  apiPaths.updateRegisterInOut,
);
export const isFinNumberRegistered = plainOperation<FinRegisteredRequest, FinRegisteredAnswer>(
  'isFinNumberRegistered',
  apiPaths.isFinNumberRegistered,
);
export const getRegisterInList = plainOperation<RegisterListRequest, RegisterRecord[]>(
  'getRegisterInList',
  apiPaths.getRegisterInList,
);
export const getRegisteredCount = plainOperation<SiteCountRequest, RegisteredCountAnswer>(
  'getRegisteredCount',
  apiPaths.getRegisteredCount,
);
export const searchRegisterInOutList = plainOperation<RegisterSearchRequest, RegisterRecord[]>(
  'searchRegisterInOutList',
  apiPaths.searchRegisterInOutList,
);
export const checkInOut = plainOperation<CheckInOutRequest, CheckRecord[]>('checkInOut', apiPaths.checkInOut);
export const getCheckInOutList = plainOperation<CheckListRequest, CheckRecord[]>(
  'getCheckInOutList',
  apiPaths.getCheckInOutList,
);
export const getCheckedInOutCount = plainOperation<SiteCountRequest, CheckedInOutCountAnswer>(
  'getCheckedInOutCount',
  apiPaths.getCheckedInOutCount,
);
export const getRecentCheckInOutList = plainOperation<CheckSearchRequest, CheckRecord[]>(
  'getRecentCheckInOutList',
  apiPaths.getRecentCheckInOutList,
);

/**
 * Uploads a sheet whose answer is a result sheet: writes it to the documents directory under
 * a fixed name (replacing the previous one) and hands its path to success. A 504 — the service
 * gave up on a large sheet — asks the user to upload in batches.
 */
function spreadsheetUpload<Request>(name: string, path: string, resultKey: string, resultFile: string) {
  return (request: Request, onSuccess: Callback<[filePath: string]>, onFailure: FailureCallback): void => {
    runOperation(name, async () => {
      const reading = read(await post(path, request, { timeoutMs: UPLOAD_TIMEOUT_MS }));
      if (reading.kind === 'transport') {
        return onFailure?.(reading.message.includes('504') ? FIXED_TEXTS.uploadTimeout : reading.message);
      }
      if (reading.kind !== 'success') {
        if (reading.kind === 'refused' && reading.status === 504) return onFailure?.(FIXED_TEXTS.uploadTimeout);
        const present = reading.data !== undefined && reading.data !== null && reading.data !== '';
        return onFailure?.(present ? reading.data : FIXED_TEXTS.dataOrText);
      }
      const base64 = (reading.data as Record<string, unknown> | null)?.[resultKey];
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

export const uploadNominals = spreadsheetUpload<NominalsUpload>(
  'uploadNominals',
  apiPaths.uploadNominals,
  'NominalsBase64',
  NOMINALS_RESULT_FILE,
);
export const uploadRegisterOut = spreadsheetUpload<RegisterOutUpload>(
  'uploadRegisterOut',
  apiPaths.uploadRegisterOut,
  'RegisterOutBase64',
  REGISTER_OUT_RESULT_FILE,
);
