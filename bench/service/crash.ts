// Nothing acknowledged is lost: reports and comments go in at full speed, the service is killed
// with SIGKILL in the middle of the load, restarted on the same data, and every write that had
// been answered msg 1 must be there. Runs on SQLite and on a throwaway PostgreSQL cluster.
// Usage: npm run crash -w bench [-- sqlite|postgres]   (exit code 1 when a write is missing)
import type { NewReportAnswer, ReportDetail, StatusChangeAnswer } from '@bunkwise/contract';
import fs from 'node:fs';
import { api, photoOfAbout, reportBody, signIn, startPostgres, startService, tempDir, type Session } from './lib.js';

const WORKERS = 6;
const LOAD_MS = 2500;

/**
 * Filled only once a msg 1 answer has been read, so a write cut off by the kill is never expected
 * afterwards. `who` is the index into the workers array.
 */
interface Acknowledged {
  reports: Array<{ who: number; reportId: number }>;
  comments: Array<{ who: number; reportId: number; text: string }>;
}

async function runOnce(engine: 'sqlite' | 'postgres'): Promise<boolean> {
  const dataDir = tempDir(`bunkwise-crash-${engine}-`);
  const pg = engine === 'postgres' ? await startPostgres() : null;
  const databaseUrl = pg ? await pg.createDatabase('bunkwise_crash') : undefined;
  let service = await startService({ dataDir, databaseUrl });
  try {
    const photo = await photoOfAbout(20_000);
    const workers: Session[] = [];
    // Six workers sign in as 94000000 to 94000005; an eleventh would make the value one digit
    // longer.
    for (let i = 0; i < WORKERS; i += 1) workers.push(await signIn(service.url, dataDir, `9400000${i}`));
    // One report per worker takes that worker's comments.
    const commentTargets = await Promise.all(
      workers.map(async (w) => {
        const res = await api<NewReportAnswer>(service.url, 'report/insertreport', reportBody(w.userId, null, [{ IsImage: true, Data: photo }]), w.headers);
        if (res.msg !== 1) throw new Error(`first report refused: ${JSON.stringify(res.data)}`);
        // The first comment has to send the report's LastUpdated, so it is read back here.
        const detail = await api<ReportDetail>(service.url, 'report/getindividualreport', { UserID: String(w.userId), ReportId: res.data.ReportId, IsStatusAscendingOrder: true, LanguageId: '11001' }, w.headers);
        return { reportId: res.data.ReportId, lastUpdated: detail.data.LastUpdated };
      }),
    );

    const acked: Acknowledged = { reports: [], comments: [] };
    // Shared by all loops and raised before each request, which also keeps the report labels
    // distinct.
    let attempts = 0;
    let stopped = false;
    const reportLoop = async (who: number) => {
      const w = workers[who]!;
      while (!stopped) {
        attempts += 1;
        try {
          const res = await api<NewReportAnswer>(service.url, 'report/insertreport', reportBody(w.userId, null, [{ IsImage: true, Data: photo }], `load ${who}-${attempts}`), w.headers);
          // Any other msg is not recorded, and the loop simply sends the next report.
          if (res.msg === 1) acked.reports.push({ who, reportId: res.data.ReportId });
        } catch {
          return; // the service is gone
        }
      }
    };
    // One loop per worker, unlike the reports: each comment sends the LastUpdated that the
    // previous answer returned, so the comments on one report must go one after another.
    const commentLoop = async (who: number) => {
      const w = workers[who]!;
      const target = commentTargets[who]!;
      for (let n = 0; !stopped; n += 1) {
        attempts += 1;
        // `n` rises after refusals too, so no text repeats for a worker and each can be looked up
        // by itself.
        const text = `comment ${who}-${n}`;
        try {
          const res = await api<StatusChangeAnswer>(service.url, 'report/updatereportstatus', {
            ReportId: target.reportId, StatusTypeId: 12009, Remarks: text, CreatedBy: String(w.userId), ReportLastUpdated: target.lastUpdated, Media: [],
          }, w.headers);
          if (res.msg === 1) {
            acked.comments.push({ who, reportId: target.reportId, text });
            target.lastUpdated = res.data.LastUpdated;
          }
        } catch {
          return;
        }
      }
    };
    // 6 workers × 3 loops keep up to 18 requests in flight: 12 inserting reports and 6 adding
    // comments.
    const loops = workers.flatMap((_, who) => [reportLoop(who), reportLoop(who), commentLoop(who)]);
    await new Promise((r) => setTimeout(r, LOAD_MS));
    // The kill comes before the flag is set, so it hits requests still under way; the other order
    // would let the loops wind down first.
    await service.kill();
    stopped = true;
    // Answers that arrived before the kill may still be being read; the lists are complete only
    // when every loop has ended.
    await Promise.all(loops);

    // Same data directory and database as before. Reassigning `service` makes the cleanup below
    // stop the new process.
    service = await startService({ dataDir, databaseUrl });
    let missing = 0;
    for (const { who, reportId } of acked.reports) {
      const w = workers[who]!;
      const res = await api<ReportDetail>(service.url, 'report/getindividualreport', { UserID: String(w.userId), ReportId: reportId, IsStatusAscendingOrder: true, LanguageId: '11001' }, w.headers);
      // One photo was sent, so a report whose first status entry lacks exactly one media item
      // counts as missing even if its row survived.
      if (res.msg !== 1 || res.data.StatusList?.[0]?.MediaList?.length !== 1) missing += 1;
    }
    for (const [who, target] of commentTargets.entries()) {
      const w = workers[who]!;
      const res = await api<ReportDetail>(service.url, 'report/getindividualreport', { UserID: String(w.userId), ReportId: target.reportId, IsStatusAscendingOrder: true, LanguageId: '11001' }, w.headers);
      const stored = new Set<string>((res.data.StatusList ?? []).map((e) => e.Remarks ?? ''));
      // With 40 comments acknowledged for a worker and 39 of their texts stored, this adds 1.
      missing += acked.comments.filter((c) => c.who === who && !stored.has(c.text)).length;
    }
    process.stdout.write(
      `${engine.padEnd(8)} answered msg 1 before SIGKILL: ${acked.reports.length} reports, ${acked.comments.length} comments ` +
        `(${attempts} requests sent); missing after restart: ${missing}\n`,
    );
    // A run without acknowledged reports or comments proves nothing, so it fails too.
    return missing === 0 && acked.reports.length > 0 && acked.comments.length > 0;
  } finally {
    // If the restart failed, this is still the killed process; an error here must not skip the
    // cleanup below.
    await service.stop().catch(() => undefined);
    pg?.stop();
    fs.rmSync(dataDir, { recursive: true, force: true });
  }
}

async function main(): Promise<void> {
  const only = process.argv[2];
  const engines = (['sqlite', 'postgres'] as const).filter((e) => !only || e === only);
  let allKept = true;
  // runOnce stands left of && so that the second engine is still tested after the first has
  // failed.
  for (const engine of engines) allKept = (await runOnce(engine)) && allKept;
  if (!allKept) {
    process.stderr.write('Some acknowledged writes were lost (or no load was acknowledged).\n');
    process.exit(1);
  }
  process.stdout.write('Every acknowledged write survived the SIGKILL.\n');
}

main().catch((error: unknown) => {
  process.stderr.write(`Crash test failed: ${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
