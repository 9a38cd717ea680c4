// Photo and video uploads are JSON with the files' base64 text inside. Parsed the usual way, one
// upload is in memory as the body's bytes, the body's text and the parsed strings at once — all
// of it in V8's large-object space, which only a full collection gives back — before its bytes
// are decoded. For the routes that carry media, the base64 values of the fields that hold files
// are decoded straight from the body's bytes instead, a slice at a time (short-lived strings that
// the young generation collects), and the JSON parser only sees the rest of the body with a short
// stand-in for each file. Handlers take the bytes with `fileField`.
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { UPLOAD_MAX } from '@bunkwise/contract/src/limits';

/** Fields whose values are files in base64 (a report's or status change's media, a profile photo). */
const FILE_FIELDS = ['Data', 'ProfileImage'] as const;
export type FileField = (typeof FILE_FIELDS)[number];

/** Characters of base64 text decoded at a time: small enough for the young generation. */
const SLICE_CHARS = 64 * 1024;
/** Values shorter than this are left to the JSON parser: there is nothing to save. */
const MIN_INLINE_CHARS = 1024;

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COLON = 0x3a;
const COMMA = 0x2c;
const OPEN_BRACE = 0x7b;
const PAD = 0x3d;
const DATA_URL_PREFIX = /^data:[a-z/+.-]+;base64,/i;
/** The stand-in left in the text: a NUL can be in no base64, so code unaware of it refuses it. */
const STAND_IN = /^\u0000(\d+)$/;

/** Bytes decoded from the body, by the object that held them and the field's name. */
const decodedFiles = new WeakMap<object, Map<string, Buffer>>();

/** The bytes of a file field decoded while the body was read, or undefined (decode the text). */
export function decodedFileOf(holder: object, field: FileField): Buffer | undefined {
  return decodedFiles.get(holder)?.get(field);
}

/** The files decoded from one object's fields, by field name (for comparing repeated requests). */
export function decodedFilesOf(holder: object): ReadonlyMap<string, Buffer> | undefined {
  return decodedFiles.get(holder);
}

/**
 * Whether the string opened at `quoteAt` is the value of a file field: `{"Data":` or `,"Data":`
 * before it (whitespace allowed between the tokens), so a key that merely ends in an escaped
 * `\"Data` does not count.
 */
function fileFieldBefore(body: Buffer, quoteAt: number): boolean {
  let i = skipSpaceBack(body, quoteAt - 1);
  if (body[i] !== COLON) return false;
  i = skipSpaceBack(body, i - 1);
  if (body[i] !== QUOTE) return false;
  const keyEnd = i;
  return FILE_FIELDS.some((name) => {
    const keyOpen = keyEnd - name.length - 1;
    if (keyOpen < 0 || body[keyOpen] !== QUOTE || body.toString('latin1', keyOpen + 1, keyEnd) !== name) return false;
    const before = body[skipSpaceBack(body, keyOpen - 1)];
    return before === OPEN_BRACE || before === COMMA;
  });
}

function skipSpaceBack(body: Buffer, from: number): number {
  let i = from;
  while (i >= 0 && isJsonSpace(body[i]!)) i -= 1;
  return i;
}

function isJsonSpace(byte: number): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/**
 * Decodes base64 text held in `body[start, end)` in place: the bytes are written over the text's
 * own start (three bytes for every four characters, so writing never overtakes reading) and the
 * answer is a view of them, with no second copy of the file. Undefined when the text is not whole
 * base64 (a character the decoder skips, padding inside); the span is then left as it was, and
 * the JSON parser takes the value so that the usual checks refuse it with their own text.
 */
export function decodeBase64InPlace(body: Buffer, start: number, end: number): Buffer | undefined {
  const head = body.toString('latin1', start, Math.min(end, start + 100)).match(DATA_URL_PREFIX);
  const from = start + (head ? head[0].length : 0);
  let unpadded = end;
  while (unpadded > from && end - unpadded < 2 && body[unpadded - 1] === PAD) unpadded -= 1;
  const length = unpadded - from;
  // n characters carry floor(6n / 8) bytes; one left over carries none and is malformed.
  if (length === 0 || length % 4 === 1) return undefined;
  const expected = Math.floor((length * 3) / 4);
  // Checked before anything is overwritten: Node's decoder skips what it does not know.
  for (let at = from; at < unpadded; at += SLICE_CHARS) {
    if (!allBase64(body, at, Math.min(at + SLICE_CHARS, unpadded))) return undefined;
  }
  let written = 0;
  for (let at = from; at < end; at += SLICE_CHARS) {
    written += body.write(body.toString('latin1', at, Math.min(at + SLICE_CHARS, end)), from + written, 'base64');
  }
  return written === expected ? body.subarray(from, from + written) : undefined;
}

const BASE64_ALPHABET = new Uint8Array(256);
for (const c of 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/-_') BASE64_ALPHABET[c.charCodeAt(0)] = 1;

function allBase64(body: Buffer, start: number, end: number): boolean {
  for (let i = start; i < end; i += 1) if (BASE64_ALPHABET[body[i]!] !== 1) return false;
  return true;
}

/**
 * Takes the file fields' base64 values out of a JSON body: the text without them (each replaced by
 * a stand-in naming its place in `files`) and the decoded files. Values with an escape, shorter
 * than a few hundred bytes, longer than a file may be, or not whole base64 stay in the text.
 */
export function extractBase64Fields(body: Buffer): { text: string; files: Buffer[] } {
  const pieces: string[] = [];
  const files: Buffer[] = [];
  let copiedUpTo = 0;
  let at = 0;
  for (;;) {
    const open = body.indexOf(QUOTE, at);
    if (open < 0) break;
    const close = closingQuote(body, open);
    if (close < 0) break;
    at = close + 1;
    const length = close - open - 1;
    if (length < MIN_INLINE_CHARS || length > UPLOAD_MAX.base64Chars || !fileFieldBefore(body, open)) continue;
    const backslash = body.indexOf(BACKSLASH, open + 1);
    if (backslash !== -1 && backslash < close) continue;
    const decoded = decodeBase64InPlace(body, open + 1, close);
    if (!decoded) continue;
    pieces.push(body.toString('utf8', copiedUpTo, open + 1), `\\u0000${files.length}`);
    files.push(decoded);
    copiedUpTo = close;
  }
  pieces.push(body.toString('utf8', copiedUpTo, body.length));
  return { text: pieces.join(''), files };
}

/** Index of the quote that ends the string opened at `open`, skipping escaped characters; -1 if none. */
function closingQuote(body: Buffer, open: number): number {
  let i = open + 1;
  for (;;) {
    const quote = body.indexOf(QUOTE, i);
    if (quote < 0) return -1;
    let backslashes = 0;
    while (body[quote - 1 - backslashes] === BACKSLASH) backslashes += 1;
    if (backslashes % 2 === 0) return quote;
    i = quote + 1;
  }
}

/** Links each stand-in in the parsed body to its file; every file is linked at most once. */
function linkStandIns(value: unknown, files: Buffer[], linked: Set<number>): void {
  if (value === null || typeof value !== 'object') return;
  if (Array.isArray(value)) {
    for (const item of value) linkStandIns(item, files, linked);
    return;
  }
  const record = value as Record<string, unknown>;
  for (const [key, field] of Object.entries(record)) {
    if (typeof field === 'string') {
      const index = Number(STAND_IN.exec(field)?.[1] ?? -1);
      if (index >= 0 && index < files.length && !linked.has(index)) {
        linked.add(index);
        let byField = decodedFiles.get(record);
        if (!byField) decodedFiles.set(record, (byField = new Map()));
        byField.set(key, files[index]!);
      }
    } else {
      linkStandIns(field, files, linked);
    }
  }
}

/**
 * The service's JSON parser: Fastify's own (same poisoning checks, same failures), except that on
 * the routes `carriesFiles` names the file fields' base64 is decoded while the body is read.
 */
export function installJsonParser(app: FastifyInstance, carriesFiles: (request: FastifyRequest) => boolean): void {
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (request, body: Buffer, done) => {
    if (!carriesFiles(request)) return parseJson(request, body.toString('utf8'), done);
    const { text, files } = extractBase64Fields(body);
    if (files.length === 0) return parseJson(request, text, done);
    parseJson(request, text, (error, parsed) => {
      if (!error) linkStandIns(parsed, files, new Set());
      done(error, parsed);
    });
  });
}
