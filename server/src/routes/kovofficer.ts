import type { FastifyPluginAsync } from 'fastify';
import {
  operationSchemas as ops,
  type FinAvailabilityRequest,
  type IdSheetUpload,
  type ScanBatch,
  type UserIdRequest,
} from '@bunkwise/contract/src/schemas';
import { assertOwnUser } from '../auth/guard.js';
import { assertOfficer, clearPendingScans, pendingIdentity, pendingScans, storeIdSheet, storeScanBatch } from '../domain/officers.js';
import { Deadline, SHEET_TEXTS, UploadTimedOut } from '../domain/spreadsheets.js';
import { fail, ok } from '../http/envelope.js';

const officerRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  const now = () => app.config.now().toISOString();

  /** The caller, who must be the body's user and an officer. */
  const officer = (request: Parameters<typeof assertOwnUser>[0], userId: string | number) => {
    const caller = assertOwnUser(request, userId);
    assertOfficer(caller);
    return caller;
  };

  app.post<{ Body: FinAvailabilityRequest }>(
    '/isfinnumberavailable',
    { schema: { body: ops.isFinnumberAvailable.body } },
    async (request) => {
      const caller = officer(request, request.body.UserId);
      return ok(await pendingIdentity(db, caller.userId, request.body.FINNumber));
    },
  );

  app.post<{ Body: ScanBatch }>(
    '/insertscannedids',
    { schema: { body: ops.insertScannedID.body } },
    async (request) => {
      const caller = officer(request, request.body.CreatedBy);
      return ok(await storeScanBatch(db, caller.userId, request.body, now()));
    },
  );

  app.post<{ Body: IdSheetUpload }>(
    '/uploadidsheet',
    { schema: { body: ops.uploadIDSheet.body } },
    async (request, reply) => {
      const caller = officer(request, request.body.UploadedBy);
      try {
        const deadline = new Deadline(app.config.now, app.config.sheets.timeLimitMs);
        const sheet = await app.sheetReader.read(request.body.IdSheetBase64, deadline);
        const at = now();
        const counts = await db.transaction().execute(async (trx) => {
          const stored = await storeIdSheet(trx, caller.userId, request.body.FileName, sheet, at, deadline);
          await trx
            .insertInto('sheet_uploads')
            .values({
              kind: 'idsheet',
              uploaded_by: caller.userId,
              site_id: null,
              file_name: request.body.FileName,
              inserted_count: stored.InsertedCount,
              existing_count: stored.ExistingIdCount,
              created: at,
            })
            .execute();
          return stored;
        });
        return ok(counts);
      } catch (error) {
        if (error instanceof UploadTimedOut) return reply.code(504).send(fail(SHEET_TEXTS.timedOut));
        throw error;
      }
    },
  );

  app.post<{ Body: UserIdRequest }>(
    '/getunscannedrecords',
    { schema: { body: ops.getUnscannedRecords.body } },
    async (request) => {
      const caller = officer(request, request.body.UserId);
      return ok(await pendingScans(db, caller.userId));
    },
  );

  app.post<{ Body: UserIdRequest }>(
    '/deleteuploadedfiles',
    { schema: { body: ops.deleteUploadedRecords.body } },
    async (request) => {
      const caller = officer(request, request.body.UserId);
      await clearPendingScans(db, caller.userId);
      return ok(true);
    },
  );
};

export default officerRoutes;
