/*
 * Downloads each spreadsheet template over HTTP and checks it from two sides: its layout, and
 * whether the matching upload takes it unchanged. The layout tests read the bytes twice, through
 * readXlsx for the plain rows and through ExcelJS for cell rules and the guide sheet. The upload
 * test sends the same bytes back as base64 with an operator's session. A new app and admin world
 * are built before each test, so registrations made by one test do not reach the next.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { SHEET_TEMPLATES, templatesPath } from '@bunkwise/contract/src/paths';
import { buildAdminWorld, readXlsx, type AdminWorld } from './adminWorld.js';
import { API, buildTestApp, call, type TestContext } from './helpers.js';

let ctx: TestContext;
let w: AdminWorld;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildAdminWorld(ctx);
});
afterEach(async () => ctx.close());

/** Downloaded as a browser would: no session headers. */
async function download(file: string) {
  const res = await ctx.app.inject({ method: 'GET', url: `${API}/${templatesPath}/${file}` });
  return res;
}

async function workbookOf(bytes: Buffer) {
  const workbook = new ExcelJS.Workbook();
  // The cast only satisfies the type checker; at run time the Buffer itself is handed over.
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  return workbook;
}

describe('sheet templates', () => {
  it.each([
    [SHEET_TEMPLATES.nominalRoll, ['FIN', 'Block', 'Floor', 'Unit', 'Clean Block', 'Remarks'], ['S1234567D', '7', '03', '12', 'N', 'Bed 4']],
    [SHEET_TEMPLATES.registerOut, ['FIN', 'Remarks'], ['S1234567D', 'Left on contract end']],
    [SHEET_TEMPLATES.dormAddress, ['Block', 'Floor', 'Unit'], ['7', '03', '12']],
  ])('%s: the columns of its upload, an example row, typing checks and an explanation of each column', async (file, header, example) => {
    const res = await download(file);
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toContain('spreadsheetml');
    expect(res.headers['content-disposition']).toBe(`attachment; filename="${file}"`);
    expect(await readXlsx(res.rawPayload)).toEqual([header, example]);

    const workbook = await workbookOf(res.rawPayload);
    const sheet = workbook.worksheets[0]!;
    // Gives -1 for the register-out template, which has no such column and skips the check.
    // ExcelJS counts cells from 1, so index 2 in the nominal roll becomes column 3.
    const floor = header.indexOf('Floor');
    if (floor >= 0) {
      // Kept as text, so the zero of 03 survives, and limited to 3 characters while typing.
      expect(sheet.getCell(2, floor + 1).value).toBe('03');
      // Row 500 lies far below the example, which shows that the limit covers the rows a user will
      // fill in.
      expect(sheet.getCell(500, floor + 1).dataValidation).toMatchObject({ type: 'textLength', operator: 'lessThanOrEqual', formulae: [3] });
    }
    const guide = workbook.getWorksheet('How to fill in')!;
    const explained: string[] = [];
    guide.eachRow((row) => {
      const name = row.getCell(1).value;
      if (typeof name === 'string' && header.includes(name)) explained.push(name);
    });
    // Guide rows are collected in sheet order, so a missing, repeated or misplaced explanation
    // breaks the equality.
    expect(explained).toEqual(header);
  });

  it('answers an unknown template name with not found', async () => {
    // The encoded slash keeps the name a single path segment, so it reaches the template route as
    // a file name.
    const res = await download('..%2Fpackage.json');
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ msg: 2 });
  });

  it('each template is accepted by its upload as it comes, example row included', async () => {
    const base64 = async (file: string) => (await download(file)).rawPayload.toString('base64');
    const uid = String(w.operatorA.userId);

    // The roll goes first: it registers in the FIN that the register-out template then registers
    // out.
    const nominals = await call(ctx, 'resident/uploadnominals', { UploadedBy: uid, SiteId: w.siteA, NominalsBase64: await base64(SHEET_TEMPLATES.nominalRoll) }, w.operatorA.headers);
    expect(nominals.msg).toBe(1);
    const registered = (await readXlsx(nominals.data.NominalsBase64))[1]!;
    expect(registered).toContain('Registered in');

    const out = await call(ctx, 'resident/uploadregisterout', { UploadedBy: uid, SiteId: w.siteA, RegisterOutBase64: await base64(SHEET_TEMPLATES.registerOut) }, w.operatorA.headers);
    expect(out.msg).toBe(1);
    expect((await readXlsx(out.data.RegisterOutBase64))[1]).toContain('Registered out');

    const qr = await call(ctx, 'operator/uploadqrsheet', { UploadedBy: uid, SiteId: w.siteA, FileName: SHEET_TEMPLATES.dormAddress, QrSheetBase64: await base64(SHEET_TEMPLATES.dormAddress) }, w.operatorA.headers);
    expect(qr).toMatchObject({ msg: 1, data: { InsertedCount: 1, ExistingIdCount: 0 } });
  });
});
