// Runs cleanAddress over pairs of input and expected text; expo-location is replaced by an empty
// object because these cases never ask for a position.
jest.mock('expo-location', () => ({}));
import { cleanAddress } from './deviceAccess';

describe('cleanAddress', () => {
  it.each([
    ['BLK 5, NULL, JURONG, SINGAPORE 123456', 'BLK 5, JURONG, Singapore 123456'],
    ['NULL', ''],
    ['NULL NULL', ''],
    ['manila road', 'MAA ROAD'],
    ['', ''],
    ['  12 tuas ave 1 singapore 639000 ', '12 TUAS AVE 1 Singapore 639000'],
  ])('%p becomes %p', (input, output) => {
    expect(cleanAddress(input)).toBe(output);
  });
});
