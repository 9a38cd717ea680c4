/*
 * Checks how outside tools are found, without needing any of them installed. Stub programs in a
 * temporary directory, a replaced font lister and a made-up share directory stand in for the
 * machine, and each is passed as an argument, so the real environment plays no part.
 */
import assert from 'node:assert/strict';
import { chmodSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { findChromium, hasPostgis, missingFontPackages } from '../lib/tools.mjs';

const root = mkdtempSync(join(tmpdir(), 'bunkwise-tools-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * Puts a small stub at dir/name and returns its path. The mode is set by chmod since the mode of a
 * newly created file depends on the umask; 0o644 has no execute bit, which makes a file a search
 * must pass over.
 */
function program(dir, name, executable = true) {
  mkdirSync(dir, { recursive: true });
  const path = join(dir, name);
  writeFileSync(path, '#!/bin/sh\n');
  chmodSync(path, executable ? 0o755 : 0o644);
  return path;
}

test('findChromium takes CHROMIUM_PATH first, else the first executable browser on PATH', () => {
  const first = join(root, 'first');
  const second = join(root, 'second');
  program(first, 'chromium', false); // not executable: must be passed over
  const wanted = program(second, 'chromium-browser');
  // Lies in a directory that is on neither PATH used below, so it can be found through
  // CHROMIUM_PATH alone.
  const configured = program(join(root, 'custom'), 'my-chrome');

  assert.equal(findChromium({ PATH: `${first}:${second}` }), wanted);
  assert.equal(findChromium({ PATH: `${first}:${second}`, CHROMIUM_PATH: configured }), configured);
  assert.equal(findChromium({ PATH: first }), undefined);
  // A setting that points nowhere is an error to show, not a reason to pick another browser.
  assert.equal(findChromium({ PATH: second, CHROMIUM_PATH: join(root, 'nope') }), undefined);
});

test('missingFontPackages names the package of each language no font covers, and all when fc-list is absent', () => {
  const covered = new Set(['zh', 'ta']);
  // Succeeds for every language, as a listing without matches is not an error: empty output is
  // what marks a language as uncovered.
  const listFonts = (lang) => ({ status: 0, stdout: covered.has(lang) ? 'Some Font\n' : '' });
  assert.deepEqual(missingFontPackages(listFonts), ['fonts-lohit-beng-bengali']);
  // A null status and null output are what spawnSync gives when the program cannot be started; all
  // three packages are then reported.
  assert.deepEqual(missingFontPackages(() => ({ status: null, stdout: null })).length, 3);
});

test('hasPostgis looks for the extension of the PostgreSQL version found, and none without PostgreSQL', () => {
  const share = join(root, 'share');
  mkdirSync(join(share, '15', 'extension'), { recursive: true });
  // An empty file is enough, so the answer rests on its presence. The version comes from the bin
  // path: 15 leads to share/15/extension, while 16 has no such directory here.
  writeFileSync(join(share, '15', 'extension', 'postgis.control'), '');
  assert.equal(hasPostgis('/usr/lib/postgresql/15/bin', share), true);
  assert.equal(hasPostgis('/usr/lib/postgresql/16/bin', share), false);
  assert.equal(hasPostgis(null, share), false);
});
