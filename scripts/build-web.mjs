#!/usr/bin/env node
// The web build: `expo export --platform web` into mobile/dist, its index.html made to load only
// what the first screen runs and the first screen drawn into it, then the compressed copies of its text files that the service
// sends to browsers accepting them.
import { spawnSync } from 'node:child_process';
import { expoExportArgs, expoExportEnv, mobileDir, webDistDir } from './lib/repo.mjs';
import { describeSummary, precompressDir } from './lib/precompress.mjs';
import { finishWebIndex } from './lib/webIndex.mjs';
import { prerenderFirstScreen } from './lib/firstScreenCapture.mjs';

const exported = spawnSync('npx', expoExportArgs, { cwd: mobileDir, env: expoExportEnv(), stdio: 'inherit' });
if (exported.status !== 0) {
  console.error(`expo export failed (exit ${exported.status ?? exported.signal}).`);
  process.exit(exported.status || 1);
}
finishWebIndex(webDistDir);
console.log(await prerenderFirstScreen(webDistDir));
console.log(`Compressed copies: ${describeSummary(await precompressDir(webDistDir))}.`);
