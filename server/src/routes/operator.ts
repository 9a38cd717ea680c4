import type { FastifyPluginAsync } from 'fastify';
import {
  operationSchemas as ops,
  type GroupMembersRequest,
  type InviteMemberRequest,
  type QrSheetUpload,
  type RemoveMemberRequest,
} from '@bunkwise/contract/src/schemas';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import { assertGroupMember, assertOperator, assertOperatorSite, groupMembers, inviteMember, removeMember } from '../domain/groups.js';
import { addressesOf, DWELLPASS_TEXTS, dwellpassEmail, storeAddresses } from '../domain/residentsDwellpass.js';
import { Deadline, SHEET_TEXTS, UploadTimedOut } from '../domain/spreadsheets.js';
import { fail, ok, Refusal } from '../http/envelope.js';

const operatorRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  const now = () => app.config.now().toISOString();

  app.post<{ Body: GroupMembersRequest }>(
    '/getoperatorsbygroup',
    { schema: { body: ops.getOperatorsBySite.body } },
    async (request) => {
      const groupId = Number(request.body.GroupId);
      assertGroupMember(callerOf(request), groupId);
      return ok(await groupMembers(db, groupId));
    },
  );

  app.post<{ Body: InviteMemberRequest }>(
    '/insertoperator',
    { schema: { body: ops.insertSiteOperator.body } },
    async (request) => {
      const caller = assertOwnUser(request, request.body.CreatedBy);
      const groupId = Number(request.body.GroupId);
      assertGroupMember(caller, groupId);
      return ok(await inviteMember(app.db, groupId, request.body.ContactNo, caller.userId, now()));
    },
  );

  app.post<{ Body: RemoveMemberRequest }>(
    '/deleteoperator',
    { schema: { body: ops.deleteSubscriber.body } },
    async (request) => {
      const caller = assertOwnUser(request, request.body.DeletedBy);
      assertOperator(caller);
      await removeMember(app.db, caller, Number(request.body.OperatorId), now());
      return ok(true);
    },
  );

  app.post<{ Body: QrSheetUpload }>(
    '/uploadqrsheet',
    { schema: { body: ops.uploadQRSheet.body } },
    async (request, reply) => {
      const caller = assertOwnUser(request, request.body.UploadedBy);
      const site = await assertOperatorSite(db, caller, Number(request.body.SiteId));
      const user = await db.selectFrom('users').select('email').where('id', '=', caller.userId).executeTakeFirst();
      const email = user?.email?.trim();
      if (!email) throw new Refusal(DWELLPASS_TEXTS.noEmail);
      try {
        const deadline = new Deadline(app.config.now, app.config.sheets.timeLimitMs);
        const addresses = addressesOf(await app.sheetReader.read(request.body.QrSheetBase64, deadline));
        const at = now();
        const counts = await db.transaction().execute(async (trx) => {
          const stored = await storeAddresses(trx, site.id, addresses, caller.userId, at, deadline);
          await trx
            .insertInto('sheet_uploads')
            .values({
              kind: 'dwellpass',
              uploaded_by: caller.userId,
              site_id: site.id,
              file_name: request.body.FileName,
              inserted_count: stored.InsertedCount,
              existing_count: stored.ExistingIdCount,
              created: at,
            })
            .execute();
          return stored;
        });
        await app.providers.email.send(dwellpassEmail(email, site, addresses));
        return ok(counts);
      } catch (error) {
        if (error instanceof UploadTimedOut) return reply.code(504).send(fail(SHEET_TEXTS.timedOut));
        throw error;
      }
    },
  );
};

export default operatorRoutes;
