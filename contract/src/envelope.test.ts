/*
 * Pins down how loosely typed wire values are read: envelopes and ids may carry numbers as text,
 * and anything unreadable must come out as undefined rather than as a wrong number.
 */
import { describe, expect, it } from 'vitest';
import { ENVELOPE_MSG, envelopeMsg, expired, fail, isEnvelope, ok } from './envelope';
import { parseId, sameId } from './ids';
import { REPORT_STATUS, reportStatusName } from './reportStatus';

describe('envelope', () => {
  it('builds the three answers the service sends', () => {
    expect(ok([1])).toEqual({ msg: 1, data: [1] });
    expect(fail('No such report')).toEqual({ msg: ENVELOPE_MSG.FAILED, data: 'No such report' });
    expect(expired().msg).toBe(3);
    expect(typeof expired().data).toBe('string');
  });

  // Each row checks both functions, since isEnvelope accepts an object exactly when envelopeMsg
  // can read its msg. Text is trimmed first, so ' 3 ' gives 3.
  it.each([
    [{ msg: 1 }, 1],
    [{ msg: '1' }, 1],
    [{ msg: ' 3 ' }, 3],
    [{ msg: 'one' }, undefined],
    [{ msg: null }, undefined],
    [{}, undefined],
    [null, undefined],
  ])('reads msg of %j as %s', (body, expected) => {
    expect(envelopeMsg(body as { msg?: unknown })).toBe(expected);
    expect(isEnvelope(body)).toBe(expected !== undefined);
  });
});

describe('ids', () => {
  // Text must be digits only: '012' gives 12, but '1e3' is refused although Number would read it
  // as 1000.
  it.each([
    [12, 12],
    ['12', 12],
    ['012', 12],
    [-1, undefined],
    [1.5, undefined],
    ['1e3', undefined],
    ['', undefined],
    [null, undefined],
  ])('parses %j as %s', (value, expected) => {
    expect(parseId(value)).toBe(expected);
  });

  it('compares a text id with a number id', () => {
    expect(sameId('42', 42)).toBe(true);
    expect(sameId('42', 43)).toBe(false);
    // Two missing ids do not match, because sameId first requires the left one to parse.
    expect(sameId(undefined, undefined)).toBe(false);
  });
});

describe('report status names', () => {
  it('names every code and nothing else', () => {
    expect(reportStatusName(REPORT_STATUS.RESOLVED)).toBe('RESOLVED');
    expect(reportStatusName(12010)).toBe('HANDED_TO_KOV');
    expect(reportStatusName(12011)).toBeUndefined();
  });
});
