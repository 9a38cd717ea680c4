// A small world for the report tests: two dormitory groups with a managed site each, an unmanaged
// site, two complainants, an operator per group, an officer, issue types and health questions.
// Users get sessions directly; the sign-in flow has tests of its own.
import sharp from 'sharp';
import { startFullSession } from '../src/auth/sessions.js';
import { call, sessionHeaders, type Session, type TestContext } from './helpers.js';

export interface World {
  complainant: Session & { contactNo: string; name: string };
  otherComplainant: Session;
  operatorA: Session;
  operatorB: Session;
  officer: Session;
  siteA: number;
  siteB: number;
  unmanagedSite: number;
  groupA: number;
  groupB: number;
  /**
   * Base64 text without a data URL prefix, the form newReport puts into Media.
   */
  photo: string;
  video: string;
}

/**
 * The user row goes in first because the session and the mobile_configs row both need its
 * generated id. The push token is built from the contact number, so users with different numbers
 * get different tokens.
 */
async function user(ctx: TestContext, contactNo: string, name: string, languageId = 11001): Promise<Session> {
  const now = ctx.clock.now().toISOString();
  const row = await ctx.db.kysely
    .insertInto('users')
    .values({ contact_no: contactNo, name, email: null, id_number: null, language_id: languageId, profile_media_id: null, default_site_id: null, created: now, updated: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const session = await startFullSession(ctx.db.kysely, row.id, ctx.clock.now());
  await ctx.db.kysely
    .insertInto('mobile_configs')
    .values({ user_id: row.id, registration_token: `ExponentPushToken[${contactNo}]`, device_id: 'deviceID', platform: 'android', updated: now })
    .execute();
  return { userId: row.id, token: session.token, headers: sessionHeaders(row.id, session.token) };
}

/**
 * Address, building and street are derived from the name: Alpha gives "1 Alpha Road, Singapore
 * 600001", the same text newReport sends. A null groupId leaves the site without a group.
 */
async function site(ctx: TestContext, name: string, groupId: number | null): Promise<number> {
  const row = await ctx.db.kysely
    .insertInto('sites')
    .values({
      name, address: `1 ${name} Road, Singapore 600001`, building_name: name, blk_house_no: '1', floor_no: '', unit_no: '',
      street_name: `${name} Road`, postal_code: '600001', latitude: 1.33, longitude: 103.7, group_id: groupId,
      created: ctx.clock.now().toISOString(),
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  return row.id;
}

/**
 * The operator's user must exist already, since the operators row links the group to that user id.
 * The contact number is stored there as well and should be the one the user was created with.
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
 * buildWorld unpacks each tuple in this order: id, English text, Mandarin text, is_other flag.
 */
export const ISSUE_TYPES: Array<[number, string, string, boolean]> = [
  [14001, 'Electrical', '电气', false],
  [14002, 'Plumbing', '水管', false],
  [14006, 'Others', '其他', true],
];

/**
 * Inserts in order of dependence. Users come before groups because a group is linked to its
 * operator's id, and groups come before sites because a site stores its group's id.
 */
export async function buildWorld(ctx: TestContext): Promise<World> {
  const db = ctx.db.kysely;
  for (const [id, english, mandarin, isOther] of ISSUE_TYPES) {
    await db.insertInto('issue_types').values({ id, sort_order: id, is_other: isOther ? 1 : 0 }).execute();
    await db.insertInto('issue_type_texts').values([
      { issue_type_id: id, language_id: 11001, description: english },
      { issue_type_id: id, language_id: 11002, description: mandarin },
    ]).execute();
  }
  for (const [id, english] of [[1, 'Do you have a cough?'], [2, 'Do you have a fever?']] as const) {
    await db.insertInto('health_questions').values({ id, sort_order: id }).execute();
    await db.insertInto('health_question_texts').values({ question_id: id, language_id: 11001, text: english }).execute();
  }
  // Only question 1 gets a second language, so question 2 has English text alone.
  await db.insertInto('health_question_texts').values({ question_id: 1, language_id: 11002, text: '你咳嗽吗？' }).execute();

  const complainant = await user(ctx, '91110001', 'Rahim Uddin');
  const otherComplainant = await user(ctx, '91110002', 'Kumar Selvam');
  const operatorA = await user(ctx, '82220001', 'Operator Alpha');
  const operatorB = await user(ctx, '82220002', 'Operator Beta');
  const officer = await user(ctx, '83330001', 'Officer Kay');
  // This row is what sets the officer apart from the other users, who are created in the same way.
  await db.insertInto('officers').values({ user_id: officer.userId, email: 'kov.officer@example.test', created: ctx.clock.now().toISOString() }).execute();
  const groupA = await group(ctx, 'Alpha Dorms', operatorA, '82220001');
  const groupB = await group(ctx, 'Beta Dorms', operatorB, '82220002');
  const photo = (await sharp({ create: { width: 64, height: 48, channels: 3, background: '#3366aa' } }).jpeg().toBuffer()).toString('base64');
  // The smallest thing that passes as MP4: an "ftyp" box.
  const video = Buffer.concat([Buffer.from([0, 0, 0, 24]), Buffer.from('ftypisom'), Buffer.alloc(12)]).toString('base64');
  // The sites are inserted while this object is being built, one after the other in the order
  // written, once both group ids are known.
  return {
    complainant: { ...complainant, contactNo: '91110001', name: 'Rahim Uddin' },
    otherComplainant,
    operatorA,
    operatorB,
    officer,
    groupA,
    groupB,
    siteA: await site(ctx, 'Alpha', groupA),
    siteB: await site(ctx, 'Beta', groupB),
    unmanagedSite: await site(ctx, 'Lone', null),
    photo,
    video,
  };
}

/**
 * Overrides are spread last and replace whole top-level fields: passing Status, for example, drops
 * the default photo with it. SiteId stays siteA whoever files, unless it is overridden.
 */
export function newReport(world: World, who: Session, overrides: Record<string, unknown> = {}) {
  return {
    AppId: '1111',
    Title: 'title',
    Description: 'The light in the toilet is broken',
    LocationDetails: 'Room #02-03',
    IssueDate: '2026-03-01T10:00:00.000Z',
    SiteId: world.siteA,
    CreatedBy: String(who.userId),
    Address: { Address: '1 Alpha Road, Singapore 600001', PostalCode: '600001', BlockNumber: '1', StreetName: 'Alpha Road', BuildingName: 'Alpha', Latitude: '1.33', Longitude: '103.7' },
    Status: { CreatedBy: String(who.userId), Media: [{ IsImage: true, Data: world.photo }] },
    IssueTypeList: [{ CodeValueId: '14006', Remarks: 'others' }],
    ...overrides,
  };
}

/** Files a report and gives its id. */
export async function fileReport(ctx: TestContext, world: World, who: Session, overrides: Record<string, unknown> = {}): Promise<number> {
  const res = await call(ctx, 'report/insertreport', newReport(world, who, overrides), who.headers);
  // Stops the test at the failed setup with the server's reason, instead of letting a missing id
  // surface later.
  if (res.msg !== 1) throw new Error(`insertreport failed: ${JSON.stringify(res.data)}`);
  return res.data.ReportId as number;
}

/**
 * Gives the whole answer, refusals included, so callers check msg themselves.
 */
export async function detail(ctx: TestContext, who: Session, reportId: number, languageId = '11001') {
  return call(ctx, 'report/getindividualreport', { UserID: String(who.userId), ReportId: reportId, IsStatusAscendingOrder: true, LanguageId: languageId }, who.headers);
}

/** Sends a status change on the report as the caller last read it. */
export async function change(ctx: TestContext, who: Session, reportId: number, fields: Record<string, unknown>) {
  const current = await detail(ctx, who, reportId);
  // A caller who cannot read the report still sends the change, with "unknown" as the timestamp,
  // so the test sees how the update itself is answered.
  const lastUpdated = current.msg === 1 ? current.data.LastUpdated : 'unknown';
  // The given fields come last and can replace any default, for instance ReportLastUpdated with an
  // older value to act as a caller whose copy is out of date.
  return call(
    ctx,
    'report/updatereportstatus',
    { ReportId: reportId, Remarks: '', CreatedBy: String(who.userId), ReportLastUpdated: lastUpdated, Media: [], ...fields },
    who.headers,
  );
}

/**
 * Counts from the test clock in days of 86,400,000 ms: at 2 March 2026, 02:00 UTC, 3 gives
 * 2026-03-05T02:00:00.000Z. A negative number gives a past time.
 */
export const inDays = (ctx: TestContext, days: number) => new Date(ctx.clock.now().getTime() + days * 86_400_000).toISOString();
