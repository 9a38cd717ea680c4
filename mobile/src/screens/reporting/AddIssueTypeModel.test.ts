/*
 * Checks the issue type picker's logic without drawing it: pickerItems builds the rows from the
 * earlier choice, the toggles return the new working list, and done either closes with a result or
 * refuses. "Others" travels in the same working list but has its own toggle and description.
 */
import type { IssueTypeItem, IssueTypeRecord } from '../../reports/statusChange';
import { done, pickerItems, searchItems, toggleItem, toggleOthers } from './AddIssueTypeModel';

const records: IssueTypeRecord[] = [
  { CodeValueId: '14001', Description: 'Water leak', Value: 'Water leak' },
  { CodeValueId: '14002', Description: 'Toilet (blocked)', Value: 'Toilet' },
  { CodeValueId: '14003', Description: 'Lights', Value: 'Lights' },
  { CodeValueId: '14006', Description: 'Others', Value: 'Others' },
];
const item = (index: number): IssueTypeItem => ({ data: records[index] });

describe('issue type picker', () => {
  it('checks exactly the types chosen before (codes as numbers or texts) and keeps "Others" apart', () => {
    // The earlier choice holds the code 14001 as a number and the records hold it as text; both
    // must count as the same type.
    const { items, othersType } = pickerItems(records, [{ data: { CodeValueId: 14001, Description: 'Water leak' } }, item(2)]);
    expect(items.map((entry) => [entry.data.CodeValueId, entry.isChecked])).toEqual([
      ['14001', true],
      ['14002', false],
      ['14003', true],
    ]);
    expect(othersType?.CodeValueId).toBe('14006');
  });

  it('unchecking one of two hands back the other only', () => {
    const working = toggleItem([item(0), item(2)], item(0), false);
    expect(done(working, false, '')).toEqual({ kind: 'close', result: { issueList: [item(2)], others: false } });
  });

  it('appends newly checked types after the ones that came in', () => {
    expect(toggleItem([item(2)], item(0), true)).toEqual([item(2), item(0)]);
  });

  it('finds types in other letter case and matches brackets and dots literally', () => {
    const { items } = pickerItems(records, []);
    expect(searchItems(items, 'WATER').map((entry) => entry.data.Description)).toEqual(['Water leak']);
    // Taken as a pattern, the brackets would form a group and the dot below would match every
    // description.
    expect(searchItems(items, '(blocked)').map((entry) => entry.data.Description)).toEqual(['Toilet (blocked)']);
    expect(searchItems(items, '.')).toEqual([]);
    expect(searchItems(items, '')).toHaveLength(3);
  });

  it('"Others" needs its description, within 1000 characters', () => {
    const othersType = records[3];
    // The last argument is the state before the press, so false adds "Others" and true removes it.
    // In toggleItem it is the new state.
    const working = toggleOthers([], othersType, false);
    expect(working).toEqual([{ data: othersType }]);
    expect(done(working, true, '   ')).toEqual({ kind: 'refuse', message: 'empty' });
    expect(done(working, true, 'z'.repeat(1001))).toEqual({ kind: 'refuse', message: 'tooLong' });
    // Spaces alone count as empty, yet an accepted description is handed back with its outer
    // spaces.
    expect(done(working, true, ' Window latch ')).toEqual({ kind: 'close', result: { issueList: working, others: ' Window latch ' } });
    expect(toggleOthers(working, othersType, true)).toEqual([]);
  });
});
