/*
 * Tests the Open311 read interface together with the operator calls that create, revoke and report
 * on its keys. Operators manage a group's key through call with their session, while readers send
 * plain GET requests whose only credential is the api_key in the query. Most tests make a key with
 * newKey, read through get or getJson, and compare the JSON with the XML that readXml parses back.
 * Both formats must carry the same fields and errors, and a key must reach only its own group's
 * reports. ctx and w are shared by the helpers and rebuilt before each test; two tests swap in an
 * app with other settings.
 */
import { DOMParser } from '@xmldom/xmldom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildTestApp, call, type Session, type TestContext } from './helpers.js';
import { buildWorld, change, fileReport, inDays, type World } from './reportWorld.js';

let ctx: TestContext;
let w: World;
beforeEach(async () => {
  // The limit is raised well above what a test sends, so that only the test about the limit, which
  // builds its own app, runs into it.
  ctx = await buildTestApp({ env: { OPEN311_REQUESTS_PER_MINUTE: '1000' } });
  w = await buildWorld(ctx);
});
afterEach(async () => ctx.close());

// The fields GeoReport v2 gives for each answer, in its order.
const SERVICE_FIELDS = ['service_code', 'service_name', 'description', 'metadata', 'type', 'keywords', 'group'];
/**
 * Compared with Object.keys, so the order counts as well as the names, and a field without a value
 * must still be present.
 */
const REQUEST_FIELDS = [
  'service_request_id', 'status', 'status_notes', 'service_name', 'service_code', 'description', 'agency_responsible',
  'service_notice', 'requested_datetime', 'updated_datetime', 'expected_datetime', 'address', 'address_id', 'zipcode',
  'lat', 'long', 'media_url',
];
const ERROR_FIELDS = ['code', 'description'];

const keyOp = (op: string, who: Session, groupId: number) => call(ctx, `open311/${op}`, { UserId: String(who.userId), GroupId: groupId }, who.headers);
/**
 * Creating a key ends the group's earlier one, so a test that needs two working keys at once has
 * to take them from two groups.
 */
async function newKey(who: Session, groupId: number): Promise<string> {
  const res = await keyOp('createkey', who, groupId);
  expect(res.msg).toBe(1);
  return res.data.ApiKey as string;
}

/**
 * Sends no session headers, so a successful answer rests on the api_key alone.
 */
const get = (path: string, query: Record<string, string> = {}) =>
  ctx.app.inject({ method: 'GET', url: `/open311/v2/${path}`, query });
/**
 * Parses the body whatever the status, since errors are JSON too; for an .xml path use get with
 * readXml.
 */
async function getJson(path: string, query: Record<string, string>) {
  const res = await get(path, query);
  return { status: res.statusCode, type: res.headers['content-type'], body: JSON.parse(res.body) };
}

/** A flat XML list (<root><item><field>…) read back with a real parser; fails on a malformed document. */
function readXml(text: string, root: string, item: string): Record<string, string>[] {
  // The parser reports errors to these callbacks, so they are collected and compared with an empty
  // list, which puts the messages in the failure output. Warnings are ignored.
  const problems: string[] = [];
  const doc = new DOMParser({ errorHandler: { warning: () => {}, error: (m) => problems.push(m), fatalError: (m) => problems.push(m) } }).parseFromString(text, 'text/xml');
  expect(problems).toEqual([]);
  expect(doc.documentElement.nodeName).toBe(root);
  // Only element nodes (type 1) are kept, so whitespace between tags does not count as an item.
  return Array.from(doc.documentElement.childNodes as unknown as Element[])
    .filter((n) => n.nodeType === 1)
    .map((node) => {
      expect(node.nodeName).toBe(item);
      const fields: Record<string, string> = {};
      // An empty element becomes '', so a null field can be told from a missing one. If a tag
      // occurred twice in an item, the last would win.
      for (const child of Array.from(node.childNodes as unknown as Element[]).filter((n) => n.nodeType === 1)) fields[child.nodeName] = child.textContent ?? '';
      return fields;
    });
}

const ids = (list: { service_request_id: string }[]) => list.map((r) => Number(r.service_request_id));

describe('Open311 keys', () => {
  it('makes a key shown once and kept hashed; a new key replaces the old; a revoked key is refused', async () => {
    expect((await keyOp('getkeystatus', w.operatorA, w.groupA)).data).toEqual({ Active: false, CreatedAt: null });
    const first = await newKey(w.operatorA, w.groupA);
    // The pattern admits only characters that need no escaping in a URL, where the key travels as
    // a query parameter.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect((await keyOp('getkeystatus', w.operatorA, w.groupA)).data).toEqual({ Active: true, CreatedAt: ctx.clock.now().toISOString() });
    const stored = await ctx.db.kysely.selectFrom('open311_keys').select('key_hash').execute();
    // A substring check, so it also catches a key stored in clear next to other text, such as a
    // prefix.
    expect(stored.some((row) => row.key_hash.includes(first))).toBe(false);

    expect((await get('services.json', { api_key: first })).statusCode).toBe(200);
    const second = await newKey(w.operatorA, w.groupA);
    expect(second).not.toBe(first);
    // A replaced key is answered differently from one that never existed, so the server must still
    // recognise it after the change.
    expect(await getJson('services.json', { api_key: first })).toMatchObject({ status: 403, body: [{ code: 403, description: 'api_key has been revoked' }] });
    expect((await get('services.json', { api_key: second })).statusCode).toBe(200);

    expect((await keyOp('revokekey', w.operatorA, w.groupA)).msg).toBe(1);
    // After a revocation the status reads exactly as it did before the first key was made.
    expect((await keyOp('getkeystatus', w.operatorA, w.groupA)).data).toEqual({ Active: false, CreatedAt: null });
    expect((await get('requests.json', { api_key: second })).statusCode).toBe(403);
  });

  it.each(['createkey', 'revokekey', 'getkeystatus'])('refuses %s to anyone outside the group', async (op) => {
    // The key exists before the refused calls, so the read at the end shows that none of them
    // replaced or revoked it.
    const key = await newKey(w.operatorA, w.groupA);
    expect(await keyOp(op, w.operatorB, w.groupA)).toMatchObject({ msg: 2, data: 'You are not a member of this dormitory group.' });
    expect(await keyOp(op, w.complainant, w.groupA)).toMatchObject({ msg: 2, data: 'This is only available to dormitory operators.' });
    // Another user's id in the body.
    expect((await call(ctx, `open311/${op}`, { UserId: String(w.operatorA.userId), GroupId: w.groupA }, w.operatorB.headers)).msg).toBe(2);
    expect((await get('services.json', { api_key: key })).statusCode).toBe(200);
  });

  it.each([
    ['no key', {}, 401, 'api_key is required'],
    ['an empty key', { api_key: '' }, 401, 'api_key is required'],
    ['an unknown key', { api_key: 'x'.repeat(43) }, 403, 'api_key is not valid'],
    ['an overlong key', { api_key: 'x'.repeat(5000) }, 403, 'api_key is not valid'],
  ])('refuses %s, in the standard error form of the format asked for', async (_case, query, code, description) => {
    // The HTTP status and the code inside the body must agree; the tables of refused requests rely
    // on that.
    expect(await getJson('requests.json', query)).toEqual({ status: code, type: 'application/json; charset=utf-8', body: [{ code, description }] });
    const xml = await get('requests.xml', query);
    expect(xml.statusCode).toBe(code);
    expect(xml.headers['content-type']).toBe('text/xml; charset=utf-8');
    expect(readXml(xml.body, 'errors', 'error')).toEqual([{ code: String(code), description }]);
  });

  it('keeps the key out of the log', async () => {
    // afterEach closes only the app that ctx holds at the end, so the one from beforeEach is
    // closed here before ctx is replaced.
    await ctx.close();
    const lines: string[] = [];
    ctx = await buildTestApp({ env: { LOG_LEVEL: 'info' }, logStream: { write: (line: string) => void lines.push(line) } });
    w = await buildWorld(ctx);
    const key = await newKey(w.operatorA, w.groupA);
    expect((await get('requests.json', { api_key: key })).statusCode).toBe(200);
    // Shows that the request was logged at all; without this, an empty log would pass the next
    // check.
    expect(lines.join('')).toContain('/open311/v2/requests.json?api_key=***');
    expect(lines.join('')).not.toContain(key);
  });

  it('limits the reads of one key in a minute', async () => {
    await ctx.close();
    // With a limit of 3, the three reads in the loop pass and the fourth gets 429.
    ctx = await buildTestApp({ env: { OPEN311_REQUESTS_PER_MINUTE: '3' } });
    w = await buildWorld(ctx);
    const key = await newKey(w.operatorA, w.groupA);
    const other = await newKey(w.operatorB, w.groupB);
    for (let i = 0; i < 3; i += 1) expect((await get('services.json', { api_key: key })).statusCode).toBe(200);
    const refused = await get('services.json', { api_key: key });
    expect(refused.statusCode).toBe(429);
    expect(Number(refused.headers['retry-after'])).toBeGreaterThan(0);
    expect(JSON.parse(refused.body)[0]).toMatchObject({ code: 429 });
    // The count is kept for each key, so a group that used up its reads does not block another.
    expect((await get('services.json', { api_key: other })).statusCode).toBe(200);
    // 61 seconds takes the clock past the one-minute limit, and the same key works again.
    ctx.clock.advance(61_000);
    expect((await get('services.json', { api_key: key })).statusCode).toBe(200);
  });
});

describe('Open311 services', () => {
  it('lists the issue types as services with the standard fields, in JSON and XML', async () => {
    const key = await newKey(w.operatorA, w.groupA);
    const json = await getJson('services.json', { api_key: key });
    expect(json.status).toBe(200);
    expect(json.body[0]).toEqual({ service_code: '14001', service_name: 'Electrical', description: 'Electrical', metadata: false, type: 'realtime', keywords: '电气', group: 'Dormitory' });
    // toEqual ignores the order of keys, so the order of the fields is checked separately.
    for (const service of json.body) expect(Object.keys(service)).toEqual(SERVICE_FIELDS);
    const xml = readXml((await get('services.xml', { api_key: key })).body, 'services', 'service');
    // XML carries text only, so the JSON values are turned into strings first: metadata false is
    // compared as 'false'.
    expect(xml).toEqual(json.body.map((s: Record<string, unknown>) => Object.fromEntries(Object.entries(s).map(([k, v]) => [k, String(v)]))));
  });
});

describe('Open311 requests', () => {
  /** Reports: one 100 days old at A, then at A (Electrical, acknowledged), A (rejected), B and the unmanaged site. */
  async function seed() {
    // Filed before the clock moves 100 days, which puts it outside the default window of 90 days.
    const old = await fileReport(ctx, w, w.complainant);
    ctx.clock.advanceDays(100);
    // Has two issue types: the first, 14001, is the service_code shown, while a filter on 14006
    // must find the report as well.
    const electrical = await fileReport(ctx, w, w.complainant, { IssueTypeList: [{ CodeValueId: '14001', Remarks: null }, { CodeValueId: '14006', Remarks: 'x' }] });
    // Worked out after the clock has moved, so the due date lies five days ahead of the present
    // and not in the past.
    const due = inDays(ctx, 5);
    expect((await change(ctx, w.operatorA, electrical, { StatusTypeId: 12003, Remarks: 'Electrician on Monday', DueDate: due })).msg).toBe(1);
    ctx.clock.advanceMinutes(5);
    const rejected = await fileReport(ctx, w, w.complainant, { Description: 'Noisy <neighbours> & "friends"\u0007' });
    // The complainant's remark contains a phone number, which the tests then look for in the
    // answer. The operator's remark that follows is the one that status_notes must show.
    expect((await change(ctx, w.complainant, rejected, { StatusTypeId: 12009, Remarks: 'My number is 91110001' })).msg).toBe(1);
    expect((await change(ctx, w.operatorA, rejected, { StatusTypeId: 12005, Remarks: 'Not a dormitory matter' })).msg).toBe(1);
    // The five-minute steps give the reports distinct times, which the newest-first order and the
    // start_date filter depend on.
    ctx.clock.advanceMinutes(5);
    const atB = await fileReport(ctx, w, w.complainant, { SiteId: w.siteB });
    const unmanaged = await fileReport(ctx, w, w.complainant, { SiteId: w.unmanagedSite });
    return { old, electrical, rejected, atB, unmanaged, due };
  }

  it("answers the group's requests with the standard fields, newest first, and nothing of the complainant", async () => {
    const r = await seed();
    const key = await newKey(w.operatorA, w.groupA);
    const { status, body } = await getJson('requests.json', { api_key: key });
    expect(status).toBe(200);
    // The default window is the last 90 days: the old report is left out; B's and the unmanaged one are not the key's.
    expect(ids(body)).toEqual([r.rejected, r.electrical]);
    // Covers the rejected report as well, whose missing values must still appear as fields.
    for (const request of body) expect(Object.keys(request)).toEqual(REQUEST_FIELDS);
    const [rejected, electrical] = body;
    expect(electrical).toEqual({
      service_request_id: String(r.electrical),
      status: 'open',
      status_notes: 'Electrician on Monday',
      service_name: 'Electrical',
      service_code: '14001',
      description: 'The light in the toilet is broken',
      agency_responsible: 'Alpha Dorms',
      service_notice: null,
      requested_datetime: expect.stringMatching(/^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2}\.\d{3}Z$/),
      updated_datetime: expect.any(String),
      expected_datetime: r.due,
      address: '1 Alpha Road, Singapore 600001',
      address_id: String(w.siteA),
      zipcode: '600001',
      lat: 1.33,
      long: 103.7,
      media_url: expect.stringMatching(/\/open311\/v2\/media\/\d+$/),
    });
    // The operator's note, not the complainant's comment.
    expect(rejected).toMatchObject({ status: 'closed', status_notes: 'Not a dormitory matter', service_code: '14006' });
    // Searching the whole answer as text finds an identity in whichever field it might turn up.
    const text = JSON.stringify(body);
    for (const identity of ['Rahim', '91110001', w.complainant.token]) expect(text).not.toContain(identity);

    // The same in XML, every text escaped (a character XML cannot carry is dropped).
    const xml = readXml((await get('requests.xml', { api_key: key })).body, 'service_requests', 'request');
    // Fields that are null in JSON must still be written as elements in XML, in the same order.
    expect(xml.map((x) => Object.keys(x))).toEqual([REQUEST_FIELDS, REQUEST_FIELDS]);
    // The text comes back unescaped and without the control character; the null service_notice
    // reads as an empty string.
    expect(xml[0]).toMatchObject({ description: 'Noisy <neighbours> & "friends"', status: 'closed', lat: '1.33', service_notice: '' });
    expect(xml[1]).toMatchObject({ service_request_id: String(r.electrical), expected_datetime: r.due });
  });

  it('serves the media_url photo to the key of its group only', async () => {
    const id = await fileReport(ctx, w, w.complainant);
    const keyA = await newKey(w.operatorA, w.groupA);
    const keyB = await newKey(w.operatorB, w.groupB);
    const [request] = (await getJson('requests.json', { api_key: keyA })).body;
    expect(request.service_request_id).toBe(String(id));
    // media_url is absolute, while get adds the /open311/v2/ prefix itself, so host and prefix are
    // stripped here.
    const path = new URL(request.media_url).pathname.replace('/open311/v2/', '');
    const photo = await get(path, { api_key: keyA });
    expect(photo.statusCode).toBe(200);
    expect(photo.headers['content-type']).toBe('image/jpeg');
    // Another group's key gets 404, as if the photo did not exist; a request without a key gets
    // 401.
    expect((await get(path, { api_key: keyB })).statusCode).toBe(404);
    expect((await get(path, {})).statusCode).toBe(401);
  });

  it('never shows one group another group\'s request, alone or in a list', async () => {
    const r = await seed();
    const keyB = await newKey(w.operatorB, w.groupB);
    expect(ids((await getJson('requests.json', { api_key: keyB })).body)).toEqual([r.atB]);
    // The unmanaged site's report is tried too: belonging to no key's group must not make it
    // readable by everyone.
    for (const id of [r.electrical, r.unmanaged]) {
      expect(await getJson(`requests/${id}.json`, { api_key: keyB })).toMatchObject({ status: 404, body: [{ code: 404, description: 'No such service request' }] });
    }
    // In a list, ids outside the group are left out without an error, whereas asking for one of
    // them alone gives 404.
    expect(ids((await getJson('requests.json', { api_key: keyB, service_request_id: `${r.electrical},${r.atB},${r.unmanaged}` })).body)).toEqual([r.atB]);
    // A single request comes in the same list wrapper as several, so a reader needs just one way
    // to parse it.
    const own = await get(`requests/${r.atB}.xml`, { api_key: keyB });
    expect(readXml(own.body, 'service_requests', 'request').map((x) => x.service_request_id)).toEqual([String(r.atB)]);
  });

  it('filters by service_code, status, dates and ids, and pages', async () => {
    const r = await seed();
    const key = await newKey(w.operatorA, w.groupA);
    const list = async (query: Record<string, string>) => {
      const res = await getJson('requests.json', { api_key: key, ...query });
      expect(res.status).toBe(200);
      return ids(res.body);
    };
    // The start_date seven minutes back falls between two reports: the electrical one was filed
    // ten minutes ago, the rejected one five. Asking by id overrides the other filters: the open
    // electrical report and the old one come back despite status closed, newest first whatever
    // order the ids had. An end_date alone finds the old report, so the window's start is then not
    // 90 days before now. A page past the end is an empty list, and jurisdiction_id does not
    // change the result.
    const cases: Array<[Record<string, string>, number[]]> = [
      [{ service_code: '14001' }, [r.electrical]],
      // A report of several issue types is found by any of them.
      [{ service_code: '14006' }, [r.rejected, r.electrical]],
      [{ service_code: '14002' }, []],
      [{ service_code: '14002,14001' }, [r.electrical]],
      [{ status: 'open' }, [r.electrical]],
      [{ status: 'closed' }, [r.rejected]],
      [{ start_date: '2020-01-01T00:00:00Z' }, [r.rejected, r.electrical, r.old]],
      [{ start_date: '2020-01-01', end_date: '2026-03-03' }, [r.old]],
      [{ end_date: '2026-03-03T00:00:00+08:00' }, [r.old]],
      [{ start_date: new Date(Date.parse(ctx.clock.now().toISOString()) - 7 * 60_000).toISOString() }, [r.rejected]],
      [{ service_request_id: `${r.old}, ${r.electrical}`, status: 'closed' }, [r.electrical, r.old]],
      [{ page_size: '1' }, [r.rejected]],
      [{ page_size: '1', page: '2' }, [r.electrical]],
      [{ page_size: '1', page: '3' }, []],
      [{ jurisdiction_id: 'sg' }, [r.rejected, r.electrical]],
    ];
    // The query is put beside its result so that a failure shows which case broke.
    for (const [query, expected] of cases) expect([query, await list(query)]).toEqual([query, expected]);
  });

  // 2026-13-01 has the form of a date but no such month, so it gets a different message from
  // yesterday. The values 0 and 1001 lie just outside the page_size range of 1 to 1000, and 101
  // ids are one more than allowed.
  it.each([
    ['status: pending', { status: 'pending' }, 'status must be open or closed'],
    ['start_date: yesterday', { start_date: 'yesterday' }, 'start_date must be an ISO 8601 date-time, e.g. 2026-03-01T00:00:00+08:00'],
    ['end_date: 2026-13-01', { end_date: '2026-13-01' }, 'end_date is not a valid date'],
    ['start_date: 2026-03-02, end_date: 2026-03-01', { start_date: '2026-03-02', end_date: '2026-03-01' }, 'start_date must not be after end_date'],
    ['page_size: 0', { page_size: '0' }, 'page_size must be a whole number from 1 to 1000'],
    ['page_size: 1001', { page_size: '1001' }, 'page_size must be a whole number from 1 to 1000'],
    ['page: -1', { page: '-1' }, 'page must be a whole number from 1 to 100000'],
    ['service_code: 14001;drop', { service_code: '14001;drop' }, 'service_code must be a comma-separated list of numbers'],
    ['101 request ids', { service_request_id: Array.from({ length: 101 }, (_, i) => i + 1).join(',') }, 'service_request_id lists at most 100 values'],
  ])('refuses %s with a 400 in the standard form', async (_case, query, description) => {
    const key = await newKey(w.operatorA, w.groupA);
    const json = await getJson('requests.json', { api_key: key, ...query });
    expect(json).toMatchObject({ status: 400, body: [{ code: 400, description }] });
    const xml = await get('requests.xml', { api_key: key, ...query });
    expect(xml.statusCode).toBe(400);
    const errors = readXml(xml.body, 'errors', 'error');
    expect(errors).toEqual([{ code: '400', description }]);
    // Both formats must give the error's fields in the same order, code before description.
    expect([Object.keys(json.body[0]), Object.keys(errors[0]!)]).toEqual([ERROR_FIELDS, ERROR_FIELDS]);
  });

  it('answers a repeated parameter and an unknown path with the standard error', async () => {
    const key = await newKey(w.operatorA, w.groupA);
    // The URL is written out because get takes one value for each name and so cannot repeat a
    // parameter.
    const repeated = await ctx.app.inject({ method: 'GET', url: `/open311/v2/requests.json?api_key=${key}&status=open&status=closed` });
    expect([repeated.statusCode, JSON.parse(repeated.body)[0].description]).toEqual([400, 'status must be given once']);
    // Repeating the key is a 400 even though both copies are the same valid key.
    const twoKeys = await ctx.app.inject({ method: 'GET', url: `/open311/v2/services.json?api_key=${key}&api_key=${key}` });
    expect([twoKeys.statusCode, JSON.parse(twoKeys.body)[0].description]).toEqual([400, 'api_key must be given once']);
    // An unsupported format, an id that is not a number and an unknown name all get 404, with an
    // error body in JSON whatever the extension.
    for (const path of ['requests.csv', 'requests/abc.json', 'requests/1.html', 'discovery.json']) {
      const res = await get(path, { api_key: key });
      expect([path, res.statusCode, JSON.parse(res.body)[0].code]).toEqual([path, 404, 404]);
    }
  });
});
