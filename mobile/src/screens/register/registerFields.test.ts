/*
 * Checks what the register form's fields keep after a change and why a FIN is refused. Each
 * address row gives the previous text and the whole new text, so a refused change shows as the
 * previous text coming back.
 */
import { acceptAddressChange, acceptFinChange, finRefusal, type AddressField } from './registerFields';

describe('address fields', () => {
  // A forbidden character refuses the change, while a space in floor or unit is merely dropped: '1
  // ' after '1' keeps '1'. Length is measured after that, so '1 2 3 4 5' fits a unit as '12345'.
  it.each<[AddressField, string, string, string]>([
    // field, previous, typed, kept
    ['block', '12', '12#', '12'],
    ['block', '12', '12-', '12'],
    ['block', '12', '12|', '12'],
    ['block', '12', '12–', '12'],
    ['block', '', 'Blk 5A', 'Blk 5A'],
    ['block', 'ABCDEFGHIJ', 'ABCDEFGHIJK', 'ABCDEFGHIJ'],
    ['floor', '', '1 2', '12'],
    ['floor', '1', '1 ', '1'],
    ['floor', '', ' 0 3 ', '03'],
    ['floor', '12', '12#', '12'],
    ['floor', '123', '1234', '123'],
    ['unit', '', '1 2 3 4 5', '12345'],
    ['unit', '12345', '123456', '12345'],
    ['unit', '12', '12-', '12'],
    ['unit', '12', '12a', '12a'],
    ['unit', '12', '12é', '12'],
    ['floor', '3', '', ''],
  ])('%s: %p typed as %p keeps %p', (field, previous, typed, kept) => {
    expect(acceptAddressChange(field, previous, typed)).toBe(kept);
  });
});

describe('FIN', () => {
  it('is kept as typed up to nine characters', () => {
    expect(acceptFinChange('', 's1234567d')).toBe('s1234567d');
    expect(acceptFinChange('S1234567D', 'S1234567DX')).toBe('S1234567D');
  });

  // S1234567A has the right shape but still fails, so the pattern of letters and digits is not
  // enough.
  it.each([
    ['', 'ERROR_MSG_EMPTY_FIN'],
    ['S123', 'ERROR_MSG_INVALID_FIN'],
    ['S1234567A', 'ERROR_MSG_INVALID_FIN'],
    ['G1234567X', null],
  ])('sending %p is refused with %p', (fin, refusal) => {
    expect(finRefusal(fin)).toBe(refusal);
  });
});
