// Stopping the service with SIGTERM in the middle of a burst of writes: every write that was
// answered is in the database afterwards, every write that was refused or cut off is not.
// Runs the built service as its own process, on SQLite, and on PostgreSQL in the PostgreSQL run.
import type { NewReportAnswer } from '@bunkwise/contract';
import { afterAll, describe, expect, it } from 'vitest';
import { api, photoOfAbout, reportBody, signIn, startService, tempDir, type Session } from '../../bench/service/lib.js';
import { openDb } from '../src/db/index.js';
import { createPgDatabase } from './helpers.js';

const WRITERS = 12;

describe('SIGTERM during a burst of writes', () => {
  const cleanups: Array<() => Promise<void>> = [];
  afterAll(async () => {
    for (const cleanup of cleanups) await cleanup();
  });

  it('keeps every acknowledged write and none of the others', { timeout: 90_000 }, async () => {
    const dataDir = tempDir('bunkwise-shutdown-');
    const pgDb = process.env.TEST_DATABASE_URL ? await createPgDatabase(process.env.TEST_DATABASE_URL) : undefined;
    if (pgDb) cleanups.push(() => pgDb.drop());
    const service = await startService({ dataDir, databaseUrl: pgDb?.url, bundled: true });
    cleanups.push(() => service.kill());

    // A photo makes each write spend time off the main thread (resizing), so that some are
    // truly in progress when the signal comes.
    const photo = await photoOfAbout(20_000);
    const writers: Session[] = [];
    for (let i = 0; i < 3; i += 1) writers.push(await signIn(service.url, dataDir, `9300000${i}`));
    const acknowledged: string[] = [];
    const unacknowledged: string[] = [];
    let answeredAfterSignal = 0;
    let signalled = false;
    let attempt = 0;
    const writeLoop = async (who: number) => {
      const w = writers[who % writers.length]!;
      for (;;) {
        const text = `burst ${who}-${(attempt += 1)}`;
        try {
          const res = await api<NewReportAnswer>(service.url, 'report/insertreport', reportBody(w.userId, null, [{ IsImage: true, Data: photo }], text), w.headers);
          if (res.msg === 1 && res.data.ReportId > 0) {
            acknowledged.push(text);
            if (signalled) answeredAfterSignal += 1;
          } else {
            unacknowledged.push(text);
          }
        } catch {
          unacknowledged.push(text);
          return; // the service has gone
        }
      }
    };
    const loops = Array.from({ length: WRITERS }, (_, who) => writeLoop(who));
    // Stop once the burst is well under way, however slow the machine.
    const deadline = Date.now() + 30_000;
    while (acknowledged.length < 2 * WRITERS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 20));
    signalled = true;
    await service.stop();
    await Promise.all(loops);

    expect(service.proc.exitCode, service.output()).toBe(0);
    expect(service.output()).toContain('SIGTERM: finishing the requests in progress');
    // The requests in flight when the signal came were answered, not dropped.
    expect(answeredAfterSignal).toBeGreaterThan(0);
    expect(acknowledged.length - answeredAfterSignal).toBeGreaterThanOrEqual(2 * WRITERS);
    expect(unacknowledged.length).toBeGreaterThan(0);

    const db = openDb({ databaseUrl: pgDb?.url, sqliteFile: `${dataDir}/bunkwise.sqlite` });
    try {
      const rows = await db.kysely.selectFrom('reports').select('description').where('description', 'like', 'burst %').execute();
      const stored = new Set(rows.map((r) => r.description));
      expect(acknowledged.filter((text) => !stored.has(text))).toEqual([]);
      expect(unacknowledged.filter((text) => stored.has(text))).toEqual([]);
      expect(stored.size).toBe(acknowledged.length);
    } finally {
      await db.close();
    }
  });
});
