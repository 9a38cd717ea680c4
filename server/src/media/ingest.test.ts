/*
 * Pins down which base64 spellings decodeBase64 accepts and that malformed text throws
 * DomainRefusal; decoded bytes are compared as latin1, which maps each byte to one character.
 */
import { describe, expect, it } from 'vitest';
import { DomainRefusal } from '../domain/errors.js';
import { decodeBase64 } from './ingest.js';

describe('base64 of an upload', () => {
  it.each([
    ['padded', 'QUI=', 'AB'],
    ['unpadded', 'QUI', 'AB'],
    ['with a data: prefix', 'data:image/png;base64,QUJD', 'ABC'],
    ['wrapped in lines', 'QUJD\r\nRA==\r\n', 'ABCD'],
    ['in the URL alphabet', '-_8', '\u{fb}\u{ff}'],
  ])('decodes %s text', (_, text, bytes) => {
    expect(decodeBase64(text).toString('latin1')).toBe(bytes);
  });

  // At most two pads are stripped, so '====' leaves two characters that promise one byte while
  // none is decoded.
  it.each([
    ['empty', ''],
    ['only padding', '===='],
    ['three pads', 'QQ==='],
    ['a character too many', 'QUFBQ'],
    ['padding inside', 'QQ==QQ=='],
    ['a stray character', 'QUJD!'],
    ['a stray character in a padded text', 'QU!I='],
    ['words', 'not base64 at all!'],
  ])('refuses %s text', (_, text) => {
    expect(() => decodeBase64(text)).toThrow(DomainRefusal);
  });
});
