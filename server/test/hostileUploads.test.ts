// Hostile spreadsheets sent by a signed-in operator or officer: each is refused with a clear
// text and the service goes on answering. Memory is measured in bench/service/hostile.ts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MAX_QR_UNITS } from '../src/domain/residentsDwellpass.js';
import { SHEET_TEXTS } from '../src/domain/spreadsheets.js';
import { buildAdminWorld, type AdminWorld } from './adminWorld.js';
import { API, buildTestApp, call, type TestContext } from './helpers.js';
import { emptyRowBomb, longCellBomb, manyCellsBomb, sharedStringsBomb } from './hostileSheets.js';

let ctx: TestContext;
let w: AdminWorld;
beforeAll(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
});
afterAll(async () => ctx.close());

const bombs = {
  'a shared-strings part inflating to 4.6 GB': () => sharedStringsBomb(4600),
  'a cell of 400 million characters': () => longCellBomb(400),
  '1.3 million empty rows': () => emptyRowBomb(8),
};

describe('hostile spreadsheet uploads', () => {
  it.each(Object.entries(bombs))('refuses %s on every upload route and answers health right after', async (_case, build) => {
    const base64 = build().toString('base64');
    // Each route's own row limit: the address sheet holds fewer units than a roll holds rows.
    const uploads = [
      ['resident/uploadnominals', { UploadedBy: String(w.operatorA.userId), SiteId: w.siteA, NominalsBase64: base64 }, w.operatorA.headers, 100_000],
      ['resident/uploadregisterout', { UploadedBy: String(w.operatorA.userId), SiteId: w.siteA, RegisterOutBase64: base64 }, w.operatorA.headers, 100_000],
      ['operator/uploadqrsheet', { UploadedBy: String(w.operatorA.userId), SiteId: w.siteA, FileName: 'q.xlsx', QrSheetBase64: base64 }, w.operatorA.headers, MAX_QR_UNITS],
      ['kovofficer/uploadidsheet', { UploadedBy: String(w.officer.userId), FileName: 'i.xlsx', IdSheetBase64: base64 }, w.officer.headers, 100_000],
    ] as const;
    for (const [operation, body, headers, maxRows] of uploads) {
      const res = await call(ctx, operation, body, headers);
      expect(res.status).toBe(200);
      expect(res.msg).toBe(2);
      expect([SHEET_TEXTS.tooLarge, SHEET_TEXTS.tooManyRows(maxRows)]).toContain(res.data);
      expect((await ctx.app.inject({ method: 'GET', url: `${API}/health` })).statusCode).toBe(200);
    }
  }, 120_000); // four uploads of a bomb each; on a loaded machine a worker's read alone takes seconds

  it('turns uploads away with the busy text while every worker and waiting place is taken', async () => {
    // A sheet that keeps its worker busy for seconds: a bomb refused within a fraction of a
    // second could free a worker before the last upload arrives.
    const base64 = manyCellsBomb(400).toString('base64');
    const body = { UploadedBy: String(w.operatorA.userId), SiteId: w.siteA, NominalsBase64: base64 };
    const answers = await Promise.all(Array.from({ length: 6 }, () => call(ctx, 'resident/uploadnominals', body, w.operatorA.headers)));
    // Two workers and two waiting places by default: the other two are told to come back.
    expect(answers.filter((a) => a.data === SHEET_TEXTS.busy)).toHaveLength(2);
    expect(answers.filter((a) => a.data === SHEET_TEXTS.tooLarge)).toHaveLength(4);
  });
});
