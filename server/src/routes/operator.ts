/*
 * Lists, invites and removes the operators of a group, and takes a dormitory's sheet of addresses.
 * A handler first settles who the caller is and whether that caller may act on the group or site,
 * and only then hands over to the domain functions. The sheet upload reads, stores and records the
 * addresses under one deadline, and mails the caller once the data is committed.
 */
import type { FastifyPluginAsync } from 'fastify';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import { getUser } from '../domain/accounts.js';
import { assertGroupMember, assertOperator, assertOperatorSite, groupMembers, inviteMember, removeMember } from '../domain/groups.js';
import { addressesOf, DWELLPASS_TEXTS, dwellpassEmail, MAX_QR_UNITS, storeAddresses } from '../domain/residentsDwellpass.js';
import { recordSheetUpload } from '../domain/sheetUploads.js';
import { Deadline, SHEET_TEXTS, UploadTimedOut } from '../domain/spreadsheets.js';
import { fail, ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';

const operatorRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  const now = () => app.config.now().toISOString();

  operation(
    app,
    'getOperatorsBySite',
    async (request) => {
      const groupId = Number(request.body.GroupId);
      assertGroupMember(callerOf(request), groupId);
      return ok(await groupMembers(db, groupId));
    },
  );

  operation(
    app,
    'insertSiteOperator',
    async (request) => {
      const caller = assertOwnUser(request, request.body.CreatedBy);
      const groupId = Number(request.body.GroupId);
      assertGroupMember(caller, groupId);
      // Success or failure only: the answer must not tell who holds the invited number.
      await inviteMember(app.db, groupId, request.body.ContactNo, caller.userId, now());
      return ok(true);
    },
  );

  operation(
    app,
    'deleteSubscriber',
    async (request) => {
      const caller = assertOwnUser(request, request.body.DeletedBy);
      assertOperator(caller);
      // Only the operator role is checked here, so removeMember gets the whole caller and not just
      // the user id.
      await removeMember(app.db, caller, Number(request.body.OperatorId), now());
      return ok(true);
    },
  );

  operation(
    app,
    'uploadQRSheet',
    async (request, reply) => {
      const caller = assertOwnUser(request, request.body.UploadedBy);
      const site = await assertOperatorSite(db, caller, Number(request.body.SiteId));
      const email = (await getUser(db, caller.userId))?.email?.trim();
      // The upload ends in a mail to the caller, so a missing or blank address is refused before
      // any work on the sheet.
      if (!email) throw new Refusal(DWELLPASS_TEXTS.noEmail);
      try {
        // One deadline covers both reading the sheet and storing its addresses, so time spent on
        // the first is gone for the second.
        const deadline = new Deadline(app.config.now, app.config.sheets.timeLimitMs);
        const addresses = addressesOf(await app.sheetReader.read(request.body.QrSheetBase64, deadline, MAX_QR_UNITS));
        const at = now();
        // The addresses and the record of the upload commit together or not at all; a timeout
        // thrown while storing rolls both back.
        const counts = await db.transaction().execute(async (trx) => {
          const stored = await storeAddresses(trx, site.id, addresses, caller.userId, at, deadline);
          const upload = { kind: 'dwellpass', uploadedBy: caller.userId, siteId: site.id, fileName: request.body.FileName, at } as const;
          await recordSheetUpload(trx, { ...upload, inserted: stored.InsertedCount, existing: stored.ExistingIdCount });
          return stored;
        });
        // Sent after the commit, so a rolled back upload mails nothing and a slow mail service
        // does not hold the transaction open.
        await app.providers.email.send(await dwellpassEmail(email, site, addresses));
        return ok(counts);
      } catch (error) {
        // Only the timeout becomes a 504 here; refusals and other errors go on to the caller of
        // the handler.
        if (error instanceof UploadTimedOut) return reply.code(504).send(fail(SHEET_TEXTS.timedOut));
        throw error;
      }
    },
  );
};

export default operatorRoutes;
