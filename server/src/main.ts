import { buildApp } from './app.js';
import { loadConfig } from './config.js';
import { migrate, openDb } from './db/index.js';
import { sweepTemporaryFiles } from './providers/mediaStore.js';
import { DEMO_USERS } from './seed/demoUsers.js';
import { isEmpty, seedCatalogue, seedDemoData } from './seed/index.js';

async function main(): Promise<void> {
  const config = loadConfig();
  const db = openDb({ databaseUrl: config.databaseUrl, sqliteFile: config.sqliteFile });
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
  const stop = async () => {
    await app.close();
    process.exit(0);
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((err: unknown) => {
  process.stderr.write(`Service failed to start: ${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
