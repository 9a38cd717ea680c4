/*
 * Checks when the web build counts as out of date by laying out a small app tree with hand-set
 * modification times. The steps of the first test build on each other: each adds a file to the
 * same tree and asks again, so their order matters.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { newestMtime, webBuildIsStale } from '../lib/repo.mjs';

const root = mkdtempSync(join(tmpdir(), 'bunkwise-scripts-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Writes a file, creating its parent directories, and sets its access and modification times in
 * seconds since the epoch. Fixed times make older and newer certain, where files written in quick
 * succession could share a timestamp.
 */
function fileAt(path, secondsSinceEpoch) {
  mkdirSync(join(path, '..'), { recursive: true });
  writeFileSync(path, 'x');
  utimesSync(path, secondsSinceEpoch, secondsSinceEpoch);
}

test('the web build is stale when missing, or older than a source, but not because of build output', () => {
  const src = join(root, 'app', 'src');
  const dist = join(root, 'app', 'dist');
  fileAt(join(src, 'App.tsx'), 1_000);
  assert.equal(webBuildIsStale(dist, [join(root, 'app')]), true, 'no build yet');

  fileAt(join(dist, 'index.html'), 2_000);
  // The directories themselves were created just now, far later than 2,000, so this holds only if
  // the times of files decide and those of directories do not.
  assert.equal(webBuildIsStale(dist, [join(root, 'app')]), false, 'built after the last change');

  // Dependencies and earlier output do not count as sources.
  fileAt(join(root, 'app', 'node_modules', 'lib', 'index.js'), 3_000);
  fileAt(join(root, 'app', '.expo', 'cache'), 3_000);
  assert.equal(webBuildIsStale(dist, [join(root, 'app')]), false);

  // The same time, 3,000, as the ignored files above: only the place in the tree makes this one
  // count.
  fileAt(join(src, 'screens', 'Register.tsx'), 3_000);
  assert.equal(webBuildIsStale(dist, [join(root, 'app')]), true, 'a source changed after the build');
});

test('newestMtime ignores paths that do not exist', () => {
  // With no file found the result is 0, which is older than any time used here, so a missing
  // source cannot make a build look stale.
  assert.equal(newestMtime([join(root, 'missing')]), 0);
});
