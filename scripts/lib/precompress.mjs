// Brotli and gzip copies of the web export's text files (`name.js.br`, `name.js.gz` beside
// `name.js`), made once at build time at the highest levels, so the service sends them as they
// are instead of compressing the same bytes on every request.
import { readdirSync, readFileSync, statSync, utimesSync, writeFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** Files that compress: scripts, styles, pages, data, vector images, uncompressed fonts. */
export const COMPRESSIBLE = /\.(?:js|mjs|css|html|json|map|svg|txt|xml|webmanifest|ttf|otf|eot|ico)$/i;
/** Below this a copy saves less than its request's headers weigh. */
export const MIN_BYTES = 1024;
/** A copy is kept only when it is at most this share of the original. */
const WORTHWHILE_RATIO = 0.9;

const COPIES = [
  {
    suffix: '.br',
    compress: (data) =>
      brotli(data, {
        params: {
          [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
          [constants.BROTLI_PARAM_MODE]: constants.BROTLI_MODE_TEXT,
          [constants.BROTLI_PARAM_SIZE_HINT]: data.length,
        },
      }),
  },
  { suffix: '.gz', compress: (data) => gzipAsync(data, { level: constants.Z_BEST_COMPRESSION }) },
];

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, encoding: 'utf8' })
    .map((entry) => join(dir, entry))
    .filter((path) => statSync(path).isFile());
}

function modifiedAt(path) {
  try {
    return statSync(path).mtimeMs;
  } catch {
    return -1;
  }
}

/**
 * Writes the compressed copies of every compressible file under `dir` that lacks an up-to-date
 * one, and removes copies whose original is gone or no longer worth compressing. Returns what it
 * did, for the caller's log line.
 */
export async function precompressDir(dir) {
  const files = filesUnder(dir);
  const originals = new Set(files.filter((path) => COMPRESSIBLE.test(path)));
  const summary = { files: 0, written: 0, bytes: 0, brotliBytes: 0, gzipBytes: 0 };
  const work = [];
  for (const path of originals) {
    const size = statSync(path).size;
    if (size < MIN_BYTES) continue;
    summary.files += 1;
    summary.bytes += size;
    const data = readFileSync(path);
    const sourceTime = modifiedAt(path);
    for (const copy of COPIES) {
      const target = path + copy.suffix;
      work.push(
        (async () => {
          // A copy carries its original's modification time (to the millisecond the file system
          // keeps through utimes): any other time means it is stale. A copy's own write time could
          // equal the time of an original changed right after it.
          if (Math.abs(modifiedAt(target) - sourceTime) >= 1) {
            const compressed = await copy.compress(data);
            if (compressed.length > size * WORTHWHILE_RATIO) {
              rmSync(target, { force: true });
              return;
            }
            writeFileSync(target, compressed);
            utimesSync(target, new Date(), sourceTime / 1000);
            summary.written += 1;
          }
          const copied = modifiedAt(target) >= 0 ? statSync(target).size : 0;
          if (copy.suffix === '.br') summary.brotliBytes += copied;
          else summary.gzipBytes += copied;
        })(),
      );
    }
  }
  await Promise.all(work);
  // Copies of files that no longer exist (or shrank below the floor) would be served stale.
  for (const path of files) {
    const copy = COPIES.find((candidate) => path.endsWith(candidate.suffix));
    if (!copy) continue;
    const original = path.slice(0, -copy.suffix.length);
    if (!originals.has(original) || statSync(original).size < MIN_BYTES) rmSync(path, { force: true });
  }
  return summary;
}

/** "14 files, 3.1 MB → 0.6 MB brotli, 0.8 MB gzip" */
export function describeSummary(summary) {
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  return `${summary.files} files, ${mb(summary.bytes)} → ${mb(summary.brotliBytes)} brotli, ${mb(summary.gzipBytes)} gzip`;
}
