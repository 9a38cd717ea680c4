/*
 * Checks the rewriting of the exported index.html that takes the shared chunk's script tag out and
 * records its address on the entry script instead. The first tests work on strings; the last goes
 * through finishWebIndex on a real file, whose return value tells whether the page was changed.
 */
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
/**
 * The file name prefixes matter: __common- marks the shared chunk and index- the entry.
 */
const SHARED = '<script src="/_expo/static/js/web/__common-fc3aea75.js" defer></script>';
const ENTRY = '<script src="/_expo/static/js/web/index-8caf.js" defer></script>';

// Deferred scripts run in document order, so the runtime tag must still come before the entry. The
// shared tag disappears and its src reappears as data-shared-chunk on the entry tag.
test('the shared chunk is not loaded with the page: the entry script names it; the runtime and entry stay in order', () => {
  const html = deferSharedChunk(`<body><div id="root"></div>\n  ${RUNTIME}${SHARED}${ENTRY}\n</body>`);
  assert.equal(html, `<body><div id="root"></div>\n  ${RUNTIME}<script src="/_expo/static/js/web/index-8caf.js" defer data-shared-chunk="/_expo/static/js/web/__common-fc3aea75.js"></script>\n</body>`);
});

// The entry is called main- here, so there is no tag to carry the address; removing the shared tag
// anyway would leave the page with no mention of the chunk.
test('without an entry script to name it on, the shared chunk keeps its script tag', () => {
  const html = `<body>${RUNTIME}${SHARED}<script src="/_expo/static/js/web/main-8caf.js" defer></script></body>`;
  assert.equal(deferSharedChunk(html), html);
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
  // After the first rewrite no shared script tag is left to move, so the second call reports false
  // and the text stays the same.
  assert.equal(finishWebIndex(dir), false);
  assert.equal(readFileSync(join(dir, 'index.html'), 'utf8'), once);
});
