// The road of a report, driven over HTTP against the running service with demo data:
// register → OTP from the outbox → profile → report with 4 photos → the dormitory's operator
// acknowledges → resolves with a photo → the complainant agrees → closed.
// Usage: npm run journey -w bench   (exit code 1 when a step fails)
import fs from 'node:fs';
import type { NearbyPlaceEntry, NewReportAnswer, ReportDetail, ReportSummary } from '@bunkwise/contract';
import { api, photoOfAbout, reportBody, signIn, startService, tempDir, type Envelope, type RunningService, type Session } from './lib.js';

const DEMO_OPERATORS = ['81000001', '81000002', '81000003'];

/**
 * api throws only when the transport fails, so a refusal arrives as HTTP 200 with another msg.
 * This turns it into an error that names the step and shows the service's reason.
 */
function expectOk<T>(step: string, answer: Envelope<T>): T {
  if (answer.msg !== 1) throw new Error(`${step}: msg ${answer.msg}, ${JSON.stringify(answer.data)}`);
  return answer.data;
}

/**
 * The tick is printed only after run has succeeded; a rejection passes through to the caller and
 * ends the journey.
 */
async function step<T>(name: string, run: () => Promise<T>): Promise<T> {
  const started = performance.now();
  const result = await run();
  process.stdout.write(`  ✓ ${name} (${(performance.now() - started).toFixed(0)} ms)\n`);
  return result;
}

/**
 * Reads the report as the given user sees it. The ascending order matters to main, which takes the
 * first status entry for the submission and prints the history in sequence.
 */
async function readReport(service: RunningService, who: Session, reportId: number) {
  return expectOk('getindividualreport', await api<ReportDetail>(service.url, 'report/getindividualreport', {
    UserID: String(who.userId), ReportId: reportId, IsStatusAscendingOrder: true, LanguageId: '11001',
  }, who.headers));
}

/**
 * Sends the LastUpdated of the copy it is given, so callers read the report again between changes.
 * The fields come last in the body and so replace the empty Remarks and Media.
 */
async function updateStatus(service: RunningService, who: Session, report: ReportDetail, fields: Record<string, unknown>) {
  return expectOk(`status ${fields.StatusTypeId}`, await api(service.url, 'report/updatereportstatus', {
    ReportId: report.ReportId, Remarks: '', CreatedBy: String(who.userId), ReportLastUpdated: report.LastUpdated, Media: [], ...fields,
  }, who.headers));
}

/** A managed demo dormitory, found the way the app finds one: nearby places around the island. */
async function findManagedDormitory(service: RunningService, who: Session): Promise<number> {
  // Walks a grid in steps of 0.04 degrees: six latitudes from 1.24 to 1.44, each with longitudes
  // from 103.62 eastwards, and stops at the first match.
  for (let lat = 1.24; lat <= 1.46; lat += 0.04) {
    for (let lon = 103.62; lon <= 104.02; lon += 0.04) {
      const places = expectOk('getnearbyplaces', await api<NearbyPlaceEntry[]>(service.url, 'site/getnearbyplaces', { latitude: lat, longitude: lon }, who.headers));
      // A missing or zero GroupId fails the comparison, and a place without sites is passed over
      // because the report needs a SiteId.
      const managed = places.find((p) => Number(p.GroupId) > 0 && p.SiteList.length > 0);
      if (managed) return Number(managed.SiteList[0].SiteId);
    }
  }
  throw new Error('no managed dormitory found around the island');
}

async function main(): Promise<void> {
  const dataDir = tempDir('bunkwise-journey-');
  // The demo data supplies the operators and dormitories used below. The service writes its SMS
  // outbox under dataDir, where signIn reads the codes.
  const service = await startService({ dataDir, env: { DEMO_DATA: '1' } });
  process.stdout.write(`Journey against ${service.url}\n`);
  try {
    const worker = await step('worker registers and enters the OTP from the SMS outbox', () => signIn(service.url, dataDir, '93456789'));
    await step('worker completes the profile', async () =>
      expectOk('updateprofile', await api(service.url, 'user/updateprofile', {
        UserId: String(worker.userId), Name: 'Journey Worker', Email: '', LanguageId: '11001', IdNumber: '', ProfileImage: '',
      }, worker.headers)));
    const siteId = await step('worker finds a managed dormitory nearby', () => findManagedDormitory(service, worker));
    // Prepared in a step of their own so that the time shown for the submission leaves out the
    // image work. Each JPEG is within 8% of the target, between 368,000 and 432,000 bytes before
    // base64.
    const photos = await step('four photos of about 400 KB are prepared', async () => Promise.all([1, 2, 3, 4].map(() => photoOfAbout(400_000))));
    const { ReportId: reportId } = await step('worker submits the report with 4 photos', async () =>
      expectOk('insertreport', await api<NewReportAnswer>(service.url, 'report/insertreport', reportBody(worker.userId, siteId, photos.map((Data) => ({ IsImage: true, Data }))), worker.headers)));

    const operator = await step("the dormitory's operator signs in and finds the report for action", async () => {
      // Which operator looks after the chosen site is not known here, so each is signed in until
      // one has the new report among the first 10 entries of the list.
      for (const mobile of DEMO_OPERATORS) {
        const candidate = await signIn(service.url, dataDir, mobile);
        const list = expectOk('getassignedreports', await api<ReportSummary[]>(service.url, 'report/getassignedreports', {
          UserID: String(candidate.userId), AppId: '1111', PageNumber: 1, Count: 10,
        }, candidate.headers));
        if (list.some((r) => r.ReportId === reportId)) return candidate;
      }
      throw new Error(`report ${reportId} is in no demo operator's list`);
    });

    let report = await readReport(service, operator, reportId);
    // Checked through the operator's own view: the report must be in status 12002 and assigned to
    // this very user before the acknowledgement is tried.
    if (report.Status !== 12002 || !report.IsAssignedUser) throw new Error(`expected an assigned report, got ${report.Status}`);
    if (report.StatusList?.[0]?.MediaList?.length !== 4) throw new Error('the report does not carry its 4 photos');
    await step('operator acknowledges with a target date in 3 days', () =>
      updateStatus(service, operator, report, { StatusTypeId: 12003, Remarks: 'Acknowledged', DueDate: new Date(Date.now() + 3 * 86_400_000).toISOString(), IssueTypeList: [] }));
    // Read again so that the next change carries the LastUpdated left by the acknowledgement.
    report = await readReport(service, operator, reportId);
    await step('operator resolves with a photo', () =>
      updateStatus(service, operator, report, { StatusTypeId: 12006, Remarks: 'Replaced the lamp', IssueTypeList: [], Media: [{ IsImage: true, Data: photos[0] }] }));

    // The worker's own read replaces the operator's copy, and its LastUpdated goes into the
    // agreement below. Rating must still be null, as the worker has not answered yet.
    report = await step('worker sees the resolution', async () => {
      const seen = await readReport(service, worker, reportId);
      if (seen.Status !== 12006 || seen.Rating !== null) throw new Error(`expected resolved and unrated, got ${seen.Status}`);
      return seen;
    });
    await step('worker agrees', () => updateStatus(service, worker, report, { StatusTypeId: 12008, Remarks: 'Agreed' }));
    // The end state is taken from a fresh read, not from the answer to the update, so it shows
    // what the service stored.
    const closed = await readReport(service, worker, reportId);
    const history = (closed.StatusList ?? []).map((e) => e.StatusTypeId).join(' → ');
    if (closed.Status !== 12008) throw new Error(`expected closed, got ${closed.Status}`);
    process.stdout.write(`Report ${reportId} closed. History: ${history}\n`);
  } finally {
    // The service has to exit first, as it works in the directory removed next. Both happen after
    // a failed step too.
    await service.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

// main has already cleaned up when its rejection arrives here, so exiting at once leaves nothing
// running.
main().catch((error: unknown) => {
  process.stderr.write(`Journey failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
