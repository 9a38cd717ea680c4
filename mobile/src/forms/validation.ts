// Checks shared by every screen that takes an identity number or an address part.

const DIGIT_WEIGHTS = [2, 7, 6, 5, 4, 3, 2];
const CHECK_LETTERS_ST = 'JZIHGFEDCBA';
const CHECK_LETTERS_FG = 'XWUTRQPNMLK';
const CHECK_LETTERS_M = 'KLJNPQRTUWX';

/**
 * True for a Singapore identity number (NRIC or FIN: S, T, F, G or M series) whose check
 * letter matches its seven digits. Case does not matter.
 */
export function isValidFIN(text: string): boolean {
  if (typeof text !== 'string' || text.length !== 9) return false;
  const upper = text.toUpperCase();
  const prefix = upper[0];
  let sum = 0;
  for (let i = 0; i < DIGIT_WEIGHTS.length; i += 1) {
    const char = upper[i + 1];
    if (char < '0' || char > '9') return false;
    sum += Number(char) * DIGIT_WEIGHTS[i];
  }
  let expected: string | undefined;
  switch (prefix) {
    case 'S':
      expected = CHECK_LETTERS_ST[sum % 11];
      break;
    case 'T':
      expected = CHECK_LETTERS_ST[(4 + sum) % 11];
      break;
    case 'F':
      expected = CHECK_LETTERS_FG[sum % 11];
      break;
    case 'G':
      expected = CHECK_LETTERS_FG[(4 + sum) % 11];
      break;
    case 'M':
      expected = CHECK_LETTERS_M[11 - ((3 + sum) % 11) - 1];
      break;
    default:
      return false;
  }
  return upper[8] === expected;
}

/** True when the text holds only Latin letters, digits and blanks (the empty text included). */
export function isValidFloor(text: string): boolean {
  return /^[A-Za-z0-9 ]*$/.test(text);
}

/** Loose e-mail shape check: name@host followed by at least one more character and a word character. */
export function isValidEmail(text: string): boolean {
  return /^[\w.-]+@[\w-]+.[\w-]/.test(text);
}

export type MobileCheck = 'ERROR_MSG_EMPTY_PHONE_NUM' | 'ERROR_MSG_INSUFFICIENT_PHONE_NUM' | 'ERROR_MSG_INVALID_PHONE_NUM';

/** The first refusal of an entered mobile number, or null when it is 8 digits. */
export function checkMobileNumber(mobile: string): MobileCheck | null {
  if (mobile === '') return 'ERROR_MSG_EMPTY_PHONE_NUM';
  if (mobile.length !== 8) return 'ERROR_MSG_INSUFFICIENT_PHONE_NUM';
  if (!/^\d{8}$/.test(mobile)) return 'ERROR_MSG_INVALID_PHONE_NUM';
  return null;
}

export type OtpCheck = 'ERROR_MSG_EMPTY_OTP' | 'ERROR_MSG_INVALID_OTP';

/** The first refusal of an entered OTP, or null when it has 6 characters. */
export function checkOtp(otp: string): OtpCheck | null {
  if (otp === '') return 'ERROR_MSG_EMPTY_OTP';
  if (otp.length !== 6) return 'ERROR_MSG_INVALID_OTP';
  return null;
}
