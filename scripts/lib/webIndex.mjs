// The web export's index.html, rewritten after `expo export` so that the first screen waits only
// for the code it runs.
//
// The bundler moves every module that two lazily loaded files share into one "shared chunk"
// (`__common-HASH.js`) and loads it with a script tag before the app starts, although nothing on
// the first screen runs it. Here that tag is dropped and the entry script carries the shared
// chunk's address instead (`data-shared-chunk`): mobile/src/platform/asyncRequire.ts loads it
// beside the first lazily loaded file. Not a prefetch hint: on a slow line a prefetch started
// with the page takes bandwidth from the entry script.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;
const ENTRY_TAG = /<script src="([^"]*\/index-[0-9a-f]+\.js)" defer>/;

/** The index.html text with the shared chunk's script tag moved onto the entry script as its address; unchanged when either is missing. */
export function deferSharedChunk(html) {
  const shared = SHARED_CHUNK_TAG.exec(html);
  if (!shared || !ENTRY_TAG.test(html)) return html;
  return html
    .replace(SHARED_CHUNK_TAG, '')
    .replace(ENTRY_TAG, (tag) => `${tag.slice(0, -1)} data-shared-chunk="${shared[1]}">`);
}

/** Rewrites distDir/index.html in place; returns whether a shared chunk was deferred. */
export function finishWebIndex(distDir) {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const rewritten = deferSharedChunk(html);
  if (rewritten !== html) writeFileSync(file, rewritten);
  return rewritten !== html;
}
