// The register's bulk writes as a sheet makes them (many stays at once, the audit entries with
// them), on both engines: every character of a text kept, nothing left behind by a transaction
// that fails, and a FIN another request registers meanwhile handled as any failed write.
import { deflateRawSync } from 'node:zlib';
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { nominalRollEntries, recordAudit, registerOutSheetEntries } from '../src/domain/registerAudit.js';
import { completeSheetAudits } from '../src/domain/registerAuditBeside.js';
import { auditCopyLines, sendingWritesAhead } from '../src/domain/registerBulkPostgres.js';
import { openStayPlaces, registerManyIn, registerManyOut, type Registration } from '../src/domain/residents.js';
import { isValidFin } from '../src/domain/residentsFin.js';
import { buildAdminWorld, FINS, readXlsx, registerIn, xlsxBase64, type AdminWorld } from './adminWorld.js';
import { buildTestApp, call, type TestContext } from './helpers.js';

let ctx: TestContext;
let w: AdminWorld;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
});
afterEach(async () => ctx.close());

const now = () => ctx.clock.now().toISOString();
const entry = (fin: string, remarks = ''): Registration => ({ fin, block: '7', floor: '1', unit: '12', isCleanBlock: false, remarks });

/** A sheet's batch registered in at dormitory A, as the nominal roll applies it. */
async function registerBatch(db: Parameters<typeof openStayPlaces>[0], entries: Registration[]) {
  const stays = await openStayPlaces(db, entries.map((e) => e.fin));
  await registerManyIn(db, w.siteA, entries, stays, w.operatorA.userId, now());
  await recordAudit(db, nominalRollEntries(w.siteA, w.operatorA.userId, now(), entries, stays));
}

/** `count` valid FINs of the G series. */
function manyFins(count: number): string[] {
  const fins: string[] = [];
  for (let serial = 1; fins.length < count; serial += 1) {
    const digits = String(serial).padStart(7, '0');
    const fin = [...'XWUTRQPNMLK'].map((letter) => `G${digits}${letter}`).find(isValidFin);
    if (fin) fins.push(fin);
  }
  return fins;
}

const residents = () => ctx.db.kysely.selectFrom('residents').select(['fin', 'remarks', 'is_register_in', 'site_id']).orderBy('id').execute();
const auditFins = async () => (await ctx.db.kysely.selectFrom('register_audit').select('fin').orderBy('id').execute()).map((r) => r.fin);
const notes = () => ctx.db.kysely.selectFrom('register_audit_notes').select('id').execute();

describe('bulk register writes', () => {
  it('keeps every character of remarks, in the stays and in the audit entries', async () => {
    // Texts that end a column or a row, or read as null, in a bulk format unless escaped.
    const remarks = ['tab\there', 'two\nlines', 'carriage\rreturn', 'back\\slash', '\\N', '\\.', 'ends in \\', 'ünï 中文 😀', 'a\\tb'];
    const fins = [FINS.s1, FINS.t1, FINS.f1, FINS.g1, FINS.m1, FINS.s2, FINS.s3, FINS.s4, FINS.s5];
    const entries = fins.map((fin, i) => entry(fin, remarks[i]));
    await ctx.db.kysely.transaction().execute((trx) => sendingWritesAhead(trx, () => registerBatch(trx, entries)));
    expect((await residents()).map((r) => [r.fin, r.remarks])).toEqual(fins.map((fin, i) => [fin, remarks[i]]));
    const changes = await ctx.db.kysely.selectFrom('register_audit').select(['fin', 'changes']).orderBy('id').execute();
    expect(changes).toEqual(fins.map((fin, i) => ({ fin, changes: `Block: 7; Unit: 1-12; Remarks: ${remarks[i]}` })));

    // Registered out with new remarks (the same texts in another order), or keeping their own.
    const leaving = fins.map((fin, i) => ({ fin, remarks: i % 3 === 2 ? '' : remarks[(i + 1) % remarks.length]! }));
    await ctx.db.kysely.transaction().execute((trx) =>
      sendingWritesAhead(trx, async () => {
        const stays = await openStayPlaces(trx, fins);
        const ids = leaving.map((l) => ({ id: stays.get(l.fin)!.id, remarks: l.remarks }));
        await registerManyOut(trx, ids, now());
        await recordAudit(trx, registerOutSheetEntries(w.operatorA.userId, now(), ids, stays));
      }),
    );
    expect((await residents()).map((r) => [r.fin, r.remarks, Number(r.is_register_in)])).toEqual(
      leaving.map((l, i) => [l.fin, l.remarks === '' ? remarks[i] : l.remarks, 0]),
    );
  });

  it('leaves nothing of writes still on their way when the transaction fails', async () => {
    // A batch as large as a sheet's, so that its writes are still running when it fails.
    const entries = manyFins(2000).map((fin) => entry(fin));
    const failed = ctx.db.kysely.transaction().execute((trx) =>
      sendingWritesAhead(trx, async () => {
        await registerBatch(trx, entries);
        // The batch's writes may still be running: the time limit, say, has just passed.
        throw new Error('stopped');
      }),
    );
    await expect(failed).rejects.toThrow('stopped');
    expect(await residents()).toEqual([]);
    expect(await auditFins()).toEqual([]);
    // The connection is clean: the same batch goes in afterwards.
    await ctx.db.kysely.transaction().execute((trx) => sendingWritesAhead(trx, () => registerBatch(trx, entries)));
    expect((await residents()).map((r) => r.fin)).toEqual(entries.map((e) => e.fin));
    expect(await auditFins()).toEqual(entries.map((e) => e.fin));
  });

  it('writes only the stays a roll sent again changes, and answers every row as updated', async () => {
    const entries = manyFins(4).map((fin) => entry(fin));
    await ctx.db.kysely.transaction().execute((trx) => sendingWritesAhead(trx, () => registerBatch(trx, entries)));
    const written = now();
    ctx.clock.advance(60_000);
    // The same roll again, with one worker in another unit and one with new remarks.
    const again = entries.map((e, i) => (i === 1 ? { ...e, unit: '99' } : i === 2 ? { ...e, remarks: 'night shift' } : e));
    const outcomes = await ctx.db.kysely.transaction().execute((trx) =>
      sendingWritesAhead(trx, async () => {
        const stays = await openStayPlaces(trx, again.map((e) => e.fin));
        return registerManyIn(trx, w.siteA, again, stays, w.operatorA.userId, now());
      }),
    );
    expect(outcomes).toEqual(['updated', 'updated', 'updated', 'updated']);
    const rows = await ctx.db.kysely.selectFrom('residents').select(['fin', 'unit_number', 'remarks', 'updated']).orderBy('id').execute();
    expect(rows.map((r) => [r.unit_number, r.remarks, r.updated])).toEqual([
      ['12', '', written],
      ['99', '', now()],
      ['12', 'night shift', now()],
      ['12', '', written],
    ]);
  });

  it('writes batches sent back to back in order: a moved worker\'s stay elsewhere ends before the new one goes in', async () => {
    // Two batches of new workers, then one of workers registered in another dormitory: while
    // the first is written, the others wait, and those of a kind are joined into one statement.
    const [fresh1, fresh2, movers] = [manyFins(6600).slice(0, 3000), manyFins(6600).slice(3000, 6000), manyFins(6600).slice(6000)];
    await ctx.db.kysely
      .insertInto('residents')
      .values(movers.map((fin) => ({ site_id: w.siteB, fin, block_number: '1', floor_number: '1', unit_number: '1', is_clean_block: 0, remarks: '', is_register_in: 1, register_in_at: now(), register_out_at: null, created_by: w.operatorA.userId, created: now(), updated: now() })))
      .execute();
    const batches = [fresh1, fresh2, movers].map((fins) => fins.map((fin) => entry(fin)));
    // Looked up before the sheet, as beside the upload's transaction.
    const found = await Promise.all(batches.map((b) => openStayPlaces(ctx.db.kysely, b.map((e) => e.fin))));
    await ctx.db.kysely.transaction().execute((trx) =>
      sendingWritesAhead(trx, async () => {
        for (const [i, batch] of batches.entries()) {
          await registerManyIn(trx, w.siteA, batch, found[i]!, w.operatorA.userId, now());
          await recordAudit(trx, nominalRollEntries(w.siteA, w.operatorA.userId, now(), batch, found[i]!));
        }
      }),
    );
    const open = await ctx.db.kysely.selectFrom('residents').select(['fin', 'site_id']).where('is_register_in', '=', 1).orderBy('id').execute();
    expect(open.map((r) => [r.fin, r.site_id])).toEqual([...fresh1, ...fresh2, ...movers].map((fin) => [fin, w.siteA]));
    const audit = await ctx.db.kysely.selectFrom('register_audit').select(['fin', 'site_id']).orderBy('id').execute();
    expect(audit.filter((e) => e.site_id === w.siteA).map((e) => e.fin)).toEqual([...fresh1, ...fresh2, ...movers]);
    expect(audit.filter((e) => e.site_id === w.siteB).map((e) => e.fin)).toEqual(movers);
  });

  it('applies a roll of several batches with each row as the register stood before the sheet', async () => {
    // Rows already registered here or in another group's dormitory in every batch of the sheet,
    // each batch looked up while the one before is still being written.
    const fins = manyFins(5200);
    const before = new Map<string, 'here' | 'elsewhere'>();
    const stays = fins.flatMap((fin, i) => (i % 97 === 5 ? [{ fin, site: w.siteA }] : i % 89 === 7 ? [{ fin, site: w.siteB }] : []));
    await ctx.db.kysely
      .insertInto('residents')
      .values(stays.map(({ fin, site }) => ({ site_id: site, fin, block_number: '1', floor_number: '1', unit_number: '1', is_clean_block: 0, remarks: '', is_register_in: 1, register_in_at: now(), register_out_at: null, created_by: w.operatorA.userId, created: now(), updated: now() })))
      .execute();
    for (const { fin, site } of stays) before.set(fin, site === w.siteA ? 'here' : 'elsewhere');
    const sheet = await xlsxBase64([['FIN', 'Block', 'Floor', 'Unit'], ...fins.map((fin, i) => [fin, '7', '2', String(100 + (i % 50))])]);
    const res = await call(ctx, 'resident/uploadnominals', { UploadedBy: String(w.operatorA.userId), SiteId: w.siteA, NominalsBase64: sheet }, w.operatorA.headers);
    expect(res.msg).toBe(1);
    const outcomes = (await readXlsx(res.data.NominalsBase64)).slice(1).map((r) => r[5]);
    expect(outcomes).toEqual(
      fins.map((fin) =>
        before.get(fin) === 'here'
          ? 'Updated, already registered in this dormitory'
          : before.get(fin) === 'elsewhere'
            ? 'Registered in, moved from another dormitory'
            : 'Registered in',
      ),
    );
    const open = await ctx.db.kysely.selectFrom('residents').select(['fin', 'site_id']).where('is_register_in', '=', 1).execute();
    expect(open).toHaveLength(fins.length);
    expect(open.every((r) => r.site_id === w.siteA)).toBe(true);
    // The stays ended elsewhere, and the audit in the sheet's order: one entry a row here, and
    // one at the other dormitory for each worker moved.
    const ended = await ctx.db.kysely.selectFrom('residents').select('fin').where('site_id', '=', w.siteB).where('is_register_in', '=', 0).execute();
    expect(ended.map((r) => r.fin).sort()).toEqual(stays.filter((s) => s.site === w.siteB).map((s) => s.fin).sort());
    const audit = await ctx.db.kysely.selectFrom('register_audit').select(['fin', 'site_id']).orderBy('id').execute();
    expect(audit.filter((e) => e.site_id === w.siteA).map((e) => e.fin)).toEqual(fins);
    expect(audit.filter((e) => e.site_id === w.siteB).map((e) => e.fin)).toEqual(fins.filter((fin) => before.get(fin) === 'elsewhere'));
    expect(await notes()).toEqual([]);
  });
});

// Another request's registration while the sheet's transaction runs needs a second connection:
// SQLite's one writer makes the other request wait for the sheet instead.
describe.skipIf(!process.env.TEST_DATABASE_URL)('bulk register writes beside other requests', () => {
  it('fails the whole batch with the database\'s own refusal when another request registered a FIN after the look-up', async () => {
    const entries = [entry(FINS.s1), entry(FINS.t1)];
    const failed = ctx.db.kysely.transaction().execute((trx) =>
      sendingWritesAhead(trx, async () => {
        const stays = await openStayPlaces(trx, entries.map((e) => e.fin));
        expect(stays.size).toBe(0);
        // Meanwhile another operator registers T1234567J in their dormitory.
        await registerIn(ctx, w.operatorB, w.siteB, FINS.t1);
        await registerManyIn(trx, w.siteA, entries, stays, w.operatorA.userId, now());
        await recordAudit(trx, nominalRollEntries(w.siteA, w.operatorA.userId, now(), entries, stays));
        // The next batch's look-up: the failed write's refusal, not the aborted transaction's.
        await openStayPlaces(trx, [FINS.f1]);
      }),
    );
    await expect(failed).rejects.toMatchObject({ code: '23505', constraint: 'residents_open_fin' });
    // The other request's registration stands, and nothing of the batch is kept.
    expect((await residents()).map((r) => [r.fin, r.site_id, Number(r.is_register_in)])).toEqual([[FINS.t1, w.siteB, 1]]);
    expect(await auditFins()).toEqual([FINS.t1]);
  });

  it('applies sheets of two dormitories at once, each with its audit entries and no note left', async () => {
    const [finsA, finsB] = [manyFins(6000).slice(0, 3000), manyFins(6000).slice(3000)];
    const sheetOf = (fins: string[]) => xlsxBase64([['FIN', 'Block', 'Floor', 'Unit'], ...fins.map((fin) => [fin, '7', '2', '101'])]);
    const [a, b] = await Promise.all([
      call(ctx, 'resident/uploadnominals', { UploadedBy: String(w.operatorA.userId), SiteId: w.siteA, NominalsBase64: await sheetOf(finsA) }, w.operatorA.headers),
      call(ctx, 'resident/uploadnominals', { UploadedBy: String(w.operatorB.userId), SiteId: w.siteB, NominalsBase64: await sheetOf(finsB) }, w.operatorB.headers),
    ]);
    expect([a.msg, b.msg]).toEqual([1, 1]);
    const audit = await ctx.db.kysely.selectFrom('register_audit').select(['fin', 'site_id']).orderBy('id').execute();
    expect(audit.filter((e) => e.site_id === w.siteA).map((e) => e.fin)).toEqual(finsA);
    expect(audit.filter((e) => e.site_id === w.siteB).map((e) => e.fin)).toEqual(finsB);
    expect(await notes()).toEqual([]);
  });

  it('keeps nothing of a sheet whose audit entries cannot be written beside it', async () => {
    // The entries' own transaction fails (here a trigger refuses them): the sheet fails with it.
    await sql`create function refuse_audit() returns trigger language plpgsql as $$ begin raise exception 'audit refused'; end $$`.execute(ctx.db.kysely);
    await sql`create trigger refuse_audit before insert on register_audit for each row execute function refuse_audit()`.execute(ctx.db.kysely);
    const sheet = await xlsxBase64([['FIN', 'Block', 'Floor', 'Unit'], ...manyFins(3000).map((fin) => [fin, '7', '2', '101'])]);
    const res = await call(ctx, 'resident/uploadnominals', { UploadedBy: String(w.operatorA.userId), SiteId: w.siteA, NominalsBase64: sheet }, w.operatorA.headers);
    expect(res.msg).not.toBe(1);
    expect(await residents()).toEqual([]);
    expect(await notes()).toEqual([]);
    await sql`drop trigger refuse_audit on register_audit`.execute(ctx.db.kysely);
  });

  it('writes the audit entries of a sheet whose entries\' transaction ended without committing, once', async () => {
    // As a service that stopped between the sheet's commit and its entries' leaves it.
    const entries = manyFins(3).map((fin) => entry(fin));
    const lines = auditCopyLines(nominalRollEntries(w.siteA, w.operatorA.userId, now(), entries, new Map()));
    const longAgo = new Date(ctx.clock.now().getTime() - 5 * 60_000).toISOString();
    await ctx.db.kysely.insertInto('register_audit_notes').values({ created: longAgo, lines: deflateRawSync(lines.bytes) }).execute();
    // A note just written belongs to an entries' transaction still about to commit.
    await ctx.db.kysely.insertInto('register_audit_notes').values({ created: now(), lines: deflateRawSync(lines.bytes) }).execute();
    expect(await completeSheetAudits(ctx.db.kysely, ctx.clock.now())).toBe(1);
    expect(await completeSheetAudits(ctx.db.kysely, ctx.clock.now())).toBe(0);
    expect(await auditFins()).toEqual(entries.map((e) => e.fin));
    expect(await notes()).toHaveLength(1);
  });
});
