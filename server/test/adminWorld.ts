// A small world for the dormitory-administration tests: two dormitory groups (Alpha with two
// dormitories, one of them on the Tenant Management System; Beta with one), an operator of each
// (Alpha's with an e-mail address), an officer, a second officer and a worker. Users get sessions
// directly; the sign-in flow has tests of its own.
import ExcelJS from 'exceljs';
import { startFullSession } from '../src/auth/sessions.js';
import { call, sessionHeaders, type Session, type TestContext } from './helpers.js';

/**
 * The ids and sessions a test needs to act as each person. The operators also carry contactNo, the
 * same number that is stored in their users and operators rows.
 */
export interface AdminWorld {
  operatorA: Session & { contactNo: string };
  operatorB: Session & { contactNo: string };
  officer: Session;
  otherOfficer: Session;
  worker: Session;
  groupA: number;
  groupB: number;
  siteA: number;
  siteTms: number;
  siteB: number;
}

/** Valid FINs; S1234567D … M1234567K are the worked figures of the check-letter rule. */
export const FINS = {
  s1: 'S1234567D',
  t1: 'T1234567J',
  f1: 'F1234567N',
  g1: 'G1234567X',
  m1: 'M1234567K',
  s2: 'S7654321F',
  s3: 'S1111111D',
  s4: 'S2222222H',
  s5: 'S3333333A',
} as const;

/**
 * Inserts the user first, because the session needs the new row's id. Both take their time from
 * the test clock, and the returned headers are built from the same id and token that the session
 * was opened with.
 */
async function user(ctx: TestContext, contactNo: string, name: string, email: string | null = null): Promise<Session> {
  const now = ctx.clock.now().toISOString();
  const row = await ctx.db.kysely
    .insertInto('users')
    .values({ contact_no: contactNo, name, email, id_number: null, language_id: 11001, profile_media_id: null, default_site_id: null, created: now, updated: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const session = await startFullSession(ctx.db.kysely, row.id, ctx.clock.now());
  return { userId: row.id, token: session.token, headers: sessionHeaders(row.id, session.token) };
}

/**
 * Sites differ only in name, group and the TMS flag, which is stored as 1 or 0. Postal code, block
 * and coordinates are the same for each, so a test cannot tell sites apart by them.
 */
async function site(ctx: TestContext, name: string, groupId: number, rollInTms = false): Promise<number> {
  const row = await ctx.db.kysely
    .insertInto('sites')
    .values({
      name, address: `1 ${name} Road, Singapore 600001`, building_name: name, blk_house_no: '7', floor_no: '', unit_no: '',
      street_name: `${name} Road`, postal_code: '600001', latitude: 1.33, longitude: 103.7, group_id: groupId,
      dormitory_type: 'Purpose-Built Dormitory', roll_in_tms: rollInTms ? 1 : 0, created: ctx.clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * A group comes with its first operator. The contactNo passed in must be the one the user was
 * created with, as the operators row stores both the number and the user id.
 */
async function group(ctx: TestContext, name: string, operator: Session, contactNo: string): Promise<number> {
  const now = ctx.clock.now().toISOString();
  const row = await ctx.db.kysely.insertInto('dormitory_groups').values({ name, created: now }).returning('id').executeTakeFirstOrThrow();
  await ctx.db.kysely
    .insertInto('operators')
    .values({ group_id: row.id, contact_no: contactNo, user_id: operator.userId, created_by: null, created: now, deleted_at: null, deleted_by: null })
    .execute();
  return row.id;
}

/**
 * Users come first because the officers and operators rows refer to their ids, and groups come
 * before sites because a site stores its group_id.
 */
export async function buildAdminWorld(ctx: TestContext): Promise<AdminWorld> {
  const operatorA = await user(ctx, '82220001', 'Operator Alpha', 'alpha.ops@example.test');
  const operatorB = await user(ctx, '82220002', 'Operator Beta');
  const officer = await user(ctx, '83330001', 'Officer Kay');
  const otherOfficer = await user(ctx, '83330002', 'Officer Lim');
  const worker = await user(ctx, '91110001', 'Rahim Uddin');
  const now = ctx.clock.now().toISOString();
  // An officers row is what separates the two officers from the other users; the worker gets
  // neither this nor an operators row, which makes him the caller without any role.
  await ctx.db.kysely.insertInto('officers').values([
    { user_id: officer.userId, email: null, created: now },
    { user_id: otherOfficer.userId, email: null, created: now },
  ]).execute();
  const groupA = await group(ctx, 'Alpha Dorms', operatorA, '82220001');
  const groupB = await group(ctx, 'Beta Dorms', operatorB, '82220002');
  // The awaits inside the literal run in the order written, so the sites are inserted one after
  // another.
  return {
    operatorA: { ...operatorA, contactNo: '82220001' },
    operatorB: { ...operatorB, contactNo: '82220002' },
    officer,
    otherOfficer,
    worker,
    groupA,
    groupB,
    siteA: await site(ctx, 'Alpha', groupA),
    siteTms: await site(ctx, 'Alpha Tms', groupA, true),
    siteB: await site(ctx, 'Beta', groupB),
  };
}

/** An .xlsx file as Excel writes it (shared strings, numbers as numbers), base64. */
export async function xlsxBase64(rows: (string | number)[][], sheetName = 'Sheet1'): Promise<string> {
  const workbook = new ExcelJS.Workbook();
  const sheet = workbook.addWorksheet(sheetName);
  // Rows are appended in the order given, so a header has to be the first entry of rows.
  for (const row of rows) sheet.addRow(row);
  return Buffer.from(await workbook.xlsx.writeBuffer()).toString('base64');
}

/** The rows of the first (or the named) sheet of a base64 .xlsx, as texts. */
export async function readXlsx(base64OrBytes: string | Buffer, sheetName?: string): Promise<string[][]> {
  const workbook = new ExcelJS.Workbook();
  // A string is taken as base64 and a Buffer as the file's own bytes, so both an envelope field
  // and a downloaded body can be passed.
  const bytes = typeof base64OrBytes === 'string' ? Buffer.from(base64OrBytes, 'base64') : base64OrBytes;
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: string[][] = [];
  const sheet = sheetName === undefined ? workbook.worksheets[0] : workbook.getWorksheet(sheetName);
  if (!sheet) throw new Error(`no sheet ${sheetName}`);
  // eachRow passes over empty rows, so an index in the result can be lower than the row's position
  // in the sheet.
  sheet.eachRow((row) => {
    // ExcelJS numbers cells from 1 and leaves slot 0 unused; slice(1) moves the first column to
    // index 0.
    const values = (row.values as unknown[]).slice(1);
    // Empty cells may be holes in the array, which map would skip. Array.from visits each index,
    // so a row holding 'S1234567D', nothing and 5 becomes ['S1234567D', '', '5'] and the columns
    // stay aligned.
    rows.push(Array.from({ length: values.length }, (_, i) => (values[i] === undefined || values[i] === null ? '' : String(values[i]))));
  });
  return rows;
}

/**
 * Overrides are spread last and so win over the defaults: { IsRegisterIn: false } turns the same
 * body into a register-out.
 */
export function registerBody(who: Session, siteId: number, fin: string, overrides: Record<string, unknown> = {}) {
  return {
    CreatedBy: String(who.userId), SiteId: siteId, Fin: fin, BlockNumber: '7', FloorNumber: '03', UnitNumber: '12',
    IsCleanBlock: false, Remarks: '', IsRegisterIn: true, ...overrides,
  };
}

/**
 * Registers through the service itself, so the stay is created by the handler and not by a direct
 * insert. The answer's data is returned for its RegisterId.
 */
export async function registerIn(ctx: TestContext, who: Session, siteId: number, fin: string, overrides: Record<string, unknown> = {}) {
  const res = await call(ctx, 'resident/registerinout', registerBody(who, siteId, fin, overrides), who.headers);
  // Throws on a refusal, so that a failed setup stops here with the service's own text and not
  // later in an unrelated assertion.
  if (res.msg !== 1) throw new Error(`registerinout failed: ${JSON.stringify(res.data)}`);
  return res.data;
}
