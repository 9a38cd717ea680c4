#!/usr/bin/env node
// @ts-check
// Web bundle weight against a blank Expo app built in the same run: gzip -9 of the JS loaded
// before the first screen (what index.html loads) and of all JS of the export.
//
//   node bench/web-size.mjs                   builds the app and the blank app into temp dirs
//   node bench/web-size.mjs --app-dist DIR    measures an existing export of the app instead
//   node bench/web-size.mjs --breakdown       also lists the packages and own modules heaviest in the first load
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { blankAppDir, exportWeb, mobileDir, repoRoot } from './lib/expoWeb.mjs';

const FIRST_LOAD_GOAL = 2.5;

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

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Decodes one source-map VLQ segment into its numbers. @param {string} segment */
function decodeVlq(segment) {
  const values = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a bundled source belongs to ("app" for the workspace's own code). @param {string} source */
function packageOf(source) {
  const parts = source.split('node_modules/');
  if (parts.length < 2) return source.includes('contract/') ? '@bunkwise/contract' : 'app';
  const rest = parts[parts.length - 1].split('/');
  return rest[0].startsWith('@') ? `${rest[0]}/${rest[1]}` : rest[0];
}

/** A bundled source's path inside the repository, for listing the workspace's own modules. @param {string} source */
function moduleOf(source) {
  const inRepo = source.indexOf(`${repoRoot}/`) === 0 ? source.slice(repoRoot.length + 1) : source;
  return inRepo.replace(/^(\.\.\/)+|^\//g, '');
}

/**
 * Minified bytes of the given bundles per group of sources, read from their source maps (each
 * generated stretch of code counts for the source it maps to). @param {string[]} files
 * @param {(source: string) => string | undefined} groupOf undefined leaves the source out
 */
function bytesPerGroup(files, groupOf) {
  /** @type {Map<string, number>} */
  const totals = new Map();
  for (const file of files) {
    const map = JSON.parse(readFileSync(`${file}.map`, 'utf8'));
    const lines = readFileSync(file, 'utf8').split('\n');
    let sourceIndex = 0;
    map.mappings.split(';').forEach((/** @type {string} */ lineMappings, /** @type {number} */ lineNo) => {
      let column = 0;
      /** @type {{ column: number, source: number }[]} */
      const segments = [];
      for (const segment of lineMappings.split(',').filter(Boolean)) {
        const [columnDelta, sourceDelta] = decodeVlq(segment);
        column += columnDelta;
        if (sourceDelta !== undefined) sourceIndex += sourceDelta;
        segments.push({ column, source: sourceIndex });
      }
      const lineLength = lines[lineNo]?.length ?? 0;
      segments.forEach((segment, i) => {
        const end = i + 1 < segments.length ? segments[i + 1].column : lineLength;
        const name = groupOf(map.sources[segment.source] ?? '?');
        if (name !== undefined) totals.set(name, (totals.get(name) ?? 0) + Math.max(0, end - segment.column));
      });
    });
  }
  return [...totals.entries()].sort((a, b) => b[1] - a[1]);
}

function main() {
  const appDistArg = process.argv.indexOf('--app-dist');
  const breakdown = process.argv.includes('--breakdown');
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
      appMs = exportWeb(mobileDir, appDist, breakdown);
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
    if (breakdown) {
      const files = firstLoadJs(appDist).filter((file) => existsSync(`${file}.map`));
      console.log('\nHeaviest packages before the first screen (minified bytes, before gzip):');
      for (const [name, bytes] of bytesPerGroup(files, packageOf).slice(0, 25)) console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
      const ownModule = (/** @type {string} */ source) => (packageOf(source) === 'app' || packageOf(source) === '@bunkwise/contract' ? moduleOf(source) : undefined);
      console.log('\nHeaviest of the workspace\'s own modules before the first screen (minified bytes):');
      for (const [name, bytes] of bytesPerGroup(files, ownModule).slice(0, 40)) console.log(`  ${kb(bytes).padStart(9)}  ${name}`);
    }
    if (firstRatio > FIRST_LOAD_GOAL) console.log(`First load is over the goal of ${FIRST_LOAD_GOAL}× the blank app.`);
  } finally {
    rmSync(workDir, { recursive: true, force: true });
  }
}

main();
