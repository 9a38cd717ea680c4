/*
 * Runs the precompression of a web export on real files in a temporary directory and reads the
 * results back from disk. One test checks which files get .br and .gz copies and that these unpack
 * to the source; the other runs it repeatedly on one directory and uses the returned count of
 * written copies to tell fresh work from skipped work. Each test has its own subdirectory, and the
 * shared root is removed at the end.
 */
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, statSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, test } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { precompressDir } from '../lib/precompress.mjs';

const root = mkdtempSync(join(tmpdir(), 'bunkwise-precompress-'));
after(() => rmSync(root, { recursive: true, force: true }));

/**
 * 33 characters repeated 200 times make 6,600, so the brotli copy has to stay under 660 bytes in
 * the size check below.
 */
const script = 'export const greeting = "hello";\n'.repeat(200);

test('text files get brotli and gzip copies that decompress to the original; small and binary files none', async () => {
  const dir = join(root, 'site');
  mkdirSync(join(dir, '_expo', 'static', 'js'), { recursive: true });
  writeFileSync(join(dir, '_expo', 'static', 'js', 'index-0123.js'), script);
  writeFileSync(join(dir, 'index.html'), '<html></html>');
  // 4,096 equal bytes would shrink very well, so the missing copies cannot be put down to poor
  // compression.
  writeFileSync(join(dir, 'photo.png'), Buffer.alloc(4096, 7));

  await precompressDir(dir);

  const js = join(dir, '_expo', 'static', 'js', 'index-0123.js');
  assert.equal(brotliDecompressSync(readFileSync(`${js}.br`)).toString(), script);
  assert.equal(gunzipSync(readFileSync(`${js}.gz`)).toString(), script);
  assert.ok(readFileSync(`${js}.br`).length < script.length / 10);
  for (const skipped of ['index.html.br', 'index.html.gz', 'photo.png.br', 'photo.png.gz']) {
    assert.equal(existsSync(join(dir, skipped)), false, skipped);
  }
});

test('a second run rewrites only changed files and drops copies of removed ones', async () => {
  const dir = join(root, 'rebuild');
  mkdirSync(dir, { recursive: true });
  writeFileSync(join(dir, 'a.js'), script);
  writeFileSync(join(dir, 'gone.css'), script);
  // Taken before the first run, so this time is earlier than that of any copy.
  const firstWrite = statSync(join(dir, 'a.js')).mtimeMs;
  // Two sources with a .br and a .gz each make 4 copies; after the edit below only the two of a.js
  // are written again, and deleting gone.css adds nothing to the count.
  assert.equal((await precompressDir(dir)).written, 4);
  assert.equal((await precompressDir(dir)).written, 0, 'nothing changed');

  rmSync(join(dir, 'gone.css'));
  const changed = `${script}// changed\n`;
  writeFileSync(join(dir, 'a.js'), changed);
  // Changed 2 ms after its first write: earlier than its copies were written, as a quick
  // rebuild can do.
  utimesSync(join(dir, 'a.js'), new Date(), (firstWrite + 2) / 1000);
  assert.equal((await precompressDir(dir)).written, 2);
  assert.equal(gunzipSync(readFileSync(join(dir, 'a.js.gz'))).toString(), changed);
  assert.equal(existsSync(join(dir, 'gone.css.br')), false);
  assert.equal(existsSync(join(dir, 'gone.css.gz')), false);
});
