import { checkMobileNumber, checkOtp, isValidEmail, isValidFIN, isValidFloor } from './validation';

describe('isValidFIN', () => {
  // Check letters worked out by hand from the weights 2 7 6 5 4 3 2 and the series' tables.
  it.each([
    ['S1234567D', true],
    ['S9812345H', true],
    ['T0312876D', true],
    ['T1234567J', true],
    ['F1234567N', true],
    ['F2345678T', true],
    ['G1234567X', true],
    ['G5566778R', true],
    ['M1234567K', true],
    ['M4455667N', true],
    ['M0000000T', true],
    ['s1234567d', true], // case does not matter
    ['g5566778r', true],
    ['S1234567A', false], // wrong check letter
    ['T1234567D', false], // S's letter on a T number
    ['F1234567X', false], // G's letter on an F number
    ['G1234567N', false],
    ['M1234567J', false],
    ['M4455667K', false],
    ['A1234567D', false], // unknown series
    ['X1234567N', false],
    ['S123456D', false], // 8 characters
    ['S12345678D', false], // 10 characters
    ['S12A4567D', false], // letter among the digits
    ['S 234567D', false],
    ['', false],
  ])('%s → %s', (fin, expected) => {
    expect(isValidFIN(fin)).toBe(expected);
  });
});

describe('isValidFloor', () => {
  it.each([
    ['12 A', true],
    ['', true],
    ['05', true],
    ['12-A', false],
    ['#05', false],
    ['12/3', false],
  ])('%j → %s', (text, expected) => {
    expect(isValidFloor(text)).toBe(expected);
  });
});

describe('isValidEmail', () => {
  it.each([
    ['ali@b.co', true], // one character, a dot and two letters after the @
    ['ali@abc', true], // three letters, no dot
    ['first.last-1@mail.example.sg', true],
    ['ali@ab', false], // only two characters after the @
    ['ali@a', false],
    ['ali.example.com', false],
    ['@example.com', false],
    ['ali @example.com', false],
  ])('%j → %s', (email, expected) => {
    expect(isValidEmail(email)).toBe(expected);
  });
});

describe('mobile number and OTP checks', () => {
  it.each([
    ['', 'ERROR_MSG_EMPTY_PHONE_NUM'],
    ['9123456', 'ERROR_MSG_INSUFFICIENT_PHONE_NUM'],
    ['912345678', 'ERROR_MSG_INSUFFICIENT_PHONE_NUM'],
    ['9123456a', 'ERROR_MSG_INVALID_PHONE_NUM'],
    ['9123 456', 'ERROR_MSG_INVALID_PHONE_NUM'],
    ['12345678', null], // no rule on the first digit
    ['91234567', null],
  ])('number %j → %s', (mobile, expected) => {
    expect(checkMobileNumber(mobile)).toBe(expected);
  });

  it.each([
    ['', 'ERROR_MSG_EMPTY_OTP'],
    ['12345', 'ERROR_MSG_INVALID_OTP'],
    ['1234567', 'ERROR_MSG_INVALID_OTP'],
    ['123456', null],
    ['abcdef', null], // the characters themselves are the service's to judge
  ])('OTP %j → %s', (otp, expected) => {
    expect(checkOtp(otp)).toBe(expected);
  });
});
