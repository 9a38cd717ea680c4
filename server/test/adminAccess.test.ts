// Who may use the administration operations: every case below must be refused with a failure
// envelope and change nothing.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildAdminWorld, FINS, registerIn, xlsxBase64, type AdminWorld } from './adminWorld.js';
import { API, buildTestApp, call, type Session, type TestContext } from './helpers.js';

/**
 * One world serves all the tests in this file, because beforeAll builds it once. That works only
 * while each call is refused without writing; a case that changed rows would alter what the later
 * ones start from.
 */
let ctx: TestContext;
let w: AdminWorld;
let registerId: number;
let memberId: number;
let sheet: string;
// The steps depend on each other: the app gives the database, the world gives the operators and
// sites, and the registration needs both. The sheet's header and single row serve all four upload
// operations.
beforeAll(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
  // Puts S1234567D in Alpha's dormitory beforehand, so the register-out, update and check-in cases
  // aim at a stay that exists.
  registerId = (await registerIn(ctx, w.operatorA, w.siteA, FINS.s1)).RegisterId;
  // The world gives group Alpha a single operators row, operator A's own, so this is the row the
  // deleteoperator cases try to remove.
  memberId = (await ctx.db.kysely.selectFrom('operators').select('id').where('group_id', '=', w.groupA).executeTakeFirstOrThrow()).id;
  sheet = await xlsxBase64([['FIN', 'Block', 'Floor', 'Unit', 'Name'], [FINS.t1, '1', '1', '1', 'Ali']]);
});
afterAll(async () => ctx.close());

/**
 * These texts pick the caller in actor() and also appear in the test titles.
 */
type Case = 'not an operator' | 'operator of another group' | 'not an officer' | "other user's id";
/** The body, given the user id it names; it always aims at group Alpha and its dormitory. */
type Body = (userId: string) => Record<string, unknown>;

/**
 * Spread into the bodies of the paged list and search operations.
 */
const page = { PageNumber: 1, Count: 10 };
/**
 * Bodies are functions because this table is built while the file is being collected, before
 * beforeAll has assigned w, registerId, memberId and sheet; reading w.groupA right here would
 * throw. An operation lists only the cases its body can express: isfinnumberregistered names
 * neither a user nor a dormitory, so it has just 'not an operator', and getofficerdormitories
 * names no group or site, so it has no 'operator of another group'.
 */
const operatorOps: [string, Body, Case[]][] = [
  ['group/getusermanagedgroups', (u) => ({ UserId: u, AppId: '1111' }), ["other user's id"]],
  ['operator/getoperatorsbygroup', () => ({ GroupId: w.groupA, AppId: '1111' }), ['not an operator', 'operator of another group']],
  ['operator/insertoperator', (u) => ({ AppId: '1111', GroupId: w.groupA, ContactNo: '87654321', CreatedBy: u }), ['not an operator', 'operator of another group', "other user's id"]],
  ['operator/deleteoperator', (u) => ({ OperatorId: memberId, DeletedBy: u, AppId: '1111' }), ['not an operator', 'operator of another group', "other user's id"]],
  ['operator/uploadqrsheet', (u) => ({ UploadedBy: u, FileName: 'a.xlsx', QrSheetBase64: sheet, SiteId: w.siteA }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/getofficerdormitories', (u) => ({ UserId: u }), ['not an operator', "other user's id"]],
  ['resident/getofficercheckindormitories', (u) => ({ UserId: u }), ['not an operator', "other user's id"]],
  ['resident/registerinout', (u) => ({ CreatedBy: u, SiteId: w.siteA, Fin: FINS.t1, BlockNumber: '1', FloorNumber: '1', UnitNumber: '1', IsCleanBlock: false, Remarks: '', IsRegisterIn: true }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/registerinout', (u) => ({ CreatedBy: u, SiteId: w.siteA, Fin: FINS.s1, BlockNumber: '', FloorNumber: '', UnitNumber: '', IsCleanBlock: false, Remarks: '', IsRegisterIn: false }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/updateregisterinout', (u) => ({ RegisterId: registerId, CreatedBy: u, Fin: FINS.s1, FloorNumber: '9', BlockNumber: '9', UnitNumber: '9', IsCleanBlock: false, Remarks: '' }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/isfinnumberregistered', () => ({ FinNumber: FINS.s1 }), ['not an operator']],
  ['resident/getregisterinlist', (u) => ({ UserId: u, DormSiteId: w.siteA, ...page }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/getregisteredcount', (u) => ({ UserId: u, SiteId: w.siteA }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/searchregisterinoutrecords', (u) => ({ UserId: u, SiteId: w.siteA, FinNo: '', FloorNo: '', BlockNo: '', UnitNo: '', ...page }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/checkinout', (u) => ({ CreatedBy: u, SiteId: w.siteA, Fin: FINS.s1, IsCheckIn: true }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/getcheckinoutlist', (u) => ({ UserId: u, DormSiteId: w.siteA, ...page }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/getcheckedinoutcount', (u) => ({ UserId: u, SiteId: w.siteA }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/searchcheckinoutrecords', (u) => ({ UserId: u, SiteId: w.siteA, Fin: '', ...page }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/uploadnominals', (u) => ({ UploadedBy: u, NominalsBase64: sheet, SiteId: w.siteA }), ['not an operator', 'operator of another group', "other user's id"]],
  ['resident/uploadregisterout', (u) => ({ UploadedBy: u, RegisterOutBase64: sheet, SiteId: w.siteA }), ['not an operator', 'operator of another group', "other user's id"]],
];
/**
 * No case list is needed here, since table gives each officer operation the same two cases.
 */
const officerOps: [string, Body][] = [
  ['kovofficer/isfinnumberavailable', (u) => ({ UserId: u, FINNumber: FINS.s1 })],
  ['kovofficer/insertscannedids', (u) => ({
    CreatedBy: u, ScannedLatitude: 1.3, ScannedLongitude: 103.7, SourceSiteId: 0, SourceAddress: 'a', SourcePostalCode: null,
    SourceBlockNumber: null, SourceFloorNumber: null, SourceUnitNumber: null, SourceStreetName: null, SourceBuildingName: null,
    ScanIdList: [{ FINNumber: FINS.t1, Name: '', Remarks: '', DestinationSiteId: 0, DestinationAddress: 'b', DestinationPostalCode: null, DestinationBlockNumber: null, DestinationFloorNumber: null, DestinationUnitNumber: null, DestinationStreetName: null, DestinationBuildingName: null, DestinationIsCleanBlock: false }],
  })],
  ['kovofficer/uploadidsheet', (u) => ({ UploadedBy: u, FileName: 'a.xlsx', IdSheetBase64: sheet })],
  ['kovofficer/getunscannedrecords', (u) => ({ UserId: u })],
  ['kovofficer/deleteuploadedfiles', (u) => ({ UserId: u })],
];

/** Who calls, and which user id the body names, per case. */
function actor(c: Case, officerOp: boolean): { who: Session; userId: string } {
  // There is no default branch: each Case returns, so under strict checking a newly added Case
  // without a branch fails to compile.
  switch (c) {
    // The worker names his own id, so session and body agree and only the missing operator role is
    // left to refuse.
    case 'not an operator':
      return { who: w.worker, userId: String(w.worker.userId) };
    // Operator B is a real operator with a matching id, but the bodies aim at Alpha, which B's
    // group does not hold.
    case 'operator of another group':
      return { who: w.operatorB, userId: String(w.operatorB.userId) };
    case 'not an officer':
      return { who: w.operatorA, userId: String(w.operatorA.userId) };
    // The caller has the right role, and for operator operations also the right group; only the id
    // in the body belongs to someone else. That other person holds the same role, so a check that
    // looked at the named user's role alone would let the call through.
    case "other user's id":
      return officerOp
        ? { who: w.officer, userId: String(w.otherOfficer.userId) }
        : { who: w.operatorA, userId: String(w.operatorB.userId) };
  }
}

/**
 * Flattens operations and cases into one test per pair: an operator row with three cases becomes
 * three tests, and the five officer rows become ten. Operation and case come first in each tuple
 * because the title's two %s take the arguments in order.
 */
const table = [
  ...operatorOps.flatMap(([op, body, cases]) => cases.map((c) => [op, c, body, false] as const)),
  ...officerOps.flatMap(([op, body]) => (['not an officer', "other user's id"] as const).map((c) => [op, c, body, true] as const)),
];

/**
 * Reads six tables in full, so an added, removed or edited row shows up in the comparison. An
 * operation that writes to a different table needs that table added here.
 */
async function snapshot() {
  const db = ctx.db.kysely;
  const all = async (t: 'residents' | 'operators' | 'check_ins' | 'uploaded_ids' | 'identity_scans' | 'dwellpass_addresses') =>
    db.selectFrom(t).selectAll().execute();
  return {
    residents: await all('residents'), operators: await all('operators'), checks: await all('check_ins'),
    ids: await all('uploaded_ids'), scans: await all('identity_scans'), addresses: await all('dwellpass_addresses'),
  };
}

describe('access to the administration operations', () => {
  it.each(table)('%s: %s is refused', async (op, c, body, officerOp) => {
    const before = await snapshot();
    const { who, userId } = actor(c, officerOp);
    const res = await call(ctx, op, body(userId), who.headers);
    // 2 is the refusal code, as against 1 for success and 3 for an ended session; data then
    // carries a text instead of a record.
    expect(res.msg).toBe(2);
    expect(typeof res.data).toBe('string');
    expect(await snapshot()).toEqual(before);
  });

  // Kept out of the table because this is a GET with the site in its path: there is no body to
  // name a user, so the 'other user's id' case cannot arise. The callers are functions for the
  // same reason as the bodies above.
  it.each([
    ['not an operator', () => w.worker],
    ['operator of another group', () => w.operatorB],
  ])('resident/downloadnominals: %s is refused', async (_c, who) => {
    const caller = who();
    const res = await ctx.app.inject({ method: 'GET', url: `${API}/resident/downloadnominals/${w.siteA}`, headers: { owner: String(caller.userId), token: caller.token } });
    // A granted download answers the file's bytes, so the JSON content type shows that an envelope
    // came back instead.
    expect(res.headers['content-type']).toContain('application/json');
    expect(res.json().msg).toBe(2);
  });

  it('answers a call without a session with the session-ended envelope', async () => {
    // No headers are passed, although the body names a real operator: the id alone must not stand
    // in for a session.
    const res = await call(ctx, 'resident/getofficerdormitories', { UserId: String(w.operatorA.userId) });
    expect(res.msg).toBe(3);
  });
});
