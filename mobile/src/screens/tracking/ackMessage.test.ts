/*
 * Checks the confirmation texts against the real string tables, so a key missing there shows up
 * here too.
 */
import { stringTables, type StringKey } from '@bunkwise/contract/src/strings';
import { getAckMessage } from './ackMessage';

const english = (key: StringKey) => stringTables.english[key];
/**
 * A key with no Bengali text falls back to English.
 */
const bengali = (key: StringKey) => stringTables.bengali[key] ?? stringTables.english[key];

// The string '12007' covers the conversion to a number before the lookup, and 99999 the fallback
// for a status with no entry.
it.each([
  [12003, english, 'REPORT_DETAILS_ACK_SUCCESS_MSG'],
  ['12007', english, 'REPORT_DETAILS_DISPUTE_SUCCESS_MSG'],
  [12008, english, 'CASE_STATUS_CLOSED'],
  [99999, english, 'CASE_STATUS_UNKNOWN'],
] as const)('status %p gives the text of its key', (status, translate, key) => {
  expect(getAckMessage(status, translate)).toBe(stringTables.english[key]);
});

it('words a resolution as status, resolved, and what happens next, in the language shown', () => {
  expect(getAckMessage(12006, english)).toBe(
    'Status: Resolved, The dormitory operator has resolved the issue. After 7 days, this issue will be closed, if there are no disagreements raised.',
  );
  const inBengali = getAckMessage(12006, bengali);
  expect(inBengali.startsWith(bengali('REPORT_DETAILS_LABEL_ISSUE_STATUS'))).toBe(true);
  // Catches a label left in English inside the translated sentence.
  expect(inBengali).not.toMatch(/Status/);
});
