// Group operations.
import { APPLICATION_ID, apiPaths, type ManagedGroup } from '@bunkwise/contract';
import { plain, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { post } from './transport';

/** The dormitory groups the user manages. */
export function getCorpPassSitesForUser(
  userId: string | number,
  onSuccess: Callback<[groups: ManagedGroup[]]>,
  onFailure: FailureCallback,
): void {
  runOperation('getCorpPassSitesForUser', async () => {
    plain(await post(apiPaths.getCorpPassSitesForUser, { UserId: userId, AppId: APPLICATION_ID }), onSuccess, onFailure);
  });
}
