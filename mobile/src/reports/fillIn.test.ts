/*
 * Runs fillIn over a table of texts, values and expected results, each text also naming its test.
 */
import { fillIn } from './fillIn';

// The last row passes an object that still inherits toString, so a plain lookup instead of the
// own-property check would fill it in.
it.each([
  ['Please keep this to {limit} characters or fewer.', { limit: 200 }, 'Please keep this to 200 characters or fewer.'],
  ['{limit} எழுத்துகளுக்குள் எழுதவும்.', { limit: 1000 }, '1000 எழுத்துகளுக்குள் எழுதவும்.'],
  ['{a} and {a} again, {b}', { a: 'x', b: '' }, 'x and x again, '],
  ['a place with no value {when} stays', { limit: 4 }, 'a place with no value {when} stays'],
  ['{toString} is not taken from the prototype', {}, '{toString} is not taken from the prototype'],
])('%s', (text, values, filled) => {
  expect(fillIn(text, values)).toBe(filled);
});
