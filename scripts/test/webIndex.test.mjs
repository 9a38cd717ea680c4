import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { deferSharedChunk, finishWebIndex } from '../lib/webIndex.mjs';

const root = mkdtempSync(join(tmpdir(), 'bunkwise-web-index-'));
after(() => rmSync(root, { recursive: true, force: true }));

// The tags as `expo export --platform web` writes them.
const RUNTIME = '<script src="/_expo/static/js/web/__expo-metro-runtime-1f8f.js" defer></script>';
const SHARED = '<script src="/_expo/static/js/web/__common-fc3aea75.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-8caf.js" defer></script>';

test('the shared chunk becomes a prefetch hint the app finds; the runtime and entry scripts stay in order', () => {
  const html = deferSharedChunk(`<body><div id="root"></div>\n  ${RUNTIME}${SHARED}${ENTRY}\n</body>`);
  assert.ok(!html.includes('__common-fc3aea75.js" defer'), 'no script tag for the shared chunk');
  assert.match(html, /<link rel="prefetch" as="script" href="\/_expo\/static\/js\/web\/__common-fc3aea75\.js" data-shared-chunk>/);
  assert.ok(html.indexOf(RUNTIME) < html.indexOf(ENTRY), 'runtime before entry');
});

test('an export without a shared chunk is left as it is, and rewriting twice changes nothing more', () => {
  const dir = mkdtempSync(join(root, 'site-'));
  const plain = `<body>${RUNTIME}${ENTRY}</body>`;
  writeFileSync(join(dir, 'index.html'), plain);
  assert.equal(finishWebIndex(dir), false);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), plain);

  writeFileSync(join(dir, 'index.html'), `<body>${RUNTIME}${SHARED}${ENTRY}</body>`);
  assert.equal(finishWebIndex(dir), true);
  const once = readFileSync(join(dir, 'index.html'), 'utf8');
  assert.equal(finishWebIndex(dir), false);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), once);
});
