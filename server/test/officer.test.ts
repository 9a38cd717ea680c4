/*
 * Tests the kovofficer endpoints: uploading sheets of FINs, listing and clearing the pending ones,
 * looking one up, and submitting scans. The helpers read ctx and w when called, so they work on
 * the app that beforeEach built last. A call sends the session's user id in the body and its
 * headers beside it. An answer has msg 1 for success and 2 for a refusal, and the scan tests also
 * read the stored rows.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildAdminWorld, FINS, xlsxBase64, type AdminWorld } from './adminWorld.js';
import { buildTestApp, call, type Session, type TestContext } from './helpers.js';

let ctx: TestContext;
let w: AdminWorld;
// The world is built inside the app, so ctx has to come first. A new app for each test is what
// lets the tests compare complete lists and tables.
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
});
afterEach(async () => ctx.close());

const uploadIds = (who: Session, fileName: string, base64: string) =>
  call(ctx, 'kovofficer/uploadidsheet', { UploadedBy: String(who.userId), FileName: fileName, IdSheetBase64: base64 }, who.headers);
const pending = (who: Session) => call(ctx, 'kovofficer/getunscannedrecords', { UserId: String(who.userId) }, who.headers);
const available = (who: Session, fin: string) =>
  call(ctx, 'kovofficer/isfinnumberavailable', { UserId: String(who.userId), FINNumber: fin }, who.headers);

/**
 * Reads w when called, so it can be used inside a test but not in an it.each table, which is
 * evaluated before beforeEach runs. Values in extra win because they are spread last.
 */
function scan(fin: string, extra: Record<string, unknown> = {}) {
  return {
    FINNumber: fin, Name: 'Worker', Remarks: '', DestinationSiteId: w.siteB, DestinationAddress: '1 Beta Road',
    DestinationPostalCode: '600001', DestinationBlockNumber: '7', DestinationFloorNumber: '03', DestinationUnitNumber: '12',
    DestinationStreetName: 'Beta Road', DestinationBuildingName: 'Beta', DestinationIsCleanBlock: false, ...extra,
  };
}
/**
 * Latitude goes in as text and longitude as a number, and floor and unit as null; the storage test
 * below expects two numbers and two empty strings.
 */
const submit = (who: Session, list: unknown[]) =>
  call(ctx, 'kovofficer/insertscannedids', {
    CreatedBy: String(who.userId), ScannedLatitude: '1.33', ScannedLongitude: 103.7, SourceSiteId: String(w.siteA),
    SourceAddress: '1 Alpha Road', SourcePostalCode: '600001', SourceBlockNumber: '7', SourceFloorNumber: null,
    SourceUnitNumber: null, SourceStreetName: 'Alpha Road', SourceBuildingName: 'Alpha', ScanIdList: list,
  }, who.headers);

describe('ID sheets and pending identities', () => {
  it("keeps each officer's uploaded FINs pending, counting the ones already pending", async () => {
    // Three data rows hold two different FINs: the repeated one counts as existing, which gives 2
    // inserted and 1 existing. The lower-case FIN must come back in upper case.
    const first = await xlsxBase64([['FIN', 'Name'], [FINS.s1, 'Ali'], [FINS.t1.toLowerCase(), 'Babu'], [FINS.s1, 'Ali again']]);
    expect(await uploadIds(w.officer, 'monday.xlsx', first)).toMatchObject({ msg: 1, data: { InsertedCount: 2, ExistingIdCount: 1 } });
    // The header is worded differently here and must still be recognised. Babu is pending from the
    // first sheet, so only Chen is new.
    const second = await xlsxBase64([['fin no', 'name'], [FINS.t1, 'Babu'], [FINS.f1, 'Chen']]);
    expect(await uploadIds(w.officer, 'tuesday.xlsx', second)).toMatchObject({ msg: 1, data: { InsertedCount: 1, ExistingIdCount: 1 } });

    // Babu keeps monday.xlsx: a later sheet with the same FIN does not take the entry over.
    expect((await pending(w.officer)).data).toEqual([
      { FINNumber: FINS.s1, Name: 'Ali', FileName: 'monday.xlsx' },
      { FINNumber: FINS.t1, Name: 'Babu', FileName: 'monday.xlsx' },
      { FINNumber: FINS.f1, Name: 'Chen', FileName: 'tuesday.xlsx' },
    ]);
    expect((await pending(w.otherOfficer)).data).toEqual([]);
    expect((await available(w.officer, FINS.t1.toLowerCase())).data).toEqual({ FINNumber: FINS.t1, Name: 'Babu' });
    // A FIN that is not pending for the caller is a success with null data, not a refusal.
    expect(await available(w.officer, FINS.g1)).toMatchObject({ msg: 1, data: null });
    expect(await available(w.otherOfficer, FINS.s1)).toMatchObject({ msg: 1, data: null });
  });

  it('refuses a sheet with an invalid FIN whole, naming its row', async () => {
    const sheet = await xlsxBase64([['FIN', 'Name'], [FINS.s1, 'Ali'], ['S1234567A', 'Typo']]);
    const res = await uploadIds(w.officer, 'typo.xlsx', sheet);
    expect(res.msg).toBe(2);
    // Rows are counted as in the spreadsheet, with the header as row 1, so the second data row is
    // row 3.
    expect(res.data).toContain('Row 3: "S1234567A"');
    expect((await pending(w.officer)).data).toEqual([]);
  });

  it('clears the pending identities of the caller only', async () => {
    // Both officers upload the same FIN, so a delete that matched by FIN instead of by uploader
    // would empty both lists. The sheet also shows that the name column may be absent.
    const sheet = await xlsxBase64([['FIN'], [FINS.s1]]);
    await uploadIds(w.officer, 'a.xlsx', sheet);
    await uploadIds(w.otherOfficer, 'b.xlsx', sheet);
    expect(await call(ctx, 'kovofficer/deleteuploadedfiles', { UserId: String(w.officer.userId) }, w.officer.headers)).toMatchObject({ msg: 1 });
    expect((await pending(w.officer)).data).toEqual([]);
    expect((await pending(w.otherOfficer)).data).toHaveLength(1);
  });

  it('answers a sheet that takes past the time limit with HTTP 504 and keeps none of it', async () => {
    // A separate app, because its clock is replaced; afterEach closes only ctx, hence the finally.
    const slow = await buildTestApp();
    try {
      const world = await buildAdminWorld(slow);
      // Each reading of the clock is a minute later: the upload runs out of time.
      let t = slow.clock.now().getTime();
      // Set after the world is built, so that the set-up does not run on the racing clock.
      slow.config.now = () => new Date((t += 60_000));
      const rows = [['FIN'], ...Array.from({ length: 1500 }, () => [FINS.s1])];
      const res = await call(slow, 'kovofficer/uploadidsheet', { UploadedBy: String(world.officer.userId), FileName: 'big.xlsx', IdSheetBase64: await xlsxBase64(rows) }, world.officer.headers);
      expect(res).toMatchObject({ status: 504, msg: 2, data: 'Request failed with timeout error. Please upload your file in batches.' });
      expect(await slow.db.kysely.selectFrom('uploaded_ids').selectAll().execute()).toEqual([]);
    } finally {
      await slow.close();
    }
  });
});

describe('scan submissions', () => {
  it('stores the batch with source and destination and takes the FINs off the pending list', async () => {
    const uploaded = await uploadIds(w.officer, 'list.xlsx', await xlsxBase64([['FIN', 'Name'], [FINS.s1, 'Ali'], [FINS.t1, 'Babu']]));
    expect(uploaded).toMatchObject({ msg: 1, data: { InsertedCount: 2 } });
    // The second FIN was never uploaded, yet its scan is stored too: being on the pending list is
    // not a condition.
    const res = await submit(w.officer, [scan(FINS.s1.toLowerCase(), { Remarks: 'late' }), scan(FINS.g1)]);
    expect(res).toMatchObject({ msg: 1, data: 2 });
    expect((await pending(w.officer)).data).toEqual([{ FINNumber: FINS.t1, Name: 'Babu', FileName: 'list.xlsx' }]);
    const stored = await ctx.db.kysely.selectFrom('identity_scans').selectAll().orderBy('id').execute();
    expect(stored.map((s) => s.fin)).toEqual([FINS.s1, FINS.g1]);
    expect(stored[0]).toMatchObject({
      created_by: w.officer.userId, scanned_latitude: 1.33, scanned_longitude: 103.7, source_site_id: w.siteA,
      source_address: '1 Alpha Road', source_floor_number: '', source_unit_number: '', remarks: 'late', destination_site_id: w.siteB,
      destination_floor_number: '03', destination_unit_number: '12',
    });
  });

  it.each([
    ['a wrong check letter', 'S1234567A'],
    ['an empty FIN', ''],
  ])('refuses a batch with %s and stores none of it', async (_case, fin) => {
    // The valid scan comes first, so a server that stored scans one by one until the bad one would
    // leave a row behind.
    const res = await submit(w.officer, [scan(FINS.s1), scan(fin)]);
    expect(res.msg).toBe(2);
    expect(res.data).toContain('You have entered an invalid FIN number');
    expect(await ctx.db.kysely.selectFrom('identity_scans').selectAll().execute()).toEqual([]);
  });
});
