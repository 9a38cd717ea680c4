/*
 * Runs the report export route against a test app and reads the returned files back into rows.
 * Before each test an app and then a world of users, groups and sites are put into the shared ctx
 * and w; the tests add reports, fetch with download and decode with xlsxRows or csvRows. Expected
 * rows hold literal dates, so they depend on the test clock and on the ages given to the seeded
 * reports.
 */
import ExcelJS from 'exceljs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { REPORT_STATUS as S } from '@bunkwise/contract/src/reportStatus';
import { EXPORT_PAGE_ROWS } from '../src/domain/exportReports.js';
import { API, buildTestApp, type Session, type TestContext } from './helpers.js';
import { seedReport } from './overviewWorld.js';
import { buildWorld, type World } from './reportWorld.js';

let ctx: TestContext;
let w: World;
beforeEach(async () => {
  ctx = await buildTestApp();
  w = await buildWorld(ctx);
});
afterEach(async () => ctx.close());

/**
 * Column order is part of what is tested, and xlsxRows takes the number of cells to read per row
 * from this length.
 */
const HEADER = ['Report ID', 'Dormitory', 'Address', 'Issue Types', 'Status', 'Created', 'Acknowledged', 'Due', 'Resolved', 'Closed', 'Last Update'];

/**
 * Headers passed in replace the session's instead of adding to them, which lets a test leave one
 * out. A null session without headers sends none.
 */
async function download(who: Session | null, query: Record<string, string>, headers: Record<string, string> = who?.headers ?? {}) {
  const res = await ctx.app.inject({ method: 'GET', url: `${API}/report/export?${new URLSearchParams(query).toString()}`, headers });
  return res;
}

/**
 * Reads cells by position up to the length of HEADER, so empty trailing cells come out as "" and
 * whole rows can be compared. Numbers stay numbers, which is why ids are not turned into strings
 * for .xlsx.
 */
async function xlsxRows(bytes: Buffer): Promise<unknown[][]> {
  const workbook = new ExcelJS.Workbook();
  await workbook.xlsx.load(bytes as unknown as ArrayBuffer);
  const rows: unknown[][] = [];
  // An empty text is written as an empty cell, read back as "".
  workbook.worksheets[0]!.eachRow((row) => rows.push(HEADER.map((_, i) => row.getCell(i + 1).value ?? '')));
  return rows;
}

/** RFC 4180 fields, after the byte order mark. */
function csvRows(text: string): string[][] {
  // Asserted first because the loop below starts at index 1 and would otherwise drop a real
  // character.
  expect(text.startsWith('\uFEFF')).toBe(true);
  const rows: string[][] = [];
  let row: string[] = [];
  let field = '';
  let quoted = false;
  for (let i = 1; i < text.length; i += 1) {
    const c = text[i]!;
    // Inside quotes, commas and line breaks belong to the field and a doubled quote stands for
    // one: "a ""b"", c" reads as the single field a "b", c.
    if (quoted) {
      if (c === '"' && text[i + 1] === '"') {
        field += '"';
        i += 1;
      } else if (c === '"') quoted = false;
      else field += c;
    } else if (c === '"') quoted = true;
    else if (c === ',') {
      row.push(field);
      field = '';
    } else if (c === '\r' && text[i + 1] === '\n') {
      // A row is stored only when its CRLF is met, so the last row must end with one to be
      // returned. The current field is added here because no comma follows it.
      rows.push([...row, field]);
      row = [];
      field = '';
      i += 1;
    } else field += c;
  }
  return rows;
}

/** The clock stands at Monday 2 March 2026, 10:00 Singapore time. */
async function seedGroupReports() {
  const A = { site: w.siteA, group: w.groupA };
  // 01:30 UTC is 09:30 in Singapore; acknowledgement twelve hours later gives 21:30, and three
  // days from the clock gives a due time of 5 March, 10:00.
  const inProgress = await seedReport(ctx, w, {
    ...A, status: S.IN_PROGRESS, filed: '2026-02-20T01:30:00.000Z', acknowledgedAfter: 12, dueInDays: 3, issueTypes: [14002, 14001],
    // The complainant's own words never leave through the export.
    description: 'Call Rahim Uddin on 91110001',
  });
  // A number in filed counts days back from the clock, so 1 is 1 March, 10:00. The address starts
  // like a formula and holds commas and quotes, so it exercises both the formula guard and the CSV
  // quoting.
  const formula = await seedReport(ctx, w, { ...A, status: S.ASSIGNED, filed: 1, address: '=HYPERLINK("http://x.test","click"), Block 2' });
  // Thirty days back is 31 January, 10:00; the After values count hours from filing, giving 11:00,
  // 12:00 and 13:00.
  const closed = await seedReport(ctx, w, { ...A, status: S.CLOSED, filed: 30, acknowledgedAfter: 1, resolvedAfter: 2, closedAfter: 3 });
  const otherGroup = await seedReport(ctx, w, { site: w.siteB, group: w.groupB, status: S.ASSIGNED, filed: 2 });
  // With neither site nor group, this one is expected only in the officer's export, with an empty
  // dormitory cell.
  const withKov = await seedReport(ctx, w, { site: null, group: null, status: S.ASSIGNED, filed: 3, handedToKovAfter: 0, address: '5 Lonely Lane' });
  return { inProgress, formula, closed, otherGroup, withKov };
}

describe('report/export', () => {
  it("writes the operator's live reports as .xlsx, newest first, in the export's columns, without the complainant", async () => {
    const ids = await seedGroupReports();
    // No status is asked for, so the closed report is expected to be left out.
    const res = await download(w.operatorA, { format: 'xlsx' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('application/vnd.openxmlformats-officedocument.spreadsheetml.sheet');
    expect(res.headers['content-disposition']).toBe('attachment; filename="Reports-2026-03-02.xlsx"');

    const rows = await xlsxRows(res.rawPayload);
    expect(rows).toEqual([
      HEADER,
      // A text that starts like a formula is written as text.
      [ids.formula, 'Alpha', `'=HYPERLINK("http://x.test","click"), Block 2`, 'Others', 'Assigned', '2026-03-01 10:00', '', '', '', '', '2026-03-01 10:00'],
      [ids.inProgress, 'Alpha', '1 Alpha Road, Singapore 600001', 'Electrical; Plumbing', 'In progress', '2026-02-20 09:30', '2026-02-20 21:30', '2026-03-05 10:00', '', '', '2026-02-20 21:30'],
    ]);
    const everything = JSON.stringify(rows);
    for (const identity of ['Rahim', '91110001', 'Call']) expect(everything).not.toContain(identity);
  });

  it('writes .csv with the same rows, quoting what needs it', async () => {
    const ids = await seedGroupReports();
    const res = await download(w.operatorA, { format: 'csv', StatusTypeId: String(S.CLOSED) });
    expect(res.headers['content-type']).toBe('text/csv; charset=utf-8');
    expect(res.headers['content-disposition']).toBe('attachment; filename="Reports-2026-03-02.csv"');
    expect(csvRows(res.body)).toEqual([
      HEADER,
      [String(ids.closed), 'Alpha', '1 Alpha Road, Singapore 600001', 'Others', 'Closed', '2026-01-31 10:00', '2026-01-31 11:00', '', '2026-01-31 12:00', '2026-01-31 13:00', '2026-01-31 13:00'],
    ]);
    const assigned = csvRows((await download(w.operatorA, { format: 'csv', StatusTypeId: String(S.ASSIGNED) })).body);
    expect(assigned[1]).toEqual([String(ids.formula), 'Alpha', `'=HYPERLINK("http://x.test","click"), Block 2`, 'Others', 'Assigned', '2026-03-01 10:00', '', '', '', '', '2026-03-01 10:00']);
  });

  it("gives a KOV officer the reports handed over to KOV, narrowed to a group's where asked", async () => {
    const ids = await seedGroupReports();
    const all = await xlsxRows((await download(w.officer, { format: 'xlsx' })).rawPayload);
    expect(all.slice(1).map((row) => row[0])).toEqual([ids.withKov]);
    expect(all[1]!.slice(1, 5)).toEqual(['', '5 Lonely Lane', 'Others', 'Assigned']);
    // SiteId carries a group's id here, not a site's. The one report handed over has no group, so
    // only the header remains.
    const ofGroup = await xlsxRows((await download(w.officer, { format: 'xlsx', SiteId: String(w.groupA) })).rawPayload);
    expect(ofGroup).toEqual([HEADER]);
  });

  it('applies the filter of the list: issue type, year and month in Singapore time', async () => {
    const ids = await seedGroupReports();
    // The year is taken from Year and the month from Month: Year 2026 with Month 2018-02-01 finds
    // the report of February 2026. Zero or empty values filter nothing, so the last case gives
    // both live reports.
    const cases: Array<[Record<string, string>, number[]]> = [
      [{ IssueTypeId: '14001' }, [ids.inProgress]],
      [{ IssueTypeId: '14002', SiteId: String(w.groupA) }, [ids.inProgress]],
      [{ Year: '2026-01-01T00:00:00.000Z', Month: '2018-02-01' }, [ids.inProgress]],
      [{ Year: '2026-01-01T00:00:00.000Z', Month: '2018-03-01' }, [ids.formula]],
      [{ Year: '2025-01-01T00:00:00.000Z' }, []],
      [{ StatusTypeId: '0', SiteId: '0', IssueTypeId: '' }, [ids.formula, ids.inProgress]],
    ];
    for (const [filter, expected] of cases) {
      const rows = await xlsxRows((await download(w.operatorA, { format: 'xlsx', ...filter })).rawPayload);
      expect(rows.slice(1).map((row) => row[0]), JSON.stringify(filter)).toEqual(expected);
    }
  });

  it('writes every report across its pages once', async () => {
    const now = ctx.clock.now().getTime();
    // Two full pages and a third of seven rows, so the export has to cross two page borders and
    // end on a short page.
    const count = EXPORT_PAGE_ROWS * 2 + 7;
    const rows = Array.from({ length: count }, (_, i) => {
      // Row 0 is the oldest, count minutes back, and the last row is one minute back, so ids rise
      // with time when inserted in this order.
      const at = new Date(now - (count - i) * 60_000).toISOString();
      return {
        app_id: '1111', title: 't', description: 'd', location_details: '', issue_date: at, site_id: w.siteA, created_by: w.complainant.userId,
        address: `${i} Alpha Road`, postal_code: '600001', block_number: '', floor_number: '', unit_number: '', street_name: '', building_name: '',
        latitude: null, longitude: null, status: S.ASSIGNED, due_date: null, rating: null, assigned_group_id: w.groupA,
        last_updated: at, status_changed: at, handed_to_kov: null, created: at,
      };
    });
    // Batches limit the bound values per statement, which databases cap: 500 rows of 24 columns
    // already make 12,000.
    for (let i = 0; i < rows.length; i += 500) await ctx.db.kysely.insertInto('reports').values(rows.slice(i, i + 500)).execute();

    const csv = csvRows((await download(w.operatorA, { format: 'csv' })).body).slice(1);
    expect(csv).toHaveLength(count);
    const ids = csv.map((row) => Number(row[0]));
    // Together with the length check this shows that no report is repeated or lost at a page
    // border.
    expect(new Set(ids).size).toBe(count);
    expect([...ids].sort((a, b) => b - a)).toEqual(ids);
    expect(csv.at(-1)![2]).toBe('0 Alpha Road');
  });

  it('refuses workers, other groups, unknown formats and filters, and calls without a full session', async () => {
    // Each case holds the caller, the query, headers to send instead of the session's, and the
    // expected answer. Sending only token and owner leaves out the API version and is answered
    // with the request to update; a bad token or no session gives msg 3.
    const cases: Array<[Session | null, Record<string, string>, Record<string, string> | undefined, { msg: number; data?: string }]> = [
      [w.complainant, { format: 'xlsx' }, undefined, { msg: 2, data: 'Only dormitory operators and KOV officers can export reports.' }],
      [w.operatorA, { format: 'xlsx', SiteId: String(w.groupB) }, undefined, { msg: 2, data: 'You do not manage this dormitory.' }],
      [w.operatorA, { format: 'pdf' }, undefined, { msg: 2, data: 'Choose the file type of the export: xlsx or csv.' }],
      [w.operatorA, { format: 'csv', StatusTypeId: '99' }, undefined, { msg: 2, data: 'Unknown status in the filter.' }],
      [w.operatorA, { format: 'csv', Month: 'soon' }, undefined, { msg: 2, data: 'The month in the filter is not valid.' }],
      [w.operatorA, {}, undefined, { msg: 2 }],
      [w.operatorA, { format: 'csv' }, { token: w.operatorA.token, owner: String(w.operatorA.userId) }, { msg: 2, data: 'This version of the app is no longer supported. Please update the app.' }],
      [w.operatorA, { format: 'csv' }, { ...w.operatorA.headers, token: 'not-a-token' }, { msg: 3 }],
      [null, { format: 'csv' }, { apiversion: '2.8' }, { msg: 3 }],
    ];
    for (const [who, query, headers, expected] of cases) {
      const res = await download(who, query, headers ?? who?.headers ?? {});
      expect(res.headers['content-type'], JSON.stringify(query)).toMatch(/^application\/json/);
      expect(res.headers['content-disposition']).toBeUndefined();
      expect(JSON.parse(res.body)).toMatchObject(expected);
    }
  });
});
