// How the caller's dormitories are doing (the overview figures), the keys other systems read a
// group's reports with, and the register history of one FIN.
import type { OperationAnswer, OperationName, OperationRequest } from '@bunkwise/contract';
import { passDataOrEndSession, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { request } from './transport';

/** An operation that posts its request as given; an expired session ends it (the one path). */
function sessionOperation<Name extends OperationName>(name: Name) {
  return (body: OperationRequest<Name>, onSuccess: Callback<[data: OperationAnswer<Name>]>, onFailure: FailureCallback): void => {
    runOperation(name, async () => {
      passDataOrEndSession(await request(name, body), onSuccess, onFailure);
    });
  };
}

export const getOverview = sessionOperation('getOverview');
export const getOpen311KeyStatus = sessionOperation('getOpen311KeyStatus');
export const createOpen311Key = sessionOperation('createOpen311Key');
export const revokeOpen311Key = sessionOperation('revokeOpen311Key');
export const getFinHistory = sessionOperation('getFinHistory');
