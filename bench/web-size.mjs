#!/usr/bin/env node
// @ts-check
// Web bundle weight against a blank Expo app built in the same run: gzip -9 of the JS loaded
// before the first screen (what index.html loads) and of all JS of the export.
//
//   node bench/web-size.mjs                   builds the app and the blank app into temp dirs
//   node bench/web-size.mjs --app-dist DIR    measures an existing export of the app instead
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { gzipSync } from 'node:zlib';

const benchDir = dirname(fileURLToPath(import.meta.url));
const repoRoot = resolve(benchDir, '..');
const blankAppDir = join(benchDir, 'fixtures', 'blank-app');
const mobileDir = join(repoRoot, 'mobile');
const FIRST_LOAD_GOAL = 3;

/** @param {string} projectDir @param {string} outputDir */
function exportWeb(projectDir, outputDir) {
  const started = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
    cwd: projectDir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1' },
    encoding: 'utf8',
  });
  if (result.status !== 0) {
    console.error(result.stdout, result.stderr);
    throw new Error(`expo export failed in ${relative(repoRoot, projectDir) || '.'}`);
  }
  return Date.now() - started;
}

/** @param {string} dir @returns {string[]} */
function jsFilesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => path.endsWith('.js') && statSync(path).isFile());
}

/** The scripts index.html loads at once: script tags and preloads. @param {string} distDir */
function firstLoadJs(distDir) {
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  const references = [
    ...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g),
    ...html.matchAll(/<link\b[^>]*\brel="(?:module)?preload"[^>]*\bhref="([^"]+\.js)"/g),
  ].map((match) => match[1]);
  return [...new Set(references)].map((reference) => join(distDir, reference.replace(/^\//, '').split('?')[0]));
}

/** @param {string[]} files */
const gzipBytes = (files) => files.reduce((sum, file) => sum + gzipSync(readFileSync(file), { level: 9 }).length, 0);

/** @param {string} distDir */
function measure(distDir) {
  const first = firstLoadJs(distDir);
  const all = jsFilesUnder(distDir);
  return { firstLoad: gzipBytes(first), all: gzipBytes(all), firstFiles: first.length, allFiles: all.length };
}

const kb = (/** @type {number} */ bytes) => `${(bytes / 1024).toFixed(1)} KB`;

function main() {
  const appDistArg = process.argv.indexOf('--app-dist');
  const workDir = mkdtempSync(join(tmpdir(), 'bunkwise-web-size-'));
  try {
    const blankDist = join(workDir, 'blank');
    const blankMs = exportWeb(blankAppDir, blankDist);
    let appDist;
    let appMs = 0;
    if (appDistArg > 0 && process.argv[appDistArg + 1]) {
      appDist = resolve(process.argv[appDistArg + 1]);
    } else {
      appDist = join(workDir, 'app');
      appMs = exportWeb(mobileDir, appDist);
    }

    const blank = measure(blankDist);
    const app = measure(appDist);
    const firstRatio = app.firstLoad / blank.firstLoad;
    const allRatio = app.all / blank.all;

    console.log(`Web bundle size, gzip -9 (blank build ${(blankMs / 1000).toFixed(1)} s${appMs ? `, app build ${(appMs / 1000).toFixed(1)} s` : ''})`);
    console.log(`                      blank app        Bunkwise         ratio`);
    console.log(`  before first screen ${kb(blank.firstLoad).padEnd(16)} ${kb(app.firstLoad).padEnd(16)} ${firstRatio.toFixed(2)}×  (goal ≤ ${FIRST_LOAD_GOAL}×, ${app.firstFiles} file(s))`);
    console.log(`  all JS              ${kb(blank.all).padEnd(16)} ${kb(app.all).padEnd(16)} ${allRatio.toFixed(2)}×  (${app.allFiles} file(s))`);
    console.log(JSON.stringify({ blank, app, firstLoadRatio: Number(firstRatio.toFixed(3)), allRatio: Number(allRatio.toFixed(3)) }));
    if (firstRatio > FIRST_LOAD_GOAL) console.log(`First load is over the goal of ${FIRST_LOAD_GOAL}× the blank app.`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();
