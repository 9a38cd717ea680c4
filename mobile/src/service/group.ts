// Group operations.
import { APPLICATION_ID, type Id, type ManagedGroup } from '@bunkwise/contract';
import { passData, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { request } from './transport';

/** The dormitory groups the user manages. */
export function getCorpPassSitesForUser(userId: Id, onSuccess: Callback<[groups: ManagedGroup[]]>, onFailure: FailureCallback): void {
  // The caller gets control back at once; the groups or the failure arrive later through one of
  // the callbacks.
  runOperation('getCorpPassSitesForUser', async () => {
    // With passData, msg 3 reaches onFailure like any other refusal and leaves the session alone.
    passData(await request('getCorpPassSitesForUser', { UserId: userId, AppId: APPLICATION_ID }), onSuccess, onFailure);
  });
}
