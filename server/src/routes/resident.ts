/*
 * Keeps the register of a dormitory's residents: registering in and out, daily checks, look-ups,
 * sheet uploads and the roll as a download. Handlers settle the caller and the operated site
 * first, then work on the site id that came back from that check. Changes to the register write
 * their audit entries along with the data, and single registrations also take a lock on the FIN so
 * that the stay they read is still the current one when they write. The sheet uploads share one
 * function that handles deadline, transaction and result sheet, and the routes only wrap its
 * outcome.
 */
import { PassThrough } from 'node:stream';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { downloadPaths } from '@bunkwise/contract/src/paths';
import { FailureEnvelopeSchema, REGISTER_AUDIT_ACTIONS } from '@bunkwise/contract/src/schemas';
import { parseId } from '@bunkwise/contract/src/ids';
import { assertOwnUser, callerOf } from '../auth/guard.js';
import { takeAttempt } from '../auth/rateLimit.js';
import { withBulkCache } from '../db/bulkCache.js';
import { exclusively } from '../db/exclusive.js';
import { assertOperator, assertOperatorSite } from '../domain/groups.js';
import { sealAuditBeside, withAuditBeside } from '../domain/registerAuditBeside.js';
import {
  assertRegisterKeptHere,
  checksOfFin,
  dormitorySummaries,
  findStay,
  openStays,
  recordCheck,
  registeredPage,
  registerIn,
  registerOut,
  registrationOf,
  requireFin,
  residentCount,
  RESIDENT_TEXTS,
  searchStays,
  todaysCheckCount,
  todaysChecks,
  updateStay,
} from '../domain/residents.js';
import { checkUnitAddress } from '../domain/residentsFin.js';
import {
  describeStayChange,
  finHistory,
  recordAudit,
  registerInEntries,
  registerOutEntry,
  stayFieldsOf,
} from '../domain/registerAudit.js';
import { recordSheetUpload } from '../domain/sheetUploads.js';
import { applyNominalRoll, applyRegisterOutSheet, type SheetOutcome } from '../domain/residentsSheets.js';
import { writeNominalRoll } from '../domain/residentsRoll.js';
import type { RegisterSheetKind } from '../domain/registerSheetRows.js';
import { ResultSheetThread } from '../domain/resultSheetThread.js';
import type { PlannedSheetStream } from '../domain/sheetReader.js';
import { Deadline, SHEET_TEXTS, UploadTimedOut, XLSX_MIME } from '../domain/spreadsheets.js';
import type { Site } from '../db/schema.js';
import { fail, ok, Refusal } from '../http/envelope.js';
import { operation } from '../http/operation.js';

/**
 * Checks the three parts of a unit address and returns the address as checkUnitAddress gives it
 * back. It throws on a bad part, so callers should use it before they open a transaction.
 */
function unitAddress(body: { BlockNumber: string; FloorNumber: string; UnitNumber: string }) {
  const checked = checkUnitAddress({ block: body.BlockNumber, floor: body.FloorNumber, unit: body.UnitNumber });
  if (!checked.ok) throw new Refusal(checked.text);
  return checked.address;
}

const page = (body: { PageNumber: number; Count: number }) => ({ page: body.PageNumber, count: body.Count });

const residentRoutes: FastifyPluginAsync = async (app) => {
  const db = app.db.kysely;
  const now = () => app.config.now().toISOString();
  /** One registration of a FIN at a time, across service instances. */
  const forFin = <T>(fin: string, work: Parameters<typeof exclusively<T>>[3]) =>
    exclusively(db, app.db.engine, `resident:${fin}`, work);

  /** The caller (the body's user) and the operated dormitory the body names. */
  const operatorAt = async (request: FastifyRequest, userId: string | number, siteId: string | number) => {
    // The user must be settled first, because the right to the site is judged for that caller.
    // Handlers use the returned site and not the id in the body.
    const caller = assertOwnUser(request, userId);
    const site = await assertOperatorSite(db, caller, Number(siteId));
    return { caller, site };
  };

  // Two operations share one handler. "as const" keeps the names as literals, which lets operation
  // type the request for them.
  for (const name of ['getOfficerDormitories', 'getOfficerCheckInOutDorms'] as const) {
    operation(app, name, async (request) => {
      const caller = assertOwnUser(request, request.body.UserId);
      assertOperator(caller);
      return ok(await dormitorySummaries(db, caller, app.config.now()));
    });
  }

  operation(
    app,
    'registerInOut',
    async (request) => {
      const { caller, site } = await operatorAt(request, request.body.CreatedBy, request.body.SiteId);
      // Checked before anything is read from the form, so a site whose register may not be changed
      // here is refused whatever the form holds.
      assertRegisterKeptHere(site);
      const fin = requireFin(request.body.Fin);
      const remarks = request.body.Remarks.trim();
      // Taken once, so the stay and its audit entry carry the same time.
      const at = now();
      if (!request.body.IsRegisterIn) {
        // The app sends the hidden block, floor and unit of its form; a register out keeps the stay's.
        return ok(
          await forFin(fin, async (trx) => {
            // The open stay is read under the lock and before the change, because the audit entry
            // has to describe the stay as it was. No open stay gives null.
            const before = (await openStays(trx, [fin])).get(fin) ?? null;
            const record = await registerOut(trx, site.id, fin, remarks, at, before);
            // registerOut refused a stay elsewhere, so `before` is this dormitory's.
            await recordAudit(trx, [registerOutEntry(REGISTER_AUDIT_ACTIONS.registerOut, caller.userId, at, before!, remarks)]);
            return record;
          }),
        );
      }
      // Only a register in reads the address from the form, so bad address fields do not block a
      // register out.
      const address = unitAddress(request.body);
      const entry = { fin, ...address, isCleanBlock: request.body.IsCleanBlock, remarks };
      const { record } = await forFin(fin, async (trx) => {
        // A resident may still have an open stay, perhaps elsewhere. It is read before registerIn
        // changes anything and given to both registerIn and the audit, so both work from the same
        // earlier state.
        const before = (await openStays(trx, [fin])).get(fin) ?? null;
        const registered = await registerIn(trx, site.id, entry, caller.userId, at, before);
        const action = REGISTER_AUDIT_ACTIONS.registerIn;
        // The helper returns a list, since the entries depend on the new stay as well as on any
        // earlier one.
        await recordAudit(trx, registerInEntries(action, site.id, caller.userId, at, stayFieldsOf(entry), before));
        return registered;
      });
      return ok(record);
    },
  );

  operation(
    app,
    'updateRegisterInOut',
    async (request) => {
      const caller = assertOwnUser(request, request.body.CreatedBy);
      assertOperator(caller);
      // The body names only the record, so the site must come from the stay itself. The right to
      // change it is then checked for that site and not for one the caller chose.
      const stay = await findStay(db, Number(request.body.RegisterId));
      if (!stay) throw new Refusal(RESIDENT_TEXTS.unknownRecord);
      const site = await assertOperatorSite(db, caller, stay.site_id);
      assertRegisterKeptHere(site);
      const fin = requireFin(request.body.Fin);
      const entry = { fin, ...unitAddress(request.body), isCleanBlock: request.body.IsCleanBlock, remarks: request.body.Remarks.trim() };
      const at = now();
      return ok(
        await forFin(fin, async (trx) => {
          // The stay is read a second time because it may have changed or gone between the first
          // look-up and the lock. The update and the audit both start from this fresh row.
          const current = await findStay(trx, stay.id);
          if (!current) throw new Refusal(RESIDENT_TEXTS.unknownRecord);
          const record = await updateStay(trx, current, entry, at);
          // Compares the row as read before the update with the new entry; the fresh row must
          // therefore be kept and not replaced by the updated record.
          const changes = describeStayChange(current, stayFieldsOf(entry));
          // A corrected FIN shows in the history of both numbers.
          const fins = current.fin === fin ? [fin] : [current.fin, fin];
          const action = REGISTER_AUDIT_ACTIONS.update;
          // One entry is written for each FIN, with the same time and changes. If the FIN is
          // corrected from A to B, two entries result; if it stays A, just one.
          await recordAudit(trx, fins.map((f) => ({ at, by: caller.userId, siteId: site.id, fin: f, action, changes })));
          return record;
        }),
      );
    },
  );

  operation(app, 'getFinHistory', async (request) => {
    const caller = assertOwnUser(request, request.body.UserId);
    assertOperator(caller);
    return ok(await finHistory(db, caller, requireFin(request.body.FinNumber)));
  });

  operation(
    app,
    'isFinNumberRegistered',
    async (request) => {
      const caller = callerOf(request);
      assertOperator(caller);
      // The window is 60 seconds to match a limit that is configured per minute.
      const rule = { bucket: 'fin-lookup', limit: app.config.finLookupsPerMinute, windowSeconds: 60 };
      // The attempt is counted per user and before the FIN is checked, so malformed numbers use up
      // attempts too.
      if (!(await takeAttempt(db, app.db.engine, rule, String(caller.userId), app.config.now()))) {
        throw new Refusal(RESIDENT_TEXTS.tooManyLookups);
      }
      const fin = requireFin(request.body.FinNumber);
      return ok(await registrationOf(db, fin));
    },
  );

  operation(
    app,
    'getRegisterInList',
    async (request) => {
      const { site } = await operatorAt(request, request.body.UserId, request.body.DormSiteId);
      // Uses the id of the checked site, so a page of residents comes only from a dormitory the
      // caller operates.
      return ok(await registeredPage(db, site.id, page(request.body)));
    },
  );

  operation(
    app,
    'getRegisteredCount',
    async (request) => {
      const { site } = await operatorAt(request, request.body.UserId, request.body.SiteId);
      return ok({ TotalResidents: await residentCount(db, site.id) });
    },
  );

  operation(
    app,
    'searchRegisterInOutList',
    async (request) => {
      const { site } = await operatorAt(request, request.body.UserId, request.body.SiteId);
      // The search fields go on as the user typed them, without the strict check that registering
      // makes, so the search function receives even a partial value.
      const { FinNo, BlockNo, FloorNo, UnitNo } = request.body;
      return ok(await searchStays(db, site.id, { fin: FinNo, block: BlockNo, floor: FloorNo, unit: UnitNo }, page(request.body)));
    },
  );

  operation(
    app,
    'checkInOut',
    async (request) => {
      const { caller, site } = await operatorAt(request, request.body.CreatedBy, request.body.SiteId);
      const fin = requireFin(request.body.Fin);
      const at = now();
      const isCheckIn = request.body.IsCheckIn;
      const action = isCheckIn ? REGISTER_AUDIT_ACTIONS.checkIn : REGISTER_AUDIT_ACTIONS.checkOut;
      // The check and its audit entry share one transaction: if the entry cannot be written, the
      // check is not kept either.
      return ok(
        await db.transaction().execute(async (trx) => {
          const records = await recordCheck(trx, site.id, fin, isCheckIn, caller.userId, at);
          await recordAudit(trx, [{ at, by: caller.userId, siteId: site.id, fin, action, changes: '' }]);
          return records;
        }),
      );
    },
  );

  operation(
    app,
    'getCheckInOutList',
    async (request) => {
      const { site } = await operatorAt(request, request.body.UserId, request.body.DormSiteId);
      // The clock goes in as a date and not as text, because the query has to work out which day
      // is today.
      return ok(await todaysChecks(db, site.id, app.config.now(), page(request.body)));
    },
  );

  operation(
    app,
    'getCheckedInOutCount',
    async (request) => {
      const { site } = await operatorAt(request, request.body.UserId, request.body.SiteId);
      return ok({ CheckInOutCount: await todaysCheckCount(db, site.id, app.config.now()) });
    },
  );

  operation(
    app,
    'getRecentCheckInOutList',
    async (request) => {
      const { site } = await operatorAt(request, request.body.UserId, request.body.SiteId);
      return ok(await checksOfFin(db, site.id, request.body.Fin, page(request.body)));
    },
  );

  /**
   * A register sheet: read, applied in one transaction and answered with its result sheet. Past
   * the time limit nothing is kept and the answer is HTTP 504, which the app turns into its
   * advice to upload in batches.
   */
  const sheetUpload =
    (
      kind: RegisterSheetKind,
      apply: (
        trx: typeof db,
        site: Site,
        sheet: PlannedSheetStream,
        result: ResultSheetThread,
        by: number,
        at: string,
        deadline: Deadline,
        lookUpBeside?: typeof db,
      ) => Promise<SheetOutcome>,
    ) =>
    async (
      request: FastifyRequest,
      body: { UploadedBy: string | number; SiteId: string | number; base64: string },
    ): Promise<Buffer | 'timedOut'> => {
      const { caller, site } = await operatorAt(request, body.UploadedBy, body.SiteId);
      assertRegisterKeptHere(site);
      // Made before the try block so that the finally clause can reach it on every way out,
      // including a sheet that cannot be read.
      const result = new ResultSheetThread();
      try {
        // The same deadline object goes to the reader and to the apply step, so the limit holds
        // for the upload as a whole.
        const deadline = new Deadline(app.config.now, app.config.sheets.timeLimitMs);
        // The reader gets a port of the result thread, which ties reading the sheet to building
        // its result. The stream is set up before the transaction opens.
        const sheet = await app.sheetReader.streamPlanned(body.base64, deadline, { kind, resultRows: result.readerPort });
        const at = now();
        // Chooses how the audit entries and look-ups run. On other engines both stay within the
        // one transaction, and apply gets undefined for the extra handle.
        const postgres = app.db.engine === 'postgres';
        const inTransaction = () =>
          db.transaction().execute(async (trx) => {
            // Look-ups beside the transaction on PostgreSQL (see applySheet).
            const outcome = await apply(trx, site, sheet, result, caller.userId, at, deadline, postgres ? db : undefined);
            const upload = { kind, uploadedBy: caller.userId, siteId: site.id, fileName: '', at };
            // The applied rows are stored as inserted and the skipped ones as existing: 40 applied
            // and 2 skipped give 40 and 2. A rollback removes this record along with the rows.
            await recordSheetUpload(trx, { ...upload, inserted: outcome.applied, existing: outcome.skipped });
            // Last step before the commit, after the rows and the upload record, so a sheet that
            // fails earlier is never sealed.
            await sealAuditBeside(trx, app.config.now());
            return outcome.bytes;
          });
        // On PostgreSQL the audit entries are written beside the transaction (see registerAuditBeside.ts).
        const warn = (error: unknown) => request.log.warn({ err: error }, 'a sheet\'s audit entries are left to the scheduled pass');
        // The wrappers go around the transaction and not inside it, so they are still in place
        // when it commits or rolls back.
        return await withBulkCache(db, () => (postgres ? withAuditBeside(db, warn, inTransaction) : inTransaction()));
      } catch (error) {
        // By now the error has left the transaction and rolled it back. It becomes a plain value,
        // so each route can set the status on its own reply.
        if (error instanceof UploadTimedOut) return 'timedOut';
        throw error;
      } finally {
        // Runs after success as well as failure. The bytes have been taken from the outcome by
        // then, so stopping the thread loses nothing and no thread is left behind.
        result.abort();
      }
    };
  const timedOut = (reply: FastifyReply) => reply.code(504).send(fail(SHEET_TEXTS.timedOut));

  // Built once when the plugin loads; the result sheet, the deadline and the transaction are made
  // anew for each upload.
  const nominals = sheetUpload('nominals', applyNominalRoll);
  operation(
    app,
    'uploadNominals',
    { answersBase64File: true },
    async (request, reply) => {
      const { UploadedBy, SiteId, NominalsBase64 } = request.body;
      const result = await nominals(request, { UploadedBy, SiteId, base64: NominalsBase64 });
      // The result is either the word timedOut or a buffer, so after this test the rest can be
      // encoded as base64.
      return result === 'timedOut' ? timedOut(reply) : ok({ NominalsBase64: result.toString('base64') });
    },
  );

  // The wrapper is needed because applyRegisterOutSheet takes the user after the deadline, while
  // sheetUpload passes it before the time. Passed directly, the arguments would land in the wrong
  // places.
  const registerOuts = sheetUpload('registerout', (trx, site, sheet, result, by, at, deadline, lookUpBeside) =>
    applyRegisterOutSheet(trx, site, sheet, result, at, deadline, by, lookUpBeside),
  );
  operation(
    app,
    'uploadRegisterOut',
    { answersBase64File: true },
    async (request, reply) => {
      const { UploadedBy, SiteId, RegisterOutBase64 } = request.body;
      const result = await registerOuts(request, { UploadedBy, SiteId, base64: RegisterOutBase64 });
      return result === 'timedOut' ? timedOut(reply) : ok({ RegisterOutBase64: result.toString('base64') });
    },
  );

  // The app saves this answer as a file; a refusal comes back as a failure envelope instead.
  app.get<{ Params: { siteId: string } }>(
    `/${downloadPaths.nominals}/:siteId`,
    // The roll streams as a spreadsheet file; only a refusal is JSON.
    { schema: { response: { '4xx': FailureEnvelopeSchema } }, config: { access: 'download', binaryAnswer: true } },
    async (request, reply) => {
      const caller = callerOf(request);
      const siteId = parseId(request.params.siteId);
      // A malformed id in the path is refused before the site check, which needs a number.
      if (siteId === undefined) throw new Refusal(RESIDENT_TEXTS.unknownRecord);
      const site = await assertOperatorSite(db, caller, siteId);
      const stream = new PassThrough();
      // Runs beside the reply, which reads the stream as it fills. The promise is not awaited, so
      // its errors must be caught here.
      writeNominalRoll(db, site.id, stream).catch((error: unknown) => {
        request.log.error({ err: error }, 'nominal roll download failed');
        // Breaks off the download so that a partly written roll does not pass for a whole one. A
        // thrown value that is not an Error is wrapped first.
        stream.destroy(error instanceof Error ? error : new Error(String(error)));
      });
      // The reply is returned at once, while the roll is still being written. The no-store header
      // keeps the list of residents out of caches.
      return reply
        .header('content-disposition', `attachment; filename="Nominals${site.id}.xlsx"`)
        .header('cache-control', 'no-store')
        .type(XLSX_MIME)
        .send(stream);
    },
  );
};

export default residentRoutes;
