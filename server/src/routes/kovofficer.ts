/*
 * Serves an officer's work on identity numbers: scanning them in batches, uploading them as a
 * sheet, looking one up, and listing or clearing those still pending. Handlers go through
 * `officer` first and pass the user id it yields to the domain functions. The sheet upload differs
 * in having a time limit, which covers both reading and storing.
 */
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import { assertOwnUser } from '../auth/guard.js';
import { assertOfficer, clearPendingScans, pendingIdentity, pendingScans, storeIdSheet, storeScanBatch } from '../domain/officers.js';
import { recordSheetUpload } from '../domain/sheetUploads.js';
import { Deadline, SHEET_TEXTS, UploadTimedOut } from '../domain/spreadsheets.js';
import { fail, ok } from '../http/envelope.js';
import { operation } from '../http/operation.js';

const officerRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  // A function rather than a value, so the time is that of the request and not of the plugin's
  // registration.
  const now = () => app.config.now().toISOString();

  /** The caller, who must be the body's user and an officer. */
  const officer = (request: FastifyRequest, userId: string | number) => {
    const caller = assertOwnUser(request, userId);
    assertOfficer(caller);
    return caller;
  };

  operation(app, 'isFinnumberAvailable', async (request) => {
    const caller = officer(request, request.body.UserId);
    return ok(await pendingIdentity(db, caller.userId, request.body.FINNumber));
  });

  operation(app, 'insertScannedID', async (request) => {
    const caller = officer(request, request.body.CreatedBy);
    return ok(await storeScanBatch(db, caller.userId, request.body, now()));
  });

  operation(app, 'uploadIDSheet', async (request, reply) => {
    const caller = officer(request, request.body.UploadedBy);
    const { FileName, IdSheetBase64 } = request.body;
    try {
      // The same deadline goes to the reader and then to storeIdSheet, so slow reading leaves less
      // time for storing: were the limit 60000 ms, 45 seconds of reading would leave 15.
      const deadline = new Deadline(app.config.now, app.config.sheets.timeLimitMs);
      const sheet = await app.sheetReader.read(IdSheetBase64, deadline);
      const at = now();
      // The rows and the upload record commit together. A throw from either step, a passed
      // deadline included, rolls back both, so the counts in the record match what was stored.
      const counts = await db.transaction().execute(async (trx) => {
        const stored = await storeIdSheet(trx, caller.userId, FileName, sheet, at, deadline);
        const upload = { kind: 'idsheet', uploadedBy: caller.userId, siteId: null, fileName: FileName, at } as const;
        await recordSheetUpload(trx, { ...upload, inserted: stored.InsertedCount, existing: stored.ExistingIdCount });
        return stored;
      });
      return ok(counts);
    } catch (error) {
      // By now an open transaction has been rolled back. Just the timeout gets its own 504 answer;
      // other errors travel on to the app's error handling.
      if (error instanceof UploadTimedOut) return reply.code(504).send(fail(SHEET_TEXTS.timedOut));
      throw error;
    }
  });

  operation(app, 'getUnscannedRecords', async (request) => {
    const caller = officer(request, request.body.UserId);
    return ok(await pendingScans(db, caller.userId));
  });

  operation(app, 'deleteUploadedRecords', async (request) => {
    const caller = officer(request, request.body.UserId);
    await clearPendingScans(db, caller.userId);
    return ok(true);
  });
};

export default officerRoutes;
