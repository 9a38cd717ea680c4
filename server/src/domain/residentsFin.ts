// Identity numbers (FIN, NRIC) and the address parts of the register.

const DIGIT_WEIGHTS = [2, 7, 6, 5, 4, 3, 2];
const CHECK_LETTERS: Record<string, { offset: number; letters: string; reversed?: boolean }> = {
  S: { offset: 0, letters: 'JZIHGFEDCBA' },
  T: { offset: 4, letters: 'JZIHGFEDCBA' },
  F: { offset: 0, letters: 'XWUTRQPNMLK' },
  G: { offset: 4, letters: 'XWUTRQPNMLK' },
  // The M series counts its position from the other end of its table.
  M: { offset: 3, letters: 'KLJNPQRTUWX', reversed: true },
};

/** The number in the form the register keeps: trimmed, upper case. */
export function normalizeFin(text: string): string {
  return text.trim().toUpperCase();
}

/** True for a 9-character identity number whose check letter matches its 7 digits (any case). */
export function isValidFin(text: string): boolean {
  if (text.length !== 9) return false;
  const upper = text.toUpperCase();
  const series = CHECK_LETTERS[upper[0] ?? ''];
  if (!series) return false;
  let sum = 0;
  for (let i = 0; i < DIGIT_WEIGHTS.length; i += 1) {
    const digit = upper.charCodeAt(i + 1) - 48;
    if (digit < 0 || digit > 9) return false;
    sum += digit * (DIGIT_WEIGHTS[i] ?? 0);
  }
  const position = (series.offset + sum) % 11;
  const expected = series.reversed ? series.letters[10 - position] : series.letters[position];
  return upper[8] === expected;
}

export const ADDRESS_LIMITS = { block: 10, floor: 3, unit: 5 } as const;

export const ADDRESS_TEXTS = {
  block: 'Pipe |, Hex # and Hyphen – characters are not allowed for block',
  floorUnit: 'Only alphabets and numbers are allowed for floor and unit',
  blockLength: 'Maximum number of characters allowed is 10 for block',
  floorLength: 'Maximum number of characters allowed is 3 for floor',
  unitLength: 'Maximum number of characters allowed is 5 for unit',
} as const;

export interface UnitAddress {
  block: string;
  floor: string;
  unit: string;
}

/**
 * Block (letters, digits, spaces), floor and unit (letters and digits; spaces dropped, as the app
 * does) in their stored form, or the rule the first bad part breaks.
 */
export function checkUnitAddress(raw: UnitAddress): { ok: true; address: UnitAddress } | { ok: false; text: string } {
  const block = raw.block.trim();
  const floor = raw.floor.replace(/ /g, '');
  const unit = raw.unit.replace(/ /g, '');
  if (!/^[A-Za-z0-9 ]*$/.test(block)) return { ok: false, text: ADDRESS_TEXTS.block };
  if (block.length > ADDRESS_LIMITS.block) return { ok: false, text: ADDRESS_TEXTS.blockLength };
  if (!/^[A-Za-z0-9]*$/.test(floor) || !/^[A-Za-z0-9]*$/.test(unit)) return { ok: false, text: ADDRESS_TEXTS.floorUnit };
  if (floor.length > ADDRESS_LIMITS.floor) return { ok: false, text: ADDRESS_TEXTS.floorLength };
  if (unit.length > ADDRESS_LIMITS.unit) return { ok: false, text: ADDRESS_TEXTS.unitLength };
  return { ok: true, address: { block, floor, unit } };
}
