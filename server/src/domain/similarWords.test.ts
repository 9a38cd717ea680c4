/*
 * Checks how a report description is cut into words and when two descriptions count as alike. The
 * first group looks at the word sets themselves. The second sends pairs of texts through word
 * cutting, scoring and the threshold, so its answers depend on all three.
 */
import { describe, expect, it } from 'vitest';
import { contentWords, SIMILAR_SCORE_MIN, WORDS_MAX, wordScore } from './similarWords.js';

const similar = (a: string, b: string) => wordScore(contentWords(a), contentWords(b)) >= SIMILAR_SCORE_MIN;

describe('contentWords', () => {
  it('keeps the words that name the problem, singular, without glue words, room numbers or case', () => {
    expect([...contentWords('The LIGHTS in room #02-03 are spoilt, please help!')]).toEqual(['light']);
    expect([...contentWords('Toilets leaking; water everywhere')].sort()).toEqual(['everywhere', 'leaking', 'toilet', 'water']);
  });

  it('splits Chinese text into character pairs and keeps other scripts whole', () => {
    expect([...contentWords('厕所灯坏了')]).toEqual(['厕所', '所灯', '灯坏', '坏了']);
    expect([...contentWords('கழிவறை விளக்கு')]).toEqual(['கழிவறை', 'விளக்கு']);
  });

  it('reads a bounded number of words of a long text', () => {
    // The first 500 characters hold 56 whole words and the start of the next, so 57 distinct
    // entries come out, under the limit of 60.
    const long = Array.from({ length: 500 }, (_, i) => `word${String.fromCharCode(97 + (i % 26))}${i}x`).join(' ');
    expect(contentWords(long).size).toBeLessThanOrEqual(WORDS_MAX);
  });
});

describe('similar descriptions', () => {
  it.each([
    ['Light is spoilt', 'The light in the toilet is broken', true],
    ['toilet light not working', 'The light in the toilet is broken', true],
    ['No water in the toilet', 'Toilet water pipe leaking in block A', true],
    ['厕所灯坏了', '厕所的灯坏了', true],
    ['Broken window', 'Broken pipe', false],
    ['The fan in my room is noisy', 'The light in the toilet is broken', false],
    // One shared word out of many is not enough.
    ['Kitchen sink blocked, smell bad, cockroaches', 'Kitchen door lock missing', false],
    ['please help', 'please help', false],
    ['', 'The light in the toilet is broken', false],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(similar(a, b)).toBe(expected);
    // The score divides by the smaller set whichever side it is on. The Chinese pair shares 3
    // character pairs of 4 and 5, so it gives 0.75 both ways.
    expect(similar(b, a)).toBe(expected);
  });
});
