// Operator operations: group members, invitations, the Dwellpass address sheet.
import {
  APPLICATION_ID,
  type GroupMember,
  type Id,
  type InviteMemberRequest,
  type QrSheetUpload,
  type RemoveMemberRequest,
  type UploadCount,
} from '@bunkwise/contract';
import { passData, passDataOrRefusalText, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { requestWithRetry, uploadOptions, type UploadControl } from './retry';
import { request, type UploadProgressListener } from './transport';

/**
 * The members of a group. A refusal fails with the service's text alone; a transport failure
 * with the group name and undefined, so the caller can tell the two apart.
 */
export function getOperatorsBySite(
  groupName: string,
  groupId: Id,
  onSuccess: Callback<[groupName: string, members: GroupMember[]]>,
  onFailure: Callback<[first: unknown, second?: undefined]>,
): void {
  runOperation('getOperatorsBySite', async () => {
    const answer = await request('getOperatorsBySite', { GroupId: groupId, AppId: APPLICATION_ID });
    if (answer.kind === 'success') onSuccess?.(groupName, answer.data);
    else if (answer.kind === 'transport') onFailure?.(groupName, undefined);
    else onFailure?.(answer.data);
  });
}

/** Invites a mobile number into a group. */
export function insertSiteOperator(
  invitation: InviteMemberRequest,
  onSuccess: Callback<[invited: boolean]>,
  onFailure: FailureCallback,
): void {
  runOperation('insertSiteOperator', async () => {
    passData(await request('insertSiteOperator', invitation), onSuccess, onFailure);
  });
}

/** Removes a member from a group. */
export function deleteSubscriber(removal: RemoveMemberRequest, onSuccess: Callback<[done: unknown]>, onFailure: FailureCallback): void {
  runOperation('deleteSubscriber', async () => {
    passData(await request('deleteSubscriber', removal), onSuccess, onFailure);
  });
}

/** Uploads a dormitory address sheet for Dwellpass QR codes; success gets the counts. */
export function uploadQRSheet(
  sheet: QrSheetUpload,
  onSuccess: Callback<[counts: UploadCount]>,
  onFailure: FailureCallback,
  upload?: UploadProgressListener | UploadControl,
): void {
  runOperation('uploadQRSheet', async () => {
    const answer = await requestWithRetry('uploadQRSheet', sheet, uploadOptions(upload));
    passDataOrRefusalText(answer, onSuccess, onFailure);
  });
}
