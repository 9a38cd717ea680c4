// How an operator's dormitories are doing: a worker reports problems at a Harbourview dormitory;
// the group's operator opens the overview from the side menu, whose figures match a count made
// here through the For Action list operations, with the weekly chart drawn; then in Tamil; then
// exports the For Action list as .xlsx, read back: one row per report and nothing that names the
// complainant. The operator also makes a key for other systems (shown once; it reads the group's
// requests until revoked) and opens a registered FIN's history from the update list.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import ExcelJS from 'exceljs';
import type { Browser, Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  askWithPageSession,
  expectScreenFits,
  launchBrowser,
  measureLayout,
  openPhone,
  openSideMenuEntry,
  screenshot,
  SIGNED_IN_USER,
  signInDemoUser,
  startSystem,
  switchLanguage,
  testOutputDir,
  text,
  visible,
  type PhonePage,
  type RunningSystem,
} from '../harness/index.js';

/**
 * Besides signing the worker in, these two values serve the export checks: neither may occur in
 * the .xlsx, and the name may not occur in the .csv.
 */
const WORKER = { mobile: '91000001', name: 'Rahim Uddin' };
const OPERATOR = '81000001'; // Olivia Tan, Harbourview group
const OFFICER = '82000001'; // Kumar Rajan, KOV
/**
 * The path starts at the root, so a fetch made inside the page goes to the origin that served the
 * app. The trailing slash matters, because operation names are appended directly.
 */
const API = '/bunkwise/fe/api/';
/**
 * A lower bound for the list, not its exact length: the first test stores this many and then
 * expects at least as many, which leaves room for reports the list already held.
 */
const REPORTS = 3;
/** The open statuses, in the overview's order: New, Assigned, In progress, Resolved, Disagreed. */
const OPEN_STATES = [12001, 12002, 12003, 12006, 12007];
/**
 * Expected wording is looked up by key and not written out, so the assertions follow the texts of
 * the chosen language.
 */
const en = (key: string) => text('english', key);
const ta = (key: string) => text('tamil', key);

/** Stores a report of the signed-in worker at Harbourview Lodge through the service, with a photo the browser draws. */
async function storeReport(page: Page, siteId: number | null, description: string): Promise<number> {
  // The callback runs in the browser and can't see this module's constants, so everything it needs
  // is passed as one argument and only the report id comes back. An error thrown inside rejects
  // this call and fails the test.
  return page.evaluate(
    async ({ api, siteId, description }) => {
      const canvas = document.createElement('canvas');
      canvas.width = 320;
      canvas.height = 240;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#8d99ae';
      context.fillRect(0, 0, 320, 240);
      // A data URL is a prefix such as "data:image/jpeg;base64", a comma and the content. Base64
      // itself holds no comma, so part 1 is the whole content without the prefix.
      const photo = canvas.toDataURL('image/jpeg', 0.8).split(',')[1];
      // The session is read from the page's own storage, so the report belongs to whoever is
      // signed in on that page, and sign-in must come first. A missing entry becomes an empty
      // header instead of the text "null".
      const owner = localStorage.getItem('@Bunkwise_UserId') ?? '';
      const token = localStorage.getItem('@Bunkwise_Token') ?? '';
      // A dormitory's report, or (no site) one at an address no group manages, which goes to KOV.
      const place =
        siteId === null
          ? { Address: '52 JURONG WEST STREET 91', BuildingName: 'WORKERS QUARTERS', BlockNumber: '52', FloorNumber: null, StreetName: 'JURONG WEST STREET 91', PostalCode: '640052', Latitude: '1.3390', Longitude: '103.6890', UnitNumber: null }
          : { Address: '10 TUAS SOUTH AVENUE 1', BuildingName: 'HARBOURVIEW LODGE', BlockNumber: '10', FloorNumber: null, StreetName: 'TUAS SOUTH AVENUE 1', PostalCode: '637000', Latitude: '1.2969', Longitude: '103.6231', UnitNumber: null };
      // The same user id goes out three times: as the owner header, as the report's creator and as
      // the creator of its first status.
      const answer = await fetch(`${api}report/insertreport`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', apiversion: '2.8', owner, token },
        body: JSON.stringify({
          AppId: '1111',
          Title: '',
          Description: description,
          LocationDetails: 'Block 10, level 2',
          IssueDate: new Date().toISOString(),
          SiteId: siteId,
          CreatedBy: owner,
          Address: place,
          Status: { CreatedBy: owner, Media: [{ IsImage: true, Data: photo }] },
        }),
      });
      const body = (await answer.json()) as { msg: number; data: { ReportId: number } | string };
      // Success is read from msg in the body, not from the HTTP status. The typeof check also
      // narrows data, which may be a string, so that ReportId can be read below.
      if (body.msg !== 1 || typeof body.data !== 'object') throw new Error(`The report was not stored: ${JSON.stringify(body)}`);
      return body.data.ReportId;
    },
    { api: API, siteId, description },
  );
}

/** The dormitories of the signed-in operator's groups. */
async function operatorDormitories(page: Page): Promise<{ SiteId: number; Address: string }[]> {
  const body = await askWithPageSession<{ SiteId: number; Address: string }[]>(page, 'resident/getofficerdormitories', { UserId: SIGNED_IN_USER });
  // A refusal stops here with the whole answer in the message, instead of surfacing later as an
  // odd value in a comparison.
  if (body.msg !== 1) throw new Error(`The dormitories were refused: ${JSON.stringify(body)}`);
  return body.data;
}

/** Every report of the operator's For Action list, read page by page through the list operation. */
async function forActionList(page: Page): Promise<{ ReportId: number; Status: number }[]> {
  const reports: { ReportId: number; Status: number }[] = [];
  // Pages are numbered from 1 and reading ends at the first empty page, not at a short one: 23
  // reports take three calls that return 20, 3 and 0. The limit of 50 pages, 1000 reports at 20 a
  // page, keeps the loop finite even if no empty page ever comes.
  for (let pageNumber = 1; pageNumber <= 50; pageNumber += 1) {
    const body = await askWithPageSession<{ ReportId: number; Status: number }[]>(page, 'report/getassignedreports', {
      UserID: SIGNED_IN_USER,
      AppId: '1111',
      PageNumber: pageNumber,
      Count: 20,
    });
    if (body.msg !== 1) throw new Error(`The list was refused: ${JSON.stringify(body)}`);
    if (body.data.length === 0) break;
    // Only the id and the status are kept, since the tests compare nothing else. Pushing page
    // after page preserves the order in which the service returns the reports.
    reports.push(...body.data.map(({ ReportId, Status }) => ({ ReportId, Status })));
  }
  return reports;
}

/** The figure a tile or a row of the overview shows, read as a number whatever its separators. */
async function figureOf(page: Page, testId: string, pattern = /^([\d,]+)/): Promise<number> {
  // The filter passes over hidden elements with the same test id. Trimming matters because the
  // patterns are anchored to the start or the end of the text.
  const shown = (await page.getByTestId(testId).filter({ visible: true }).first().innerText()).trim();
  // The default pattern takes a figure at the start of the text; callers whose figure comes last
  // pass their own. \d matches only the digits 0 to 9, so a figure written in another script's
  // digits ends in the error below.
  const match = pattern.exec(shown);
  if (!match) throw new Error(`No figure in ${testId}: "${shown}"`);
  // The commas have to go first, as Number('1,204') is NaN while Number('1204') is 1204.
  return Number(match[1]!.replace(/,/g, ''));
}

// The tests share one system and three phones and must run in the order written. The first signs
// in the operator and the worker and fills the shared list; each later test relies on at least one
// of these, so none of them can be run alone.
describe('the overview and the export of the list', () => {
  let system: RunningSystem;
  let browser: Browser;
  let worker: PhonePage;
  let operator: PhonePage;
  let officer: PhonePage;
  // A snapshot of the operator's list, taken in the first test after its last status change. Later
  // tests compare screens and exports with it, so a new test placed between them must not add
  // reports to this list or change their status.
  let listed: { ReportId: number; Status: number }[] = [];

  beforeAll(async () => {
    system = await startSystem({ name: 'overview' });
    browser = await launchBrowser();
    // The session lives in the browser's storage, so each user gets a separate phone. That way the
    // worker, the operator and the officer can stay signed in side by side.
    worker = await openPhone(browser, system.baseUrl);
    operator = await openPhone(browser, system.baseUrl);
    officer = await openPhone(browser, system.baseUrl);
  });
  // The optional calls matter when the setup fails halfway: whatever was not started is still
  // undefined, and the rest is closed all the same. Pages close before the browser, and the system
  // they talk to stops last.
  afterAll(async () => {
    await worker?.context.close();
    await operator?.context.close();
    await officer?.context.close();
    await browser?.close();
    await system?.stop();
  });

  it('shows the operator figures that match the For Action list, and draws the weekly chart', { timeout: 180_000 }, async () => {
    const { page } = operator;
    // The operator signs in before the worker because the reports need the id of a dormitory this
    // operator manages; otherwise they would not reach the operator's list.
    await signInDemoUser(operator, system, OPERATOR);
    const [dormitory] = await operatorDormitories(page);
    expect(dormitory).toBeDefined();
    await signInDemoUser(worker, system, WORKER.mobile);
    // The reports are stored one after the other, for levels 1 to 3. The export test later
    // searches for the opening words of this description, so the two have to change together.
    for (let n = 1; n <= REPORTS; n += 1) await storeReport(worker.page, dormitory!.SiteId, `The shower drain on level ${n} is blocked`);

    // The operator acknowledges the first report (In progress, due in a week).
    const firstId = (await forActionList(page))[0]!.ReportId;
    // The detail is read first because the update below sends the report's LastUpdated back as
    // ReportLastUpdated.
    const detail = await askWithPageSession(page, 'report/getindividualreport', { UserID: SIGNED_IN_USER, ReportId: firstId, IsStatusAscendingOrder: true, LanguageId: 11001 });
    // The second argument puts the service's whole answer into the failure message, where a bare
    // msg would not tell why the call was refused.
    expect(detail.msg, JSON.stringify(detail)).toBe(1);
    // 12003 is the same code the list returns as Status, which is how the change is found again
    // below. The due date is now plus 7 × 86,400,000 ms, which is 604,800,000 ms or seven days.
    const acknowledged = await askWithPageSession(page, 'report/updatereportstatus', {
      ReportId: firstId,
      StatusTypeId: 12003,
      Remarks: '',
      CreatedBy: SIGNED_IN_USER,
      ReportLastUpdated: (detail.data as { LastUpdated: string }).LastUpdated,
      Media: [],
      DueDate: new Date(Date.now() + 7 * 86_400_000).toISOString(),
    });
    expect(acknowledged.msg, JSON.stringify(acknowledged)).toBe(1);

    // The list is read again only now, after the status change and before the overview is opened,
    // so both describe the same state.
    listed = await forActionList(page);
    expect(listed.length).toBeGreaterThanOrEqual(REPORTS);
    // Exactly one: no other report of the list may be in progress. The .csv check later counts on
    // this single report as well.
    expect(listed.filter((report) => report.Status === 12003)).toHaveLength(1);
    const open = listed.filter((report) => OPEN_STATES.includes(report.Status));

    await openSideMenuEntry(page, 'LEFT_SIDE_MENU_LABEL_OVERVIEW');
    await visible(page, 'overview');
    expect(await figureOf(page, 'overview-open')).toBe(open.length);
    // Every open status is checked, also one without reports: its row must then show 0, because
    // figureOf throws when it finds no digits.
    for (const status of OPEN_STATES) {
      const counted = open.filter((report) => report.Status === status).length;
      // In these rows the figure comes after the label, so the pattern is anchored to the end: a
      // row ending in "1" gives 1 whatever its label says.
      expect(await figureOf(page, `overview-status-${status}`, /([\d,]+)\s*$/), `status ${status}`).toBe(counted);
    }
    // Acknowledged within minutes: a figure in hours, not "None yet".
    expect(await page.getByTestId('overview-acknowledge-30').filter({ visible: true }).first().innerText()).toMatch(/\d h$/);
    // This test acknowledges a report but resolves none, so the tile for resolving is expected to
    // show the wording for a missing figure.
    expect(await page.getByTestId('overview-resolve-30').filter({ visible: true }).first().innerText()).toContain(en('OVERVIEW_NO_FIGURE'));
    // An operator sees no KOV figure.
    expect(await page.getByTestId('overview-kov').count()).toBe(0);
    // Twelve weeks, two bars each, drawn as SVG; this week holds the new reports.
    const chart = page.getByTestId('overview-chart').filter({ visible: true }).first();
    expect(await chart.locator('svg').count()).toBe(1);
    expect(await chart.locator('svg rect').count()).toBe(24);
    // Attributes are text, so they are turned into numbers in the page; the bars come back in
    // document order, oldest week first.
    const heights = await chart.locator('svg rect').evaluateAll((rects) => rects.map((rect) => Number(rect.getAttribute('height'))));
    // With 24 bars the last week holds indexes 22 and 23. Length minus 2 is 22, the first bar of
    // that pair, which stands for new reports and must have a height because of the ones stored
    // above.
    expect(heights[heights.length - 2]).toBeGreaterThan(0);
    await screenshot(page, 'overview-1-operator');
    await expectScreenFits(page, 'overview');
    // The overview element is scrolled itself, not the window, so that the second picture shows
    // what lies further down.
    await page.getByTestId('overview').filter({ visible: true }).first().evaluate((element) => element.scrollBy(0, 600));
    await screenshot(page, 'overview-2-operator-scrolled');
    expect(operator.pageErrors).toEqual([]);
  });

  it('reads in Tamil, with the same figures, and fits in Bengali', async () => {
    const { page } = operator;
    // The overview is still open from the previous test, and the language changes in place.
    await switchLanguage(page, 'tamil');
    await visible(page, 'overview');
    // The new texts may appear a moment after the switch. Waiting for the translated title keeps
    // the checks below from reading the screen while it is still in English.
    await expect.poll(() => page.getByText(ta('OVERVIEW_TITLE')).filter({ visible: true }).count(), { timeout: 20_000 }).toBe(1);
    const open = listed.filter((report) => OPEN_STATES.includes(report.Status));
    expect(await figureOf(page, 'overview-open')).toBe(open.length);
    expect(await page.getByTestId('overview-open').filter({ visible: true }).first().innerText()).toContain(ta('OVERVIEW_OPEN'));
    expect(await page.getByTestId('overview-chart').filter({ visible: true }).first().innerText()).toContain(ta('OVERVIEW_NEW'));
    await screenshot(page, 'overview-3-tamil');
    await expectScreenFits(page, 'overview in Tamil');
    // Bengali has the longest words, and digits of its own.
    await switchLanguage(page, 'bengali');
    // Only the title and the layout are checked here. figureOf is left out because its patterns
    // don't match Bengali digits.
    await expect.poll(() => page.getByText(text('bengali', 'OVERVIEW_TITLE')).filter({ visible: true }).count(), { timeout: 20_000 }).toBe(1);
    await screenshot(page, 'overview-3-bengali');
    await expectScreenFits(page, 'overview in Bengali');
    // English is restored because the following tests find tabs, filter entries and messages
    // through their English wording.
    await switchLanguage(page, 'english');
    await visible(page, 'overview');
  });

  it('exports the For Action list as .xlsx: one row per report, and no complainant; filtered, as .csv', { timeout: 120_000 }, async () => {
    const { page } = operator;
    // Loading the start page anew leaves the overview and brings up the dashboard; the operator
    // stays signed in.
    await page.goto('/');
    await visible(page, 'report-a-problem');
    await page.getByRole('tab', { name: en('DASHBOARD_TAB_ACTION') }).click();
    await visible(page, 'report-export-xlsx');
    await screenshot(page, 'overview-4-export');
    // The export bar in Tamil fits the phone (the tab bar above it draws each label twice by design).
    await switchLanguage(page, 'tamil');
    await visible(page, 'report-export-xlsx');
    // Only the export bar is measured. A selector that matched nothing would report no problems
    // either, so the check that some text was measured has to accompany the one for problems.
    const bar = await measureLayout(page, '[data-testid="report-export"]');
    expect(bar.textsMeasured).toBeGreaterThan(0);
    expect(bar.problems).toEqual([]);
    await screenshot(page, 'overview-5-export-tamil');
    // The download below must start from the English screen, since its header is compared with
    // English wording.
    await switchLanguage(page, 'english');
    await visible(page, 'report-export-xlsx');
    // The wait for the download is set up before the click, and both are awaited together.
    // Clicking first could let a quick download pass before anyone listens for it.
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.getByTestId('report-export-xlsx').filter({ visible: true }).first().click()]);
    expect(download.suggestedFilename()).toMatch(/^Reports-\d{4}-\d{2}-\d{2}\.xlsx$/);
    const saved = join(testOutputDir, `overview-${download.suggestedFilename()}`);
    await download.saveAs(saved);

    const workbook = new ExcelJS.Workbook();
    await workbook.xlsx.readFile(saved);
    const sheet = workbook.worksheets[0]!;
    const rows: string[][] = [];
    // ExcelJS numbers the cells of a row from 1 and leaves index 0 empty, hence the slice. Empty
    // cells become '' so that the search below doesn't meet the words "null" or "undefined".
    sheet.eachRow((row) => rows.push((row.values as unknown[]).slice(1).map((cell) => (cell === null || cell === undefined ? '' : String(cell)))));
    const [header, ...reports] = rows;
    expect(header?.[0]).toMatch(/report id/i);
    // Equal sorted ids rule out a missing, a doubled and a foreign report at once, whatever order
    // the export uses. The comparator is needed because a plain sort compares as text and puts 10
    // before 9; map makes a copy, so the shared list keeps its order.
    expect(reports.map((row) => Number(row[0])).sort((a, b) => a - b)).toEqual(listed.map((report) => report.ReportId).sort((a, b) => a - b));
    // All cells, the header included, are searched as one text. The line break between them keeps
    // the end of one cell and the start of the next from forming a false match.
    const everything = rows.flat().join('\n');
    expect(everything).not.toContain(WORKER.name);
    expect(everything).not.toContain(WORKER.mobile);
    // The free text of the report must stay out of the file too, not only the worker's name and
    // number.
    expect(everything).not.toContain('The shower drain');
    expect(await page.getByTestId('report-export-busy').count()).toBe(0);

    // With the list filtered to "In Progress", the .csv holds the one acknowledged report.
    const inProgress = listed.filter((report) => report.Status === 12003).map((report) => report.ReportId);
    await page.getByTestId('filter-button').filter({ visible: true }).first().click();
    await visible(page, 'report-filter');
    await page.getByTestId('filter-line-statusData').click();
    // The entry's test id contains its label in the current language, which is why the screen must
    // be in English here. The two Done buttons that follow close first the list of statuses and
    // then the filter.
    await page.getByTestId(`filter-entry-${en('CASE_STATUS_INPROGRESS')}`).click();
    await page.getByTestId('filter-list-done').click();
    await page.getByTestId('filter-done').click();
    const cards = page.getByTestId('for-action-list').filter({ visible: true }).locator('[data-testid^="report-card-status-"]');
    // The export is taken only once the list has shrunk to the one card, so the click can't come
    // while the unfiltered list is still shown.
    await expect.poll(() => cards.count(), { timeout: 15_000 }).toBe(1);
    await screenshot(page, 'overview-5-filtered');
    const [csv] = await Promise.all([page.waitForEvent('download', { timeout: 30_000 }), page.getByTestId('report-export-csv').filter({ visible: true }).first().click()]);
    expect(csv.suggestedFilename()).toMatch(/^Reports-\d{4}-\d{2}-\d{2}\.csv$/);
    const csvPath = join(testOutputDir, `overview-${csv.suggestedFilename()}`);
    await csv.saveAs(csvPath);
    // The leading byte order mark would break the anchored header check, and a final line break
    // would count as a further, empty line. Both CRLF and LF are accepted as line ends.
    const lines = (await readFile(csvPath, 'utf8')).replace(/^\uFEFF/, '').trim().split(/\r?\n/);
    // One header and one report. The count holds as long as no field contains a line break of its
    // own.
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/^"?Report ID"?,/i);
    // The id may stand with or without quotes: "105", and 105, both give 105. If nothing matches,
    // the result is NaN, which equals no id, so the check fails.
    expect(Number(/^"?(\d+)"?,/.exec(lines[1]!)?.[1])).toBe(inProgress[0]);
    expect(lines.join('\n')).not.toContain(WORKER.name);
    expect(operator.pageErrors).toEqual([]);
  });

  it('makes a key for other systems, shown once, that reads the group\'s requests until it is revoked', { timeout: 120_000 }, async () => {
    const { page } = operator;
    await openSideMenuEntry(page, 'LEFT_SIDE_MENU_LABEL_OPEN311_KEYS');
    await visible(page, 'open311-keys');
    const group = page.locator('[data-testid^="open311-group-"]').filter({ visible: true }).first();
    await group.waitFor();
    // The id is taken from the test id, so "open311-group-7" gives 7, and it then builds the ids
    // of this group's other controls. No group number has to be fixed in the test.
    const groupId = Number((await group.getAttribute('data-testid'))!.replace('open311-group-', ''));
    // The group has to start without a key; the same wording is expected again after the key is
    // revoked.
    await expect.poll(() => page.getByTestId(`open311-status-${groupId}`).innerText()).toBe(en('OPEN311_NO_KEY'));
    await screenshot(page, 'overview-6-keys');
    await page.getByTestId(`open311-create-${groupId}`).click();
    const shownKey = page.getByTestId(`open311-key-text-${groupId}`);
    await shownKey.waitFor();
    // The text is kept in a variable because it is needed twice more: once while the key is valid
    // and once after the screen no longer shows it.
    const apiKey = (await shownKey.innerText()).trim();
    expect(apiKey.length).toBeGreaterThanOrEqual(20);
    await screenshot(page, 'overview-7-new-key');
    await expectScreenFits(page, 'the new key');

    // This request comes from the test process, not from the signed-in page, so no session goes
    // with it and the key alone has to open the list. Encoding keeps characters such as + or &
    // from changing the query.
    const requests = await fetch(`${system.baseUrl}/open311/v2/requests.json?api_key=${encodeURIComponent(apiKey)}`);
    expect(requests.status).toBe(200);
    const ids = ((await requests.json()) as { service_request_id: string }[]).map((request) => Number(request.service_request_id));
    // The ids arrive as text and were turned into numbers above. Both sides are sorted, so the key
    // must give exactly the operator's list: nothing missing and nothing of another group.
    expect(ids.sort((a, b) => a - b)).toEqual(listed.map((report) => report.ReportId).sort((a, b) => a - b));

    await page.getByTestId(`open311-revoke-${groupId}`).click();
    await page.getByTestId('alert-message').filter({ hasText: en('OPEN311_REVOKE_CONFIRM') }).first().waitFor();
    // Revoking passes through two dialogs, a question and then a notice, each answered with its
    // last button. The second click waits for the notice's own text, so it can't land on the
    // question.
    await page.getByTestId('alert-dialog').filter({ visible: true }).last().locator('[data-testid^="alert-button-"]').last().click();
    await page.getByTestId('alert-message').filter({ hasText: en('OPEN311_REVOKED') }).first().waitFor();
    await page.getByTestId('alert-dialog').filter({ visible: true }).last().locator('[data-testid^="alert-button-"]').last().click();
    await expect.poll(() => page.getByTestId(`open311-status-${groupId}`).innerText()).toBe(en('OPEN311_NO_KEY'));
    expect(await shownKey.count()).toBe(0);
    // The very same request is repeated, so the only difference is the revoked key. Any 4xx code
    // counts as a refusal, while a 5xx would mean that the service failed.
    const refused = await fetch(`${system.baseUrl}/open311/v2/requests.json?api_key=${encodeURIComponent(apiKey)}`);
    expect(refused.status).toBeGreaterThanOrEqual(400);
    expect(refused.status).toBeLessThan(500);
    // The screen in Tamil fits the phone.
    await switchLanguage(page, 'tamil');
    // With the key revoked, the button for making one is on offer again, so it serves as the sign
    // that the screen is ready.
    await visible(page, `open311-create-${groupId}`);
    await screenshot(page, 'overview-7-keys-tamil');
    await expectScreenFits(page, 'keys for other systems in Tamil');
    await switchLanguage(page, 'english');
  });

  it("opens a registered FIN's history from the update list, newest first", { timeout: 120_000 }, async () => {
    const { page } = operator;
    // The register tests use this FIN as well, but each of the two files starts a system of its
    // own, so the entries don't meet.
    const fin = 'G9012345P';
    const dormitories = await operatorDormitories(page);
    // The dormitory is chosen by its street and not by position, because its card is looked up by
    // the same street further down.
    const tuasSouth = dormitories.find((dormitory) => /TUAS SOUTH AVENUE 2/i.test(dormitory.Address));
    expect(tuasSouth).toBeDefined();
    const registered = await askWithPageSession(page, 'resident/registerinout', {
      CreatedBy: SIGNED_IN_USER, SiteId: tuasSouth!.SiteId, Fin: fin, BlockNumber: '12', FloorNumber: '03', UnitNumber: '07', IsCleanBlock: false, Remarks: '', IsRegisterIn: true,
    });
    expect(registered.msg, JSON.stringify(registered)).toBe(1);
    const registerId = (registered.data as { RegisterId: number }).RegisterId;
    // The second entry of the history: floor 03 becomes 04 and unit 07 becomes 09 on the same
    // register record.
    const updated = await askWithPageSession(page, 'resident/updateregisterinout', {
      RegisterId: registerId, CreatedBy: SIGNED_IN_USER, Fin: fin, BlockNumber: '12', FloorNumber: '04', UnitNumber: '09', IsCleanBlock: false, Remarks: '',
    });
    expect(updated.msg, JSON.stringify(updated)).toBe(1);

    // The start page is loaded anew, so the screens opened next fetch the record that was just
    // written through the service.
    await page.goto('/');
    await visible(page, 'report-a-problem');
    await openSideMenuEntry(page, 'RESIDENT_SYSTEM');
    const card = page.locator('[data-testid^="dormitory-card-"]').filter({ hasText: 'TUAS SOUTH AVENUE 2' }).filter({ visible: true }).first();
    await card.waitFor({ timeout: 20_000 });
    await card.click();
    await visible(page, 'resident-update-view');
    await page.getByTestId('resident-update-view').filter({ visible: true }).first().click();
    await visible(page, `register-history-${registerId}`);
    await page.getByTestId(`register-history-${registerId}`).filter({ visible: true }).first().click();
    await visible(page, 'fin-history');
    // Waiting for entry 1 shows that both entries are there before their texts are compared. Entry
    // 0 is the newest, the update, and entry 1 the registration before it.
    await visible(page, 'fin-history-entry-1');
    expect(await page.getByTestId('fin-history-entry-0').filter({ visible: true }).first().innerText()).toContain(en('FIN_HISTORY_UPDATE'));
    expect(await page.getByTestId('fin-history-entry-1').filter({ visible: true }).first().innerText()).toContain(en('FIN_HISTORY_REGISTER_IN'));
    expect(await page.getByText(en('FIN_HISTORY_TITLE').replace('{fin}', fin)).filter({ visible: true }).count()).toBe(1);
    await screenshot(page, 'overview-8-fin-history');
    await expectScreenFits(page, 'FIN history');
    expect(operator.pageErrors).toEqual([]);
  });

  it('shows a KOV officer every report, and those handed to KOV as in the officer\'s For Action list', { timeout: 120_000 }, async () => {
    // The worker is still signed in from the first test. Without a site the report carries an
    // address outside the dormitories, so it lands with the officer and not in the operator's
    // list.
    await storeReport(worker.page, null, 'The kitchen light at the quarters is broken');
    const { page } = officer;
    await signInDemoUser(officer, system, OFFICER);
    // The officer's own list gives the expected figure, counted before the overview is opened and
    // limited to the open statuses, just as for the operator.
    const handedOver = (await forActionList(page)).filter((report) => OPEN_STATES.includes(report.Status));
    expect(handedOver.length).toBeGreaterThanOrEqual(1);
    await openSideMenuEntry(page, 'LEFT_SIDE_MENU_LABEL_OVERVIEW');
    await visible(page, 'overview');
    expect(await figureOf(page, 'overview-kov')).toBe(handedOver.length);
    // Every report: the Harbourview ones and the one with KOV.
    expect(await figureOf(page, 'overview-open')).toBe(listed.filter((report) => OPEN_STATES.includes(report.Status)).length + handedOver.length);
    await screenshot(page, 'overview-9-officer');
    await expectScreenFits(page, 'overview of an officer');
    expect(officer.pageErrors).toEqual([]);
  });
});
