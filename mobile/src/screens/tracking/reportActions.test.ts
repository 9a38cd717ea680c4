/*
 * Runs the action rules of reportActions.ts through tables of status numbers, so each status has
 * its expected buttons in one row. A row of the first table feeds four tests: the creator before
 * and after rating, someone else, and the operator. A second, smaller table covers the comment
 * bar. The functions are pure, so the rows need no set-up and may run in any order.
 */
import { complainantActions, isAvailableForComments, operatorActions } from './reportActions';

// [status, withdraw, disagree slot] for the complainant; [reject, acknowledge, resolve] for the operator.
const TABLE: [number, boolean, boolean, boolean, boolean, boolean][] = [
  [12001, true, false, false, false, false],
  [12002, true, false, true, true, false],
  [12003, true, false, false, false, true],
  [12004, false, false, false, false, false],
  [12005, true, true, false, false, false],
  [12006, false, true, false, false, false],
  [12007, true, false, false, false, true],
  [12008, false, false, false, false, false],
  [99999, false, false, false, false, false],
];

// With a null rating the disagree button matches its slot, which is why the row has one column for
// both. 99999 falls to the default branch of both switches.
describe.each(TABLE)('status %d', (status, withdraw, disagreeSlot, reject, acknowledge, resolve) => {
  it('complainant', () => {
    expect(complainantActions(status, null, true)).toEqual({ withdraw, disagreeSlot, disagree: disagreeSlot });
  });
  // A rating takes away only the button: for 12006 the slot stays true while disagree turns false.
  it('complainant once the resolution is rated: no disagree', () => {
    expect(complainantActions(status, 4, true)).toEqual({ withdraw, disagreeSlot, disagree: false });
  });
  it('someone who did not create the report', () => {
    expect(complainantActions(status, null, false)).toEqual({ withdraw: false, disagreeSlot: false, disagree: false });
  });
  it('operator', () => {
    expect(operatorActions(status)).toEqual({ reject, acknowledge, resolve });
  });
});

describe('comment rule', () => {
  // 12008 is refused with no form open and the creator present, so there the status alone decides.
  it.each<[number, boolean, boolean, boolean]>([
    [12002, false, true, true],
    [12004, false, true, true],
    [12006, false, true, true],
    [12008, false, true, false],
    [12003, true, true, false],
    [12003, false, false, false],
  ])('status %d, a form open %s, creator %s: %s', (status, formOpen, creator, offered) => {
    expect(isAvailableForComments(status, formOpen, creator)).toBe(offered);
  });
});
