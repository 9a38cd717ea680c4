#!/usr/bin/env node
// Builds the service to plain JavaScript: src/main.ts with the workspace's contract bundled into
// dist/main.js (ESM, Node 20, with a source map), and beside it dist/sheetWorker.js, the worker
// thread that reads uploaded spreadsheets (the service looks for it next to itself). npm packages stay external and load from
// node_modules as usual: the native ones (better-sqlite3, sharp, pg) cannot be bundled, and the
// rest gain nothing from it. Running the bundle spares the TypeScript loader's memory and start-up.
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'esbuild';

const serverDir = path.dirname(fileURLToPath(import.meta.url));
const manifest = JSON.parse(fs.readFileSync(path.join(serverDir, 'package.json'), 'utf8'));
const external = Object.keys({ ...manifest.dependencies, ...manifest.optionalDependencies })
  .filter((name) => !name.startsWith('@bunkwise/'))
  .flatMap((name) => [name, `${name}/*`]);

const outdir = path.join(serverDir, 'dist');
const outfile = path.join(outdir, 'main.js');
const started = performance.now();
const result = await build({
  entryPoints: {
    main: path.join(serverDir, 'src', 'main.ts'),
    sheetWorker: path.join(serverDir, 'src', 'domain', 'sheetWorker.ts'),
  },
  outdir,
  bundle: true,
  platform: 'node',
  format: 'esm',
  target: 'node20',
  sourcemap: true,
  external,
  logLevel: 'warning',
  legalComments: 'none',
  write: false,
});
// Each file is put in place whole (written aside, then renamed over the old one): a service
// started from dist while another build runs, as the test runs of both engines do side by side,
// never loads a half-written bundle.
fs.mkdirSync(outdir, { recursive: true });
for (const file of result.outputFiles) {
  const aside = `${file.path}.${process.pid}.tmp`;
  fs.writeFileSync(aside, file.contents);
  fs.renameSync(aside, file.path);
}
process.stdout.write(`Service built: ${path.relative(process.cwd(), outfile)} in ${Math.round(performance.now() - started)} ms\n`);
