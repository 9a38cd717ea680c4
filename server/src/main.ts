import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { migrate, openDb } from './db/index.js';
import { sweepTemporaryFiles } from './providers/mediaStore.js';
import { DEMO_USERS } from './seed/demoUsers.js';
import { isEmpty, seedCatalogue, seedDemoData } from './seed/index.js';

/** Longest a stop may take to drain before the process exits anyway. */
const SHUTDOWN_LIMIT_MS = 8_000;

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDb({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile, sheetsAtOnce: config.sheets.maxWorkers });
  await migrate(db);
  await seedCatalogue(db.kysely);
  if (config.demoData && (await isEmpty(db))) {
    await seedDemoData(db, config);
    process.stdout.write('Demo data loaded.\n');
  }
  if (config.mediaStore === 'local') {
    const swept = await sweepTemporaryFiles(config.mediaDir);
    if (swept.length > 0) process.stdout.write(`Removed ${swept.length} half-written media files left by an earlier run.\n`);
  }
  const app = await buildApp(config, { db });
  app.addHook('onClose', async () => db.close());
  // A media store that cannot be reached would fail every upload: refuse to start instead.
  await app.providers.mediaStore.check?.();
  const address = await app.listen({ port: config.port, host: config.host });
  const where = config.databaseUrl ? 'PostgreSQL' : config.sqliteFile;
  process.stdout.write(`Bunkwise service listening on ${address} (database: ${where})\n`);
  if (config.demoData) {
    process.stdout.write(`Demo sign-ins (the OTP is written to ${config.smsOutbox}):\n`);
    for (const u of DEMO_USERS) process.stdout.write(`  ${u.mobile}  ${u.role.padEnd(8)} ${u.name}\n`);
  }
  // Stopping drains: no new connections, answers to the requests already taken (their
  // transactions commit or roll back as usual), the scheduler's pass and follow-up work finish,
  // then the database closes. A stop that hangs is cut short, as a supervisor would do anyway.
  let stopping = false;
  const stop = (signal: NodeJS.Signals) => {
    if (stopping) return;
    stopping = true;
    process.stdout.write(`${signal}: finishing the requests in progress, then stopping.\n`);
    const cutShort = setTimeout(() => {
      process.stderr.write(`The service did not stop within ${SHUTDOWN_LIMIT_MS / 1000} s; exiting.\n`);
      process.exit(1);
    }, SHUTDOWN_LIMIT_MS);
    cutShort.unref();
    // Connections that finish their last answer after the stop began would stay open until
    // their keep-alive time ends: close each as soon as it falls idle.
    setInterval(() => app.server.closeIdleConnections(), 50).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        process.stderr.write(`Stopping failed: ${err instanceof Error ? err.message : String(err)}\n`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Service failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
