// Operator operations: group members, invitations, the Dwellpass address sheet.
import {
  APPLICATION_ID,
  apiPaths,
  type GroupMember,
  type InviteMemberRequest,
  type QrSheetUpload,
  type RemoveMemberRequest,
  type UploadCount,
} from '@bunkwise/contract';
import { dataOrText, plain, read, type Callback, type FailureCallback } from './answerPatterns';
import { runOperation } from './run';
import { post, UPLOAD_TIMEOUT_MS } from './transport';

/**
 * The members of a group. A refusal fails with the service's text alone; a transport failure
 * with the group name and undefined, so the caller can tell the two apart.
 */
export function getOperatorsBySite(
  groupName: string,
  groupId: string | number,
  onSuccess: Callback<[groupName: string, members: GroupMember[]]>,
  onFailure: Callback<[first: unknown, second?: undefined]>,
): void {
  runOperation('getOperatorsBySite', async () => {
    const reading = read(await post(apiPaths.getOperatorsBySite, { GroupId: groupId, AppId: APPLICATION_ID }));
    if (reading.kind === 'success') onSuccess?.(groupName, reading.data as GroupMember[]);
    else if (reading.kind === 'transport') onFailure?.(groupName, undefined);
    else onFailure?.(reading.data);
  });
}

/** Invites a mobile number into a group. */
export function insertSiteOperator(
  invitation: InviteMemberRequest,
  onSuccess: Callback<[member: GroupMember]>,
  onFailure: FailureCallback,
): void {
  runOperation('insertSiteOperator', async () => {
    plain(await post(apiPaths.insertSiteOperator, invitation), onSuccess, onFailure);
  });
}

/** Removes a member from a group. */
export function deleteSubscriber(removal: RemoveMemberRequest, onSuccess: Callback<[done: unknown]>, onFailure: FailureCallback): void {
  runOperation('deleteSubscriber', async () => {
    plain(await post(apiPaths.deleteSubscriber, removal), onSuccess, onFailure);
  });
}

/** Uploads a dormitory address sheet for Dwellpass QR codes; success gets the counts. */
export function uploadQRSheet(sheet: QrSheetUpload, onSuccess: Callback<[counts: UploadCount]>, onFailure: FailureCallback): void {
  runOperation('uploadQRSheet', async () => {
    dataOrText(await post(apiPaths.uploadQRSheet, sheet, { timeoutMs: UPLOAD_TIMEOUT_MS }), onSuccess, onFailure);
  });
}
