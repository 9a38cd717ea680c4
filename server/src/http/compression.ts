// Compression of the service's JSON answers by the browser's Accept-Encoding (Brotli, else gzip).
// Answers under a kilobyte go as they are (the headers outweigh the saving). Only JSON is
// compressed: media (whose byte ranges must stay byte ranges), spreadsheets and PDFs are already
// compressed formats. Brotli's quality stays low: these answers are compressed on every request.
import fastifyCompress from '@fastify/compress';
import type { FastifyInstance } from 'fastify';
import { constants } from 'node:zlib';

export const COMPRESSION_THRESHOLD_BYTES = 1024;

/**
 * For answers that are mostly a compressed file in base64 (a result workbook of a sheet upload,
 * several MB): only base64's quarter can be won back, and the cheapest settings win it as well as
 * the usual ones (Brotli quality 1, gzip Huffman-only) at a third of the time or less.
 */
export const BASE64_FILE_COMPRESSION = {
  brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } },
  zlibOptions: { level: 1, strategy: constants.Z_HUFFMAN_ONLY },
};
const JSON_TYPE = /^application\/(?:[\w.+-]+\+)?json(?:;|$)/;

export async function installJsonCompression(scope: FastifyInstance): Promise<void> {
  await scope.register(fastifyCompress, {
    encodings: ['br', 'gzip'],
    threshold: COMPRESSION_THRESHOLD_BYTES,
    customTypes: JSON_TYPE,
    brotliOptions: { params: { [constants.BROTLI_PARAM_QUALITY]: 4 } },
    zlibOptions: { level: 5 },
    // Request bodies are read as sent, as before: no inflating of uploads on the way in.
    globalDecompression: false,
  });
}
