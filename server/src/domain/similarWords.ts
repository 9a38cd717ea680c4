// Word similarity of two short report descriptions: normalised words with the common words left
// out, scored by how many of the shorter text's words the other text shares. Deliberately simple
// and bounded: only the start of each text is read, and only so many words of it.

/** Characters of a description that are read. */
export const WORDS_TEXT_MAX = 500;
/** Distinct words of one text that are compared. */
export const WORDS_MAX = 60;
/** Share of the shorter text's words the other must hold. */
export const SIMILAR_SCORE_MIN = 0.5;

// Words that say nothing about the kind of problem: English glue words, and the words every
// report of a dormitory uses (where, please, problem).
const STOP_WORDS = new Set(
  `a an and are as at be been but by can cannot could did do does for from get got had has have he her
  here him his how i if in into is it its just me my no not of on or our out please pls problem
  problems issue issues room rooms floor level block blk dorm dormitory dormitories she so some still
  than that the their them then there these they this those to too very was we were what when where
  which who why will with would you your since already also again today yesterday days day week
  help need needs fix fixed working work spoil spoilt broken`
    .split(/\s+/)
    .filter(Boolean),
);

const WORD = /[\p{L}\p{M}\p{N}]+/gu;
const HAN = /\p{Script=Han}/u;
const LATIN_PLURAL = /^[a-z]{3,}[^s]s$/;

/** The distinct words of a text that carry its meaning, at most WORDS_MAX. */
export function contentWords(text: string): Set<string> {
  const words = new Set<string>();
  const normalised = text.slice(0, WORDS_TEXT_MAX).normalize('NFKC').toLowerCase();
  for (const match of normalised.matchAll(WORD)) {
    for (const word of splitHan(match[0])) {
      if (words.size >= WORDS_MAX) return words;
      // Numbers are room and unit numbers, not kinds of problem.
      if (/^\p{N}+$/u.test(word)) continue;
      if (!HAN.test(word) && word.length < 2) continue;
      const singular = LATIN_PLURAL.test(word) ? word.slice(0, -1) : word;
      if (!STOP_WORDS.has(singular) && !STOP_WORDS.has(word)) words.add(singular);
    }
  }
  return words;
}

/** Chinese is written without spaces: a run of Han characters counts as its character pairs. */
function splitHan(word: string): string[] {
  if (!HAN.test(word)) return [word];
  const chars = [...word];
  if (chars.length <= 2) return [word];
  return chars.slice(0, -1).map((char, i) => char + chars[i + 1]);
}

/**
 * How alike two sets of words are (0..1): the shared words over the smaller set's size. Two
 * shared words are needed unless one text has a single meaningful word.
 */
export function wordScore(a: ReadonlySet<string>, b: ReadonlySet<string>): number {
  const smaller = a.size <= b.size ? a : b;
  const larger = smaller === a ? b : a;
  if (smaller.size === 0) return 0;
  let shared = 0;
  for (const word of smaller) if (larger.has(word)) shared += 1;
  if (shared < Math.min(2, smaller.size)) return 0;
  return shared / smaller.size;
}
