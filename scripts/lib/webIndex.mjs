// The web export's index.html, rewritten after `expo export` so that the first screen waits only
// for the code it runs.
//
// The bundler moves every module that two lazily loaded files share into one "shared chunk"
// (`__common-HASH.js`) and loads it with a script tag before the app starts, although nothing on
// the first screen runs it. Here that tag becomes a prefetch hint (fetched when the browser is
// idle, not parsed); the app loads the file before the first lazily loaded file
// (mobile/src/platform/asyncRequire.ts finds it by `data-shared-chunk`).
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

const SHARED_CHUNK_TAG = /<script src="([^"]*\/__common-[0-9a-f]+\.js)" defer><\/script>/;

/** The index.html text with the shared chunk's script tag turned into a prefetch hint. */
export function deferSharedChunk(html) {
  return html.replace(SHARED_CHUNK_TAG, (_tag, src) => `<link rel="prefetch" as="script" href="${src}" data-shared-chunk>`);
}

/** Rewrites distDir/index.html in place; returns whether a shared chunk was deferred. */
export function finishWebIndex(distDir) {
  const file = join(distDir, 'index.html');
  const html = readFileSync(file, 'utf8');
  const rewritten = deferSharedChunk(html);
  if (rewritten !== html) writeFileSync(file, rewritten);
  return rewritten !== html;
}
