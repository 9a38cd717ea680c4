/*
 * Checks the parsing step that takes long base64 file fields out of the raw JSON bytes, leaves a
 * short placeholder in each one's place and keeps the decoded bytes beside the body. Two tests
 * call `extractBase64Fields` directly, for what it takes and what it leaves alone. The last sends
 * bodies through a Fastify app, where `decodedFileOf` finds the bytes again and `requestHash`
 * takes them into account.
 */
import { randomBytes } from 'node:crypto';
import Fastify from 'fastify';
import { describe, expect, it } from 'vitest';
import { requestHash } from '../src/http/idempotency.js';
import { decodedFileOf, extractBase64Fields, installJsonParser } from '../src/http/inlineBase64.js';

/**
 * 3000 bytes divide by 3, so the base64 is exactly 4000 characters without padding. One more makes
 * 4001, a length base64 cannot have.
 */
const photo = randomBytes(3000);
const base64 = photo.toString('base64');

describe('file fields decoded from the body bytes', () => {
  it('takes out every file field, leaves the rest of the text as it was, and decodes both alphabets and data: URLs', () => {
    // 2000 bytes do not divide by 3, and Node writes `base64url` without padding, so this value
    // also tests a missing `=`.
    const urlSafe = randomBytes(2000);
    const body = {
      Title: 'x',
      Status: { Media: [{ IsImage: true, Data: base64 }, { IsImage: true, Data: `data:image/png;base64,${urlSafe.toString('base64url')}` }] },
      ProfileImage: base64,
    };
    // The indent puts line breaks and a space after each colon into the text, so the search must
    // cope with whitespace around values.
    const { text, files } = extractBase64Fields(Buffer.from(JSON.stringify(body, null, 1)));
    // Files come in the order of the text; the middle one is `urlSafe`, hence the `false`.
    expect(files.map((f) => f.equals(photo))).toEqual([true, false, true]);
    expect(files[1]!.equals(urlSafe)).toBe(true);
    const parsed = JSON.parse(text) as typeof body;
    expect(parsed.Status.Media.map((m) => m.Data)).toEqual(['\u00000', '\u00001']);
    expect(parsed.ProfileImage).toBe('\u00002');
    expect(parsed.Title).toBe('x');
  });

  it.each([
    ['a value that is not base64', `{"Data":"${base64.slice(0, 2000)} ${base64.slice(2000)}"}`],
    ['padding inside', `{"Data":"${base64.slice(0, 1000)}==${base64.slice(1000)}"}`],
    ['one character too many', `{"Data":"${base64}A"}`],
    ['line-wrapped base64 (escapes)', `{"Data":"${base64.slice(0, 1000)}\\n${base64.slice(1000)}"}`],
    ['a text field that looks like base64', `{"Description":"${base64}"}`],
    ['a key that only ends in Data', `{"x\\"Data":"${base64}"}`],
    ['a short value', '{"Data":"QUJD"}'],
    ['a body cut off inside the value', `{"Data":"${base64}`],
  ])('leaves %s to the JSON parser untouched', (_case, json) => {
    const bytes = Buffer.from(json);
    const { text, files } = extractBase64Fields(bytes);
    expect(files).toEqual([]);
    expect(text).toBe(json);
  });

  it('hands the decoded bytes to the handler, refuses what the JSON parser refuses, and keeps files in the request hash', async () => {
    const app = Fastify();
    installJsonParser(app, (request) => request.routeOptions.url === '/media');
    // `same` is null when the field has no decoded file. `data` is the length of the text left in
    // the body: 2 for a placeholder, 4000 on `/plain`.
    const answer = (body: { Media: Array<{ Data: string }> }) => ({
      same: decodedFileOf(body.Media[0]!, 'Data')?.equals(photo) ?? null,
      data: body.Media[0]!.Data.length,
      hash: requestHash('saveReport', body),
    });
    app.post('/media', async (request) => answer(request.body as never));
    app.post('/plain', async (request) => answer(request.body as never));
    const post = (url: string, payload: string) => app.inject({ method: 'POST', url, headers: { 'content-type': 'application/json' }, payload });
    try {
      const first = (await post('/media', JSON.stringify({ Media: [{ IsImage: true, Data: base64 }] }))).json();
      expect(first).toMatchObject({ same: true, data: 2 });
      // Other routes parse as before: the text stays in the body.
      expect((await post('/plain', JSON.stringify({ Media: [{ IsImage: true, Data: base64 }] }))).json()).toMatchObject({ same: null, data: base64.length });

      const otherPhoto = Buffer.from(photo);
      // One flipped bit keeps the length and the placeholder the same, so the hashes differ only
      // if the file's bytes are part of them.
      otherPhoto[100] ^= 1;
      const second = (await post('/media', JSON.stringify({ Media: [{ IsImage: true, Data: otherPhoto.toString('base64') }] }))).json();
      const again = (await post('/media', JSON.stringify({ Media: [{ Data: base64, IsImage: true }] }))).json();
      expect(second.hash).not.toBe(first.hash);
      expect(again.hash).toBe(first.hash);

      // The first has a complete file value but lacks the closing brackets, so taking out a file
      // must not hide broken JSON around it.
      for (const bad of [`{"Media":[{"Data":"${base64}"}`, `{"__proto__":{"x":1},"Media":[{"Data":"${base64}"}]}`, '']) {
        expect((await post('/media', bad)).statusCode).toBe(400);
      }
    } finally {
      await app.close();
    }
  });
});
