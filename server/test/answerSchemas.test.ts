// What the service answers is what the contract declares: every route declares its answer, and a
// field a handler gathers beyond that (here a complainant's identity in an operator's report
// answer) is dropped on the way out, while refusals still reach the app.
import Fastify from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { apiPaths, downloadPaths, MAP_PATHS, reportExportPath, templatesPath } from '@bunkwise/contract/src/paths';
import type { RouteOptions } from 'fastify';
import { requireAnswerSchemas } from '../src/http/answerSchemas.js';
import { installErrorHandling } from '../src/http/errors.js';
import { TEXTS } from '../src/http/envelope.js';
import { EnvelopeSchema } from '@bunkwise/contract/src/schemas';
import { Type } from '@sinclair/typebox';
import { readReportDetail } from '../src/domain/reportRead.js';
import { API, buildTestApp, type TestContext } from './helpers.js';
import { buildWorld, detail, fileReport, type World } from './reportWorld.js';

const IDENTITY = { ContactNo: '91110001', ComplainantName: 'Rahim Uddin' };

/** Every route the service registers, seen by the start-up check. */
const registered = vi.hoisted(() => [] as RouteOptions[]);

vi.mock('../src/http/answerSchemas.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/http/answerSchemas.js')>();
  return {
    requireAnswerSchemas: (app: Parameters<typeof real.requireAnswerSchemas>[0]) => {
      app.addHook('onRoute', (route) => {
        registered.push(route);
      });
      real.requireAnswerSchemas(app);
    },
  };
});

// The report reader as if a change had let the complainant's identity into its record, at the
// top and in every history entry.
vi.mock('../src/domain/reportRead.js', async (importOriginal) => {
  const real = await importOriginal<typeof import('../src/domain/reportRead.js')>();
  return {
    ...real,
    readReportDetail: vi.fn(async (...args: Parameters<typeof real.readReportDetail>) => {
      const found = await real.readReportDetail(...args);
      if (!found) return found;
      return { ...found, ...IDENTITY, StatusList: (found.StatusList ?? []).map((entry) => ({ ...entry, ...IDENTITY })) };
    }),
  };
});

let ctx: TestContext;
let world: World;
beforeEach(async () => {
  registered.length = 0;
  ctx = await buildTestApp();
  world = await buildWorld(ctx);
});
afterEach(async () => ctx.close());

describe('answer schemas', () => {
  it('drops a complainant identity that the report reader lets slip into an operator answer', async () => {
    const reportId = await fileReport(ctx, world, world.complainant);
    const raw = await ctx.app.inject({
      method: 'POST',
      url: `${API}/${apiPaths.getReportData}`,
      headers: { 'content-type': 'application/json', ...world.operatorA.headers },
      payload: { UserID: String(world.operatorA.userId), ReportId: reportId, IsStatusAscendingOrder: true, LanguageId: '11001' },
    });
    // The handler did hand the identity over...
    const handed = await vi.mocked(readReportDetail).mock.results.at(-1)?.value;
    expect(handed).toMatchObject(IDENTITY);
    // ...and none of it left the service, while the declared record did.
    const answer = JSON.parse(raw.body);
    expect(answer.msg).toBe(1);
    expect(answer.data.ReportId).toBe(reportId);
    expect(answer.data.StatusList.length).toBeGreaterThan(0);
    expect(raw.body).not.toContain(IDENTITY.ContactNo);
    expect(raw.body).not.toContain(IDENTITY.ComplainantName);
  });

  it('lets failure answers through whole: a report of another group, and an ended session', async () => {
    const reportId = await fileReport(ctx, world, world.complainant);
    const notYours = await detail(ctx, world.operatorB, reportId);
    expect(notYours).toMatchObject({ status: 200, msg: 2, data: 'This report is not available to you.' });
    const ended = await detail(ctx, { ...world.operatorA, headers: { ...world.operatorA.headers, token: 'gone' } }, reportId);
    expect(ended).toMatchObject({ status: 200, msg: 3 });
    expect(typeof ended.data).toBe('string');
  });

  it('has every operation registered from the contract with its answer declared, and no service route without one', () => {
    const operationUrls = Object.values(apiPaths).map((path) => `${API}/${path}`);
    const posts = registered.filter((route) => route.method === 'POST');
    for (const url of operationUrls) {
      const route = posts.find((r) => r.url === url);
      expect(route?.schema?.response, url).toMatchObject({ 200: expect.anything() });
    }
    // Only these answer bytes rather than JSON; each still declares its JSON refusals but the tiles.
    const binary = registered.filter((route) => route.config?.binaryAnswer).map((route) => route.url);
    expect(new Set(binary)).toEqual(
      new Set([
        `${API}/${downloadPaths.media}/:mediaId`,
        `${API}/${downloadPaths.profileImage}/:userId`,
        `${API}/${downloadPaths.nominals}/:siteId`,
        `${API}/${reportExportPath}`,
        `${API}/${templatesPath}/:file`,
        MAP_PATHS.tiles.replace(/\{(\w)\}/g, ':$1'),
      ]),
    );
    const undeclared = registered.filter((route) => !route.schema?.response && !route.config?.binaryAnswer);
    expect(undeclared.map((route) => route.url)).toEqual([]);
  });

  it('refuses at start-up a route that declares no answer', async () => {
    const app = Fastify();
    requireAnswerSchemas(app);
    expect(() => app.post('/bare', async () => ({ msg: 1, data: true }))).toThrow('POST /bare declares no response schema');
    await app.close();
  });

  it('answers a failure, not a half-written record, when a handler answers what its schema does not allow', async () => {
    const app = Fastify({ logger: false });
    installErrorHandling(app);
    const response = { 200: EnvelopeSchema(Type.Object({ ReportId: Type.Integer() })) };
    app.post('/drifted', { schema: { response } }, async () => ({ msg: 1, data: { ReportId: 'seven' } }));
    const res = await app.inject({ method: 'POST', url: '/drifted', payload: {} });
    expect(res.statusCode).toBe(200);
    expect(JSON.parse(res.body)).toEqual({ msg: 2, data: TEXTS.internal });
    await app.close();
  });
});
