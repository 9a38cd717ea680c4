// The one door for text the service writes into a spreadsheet cell (templates, result sheets,
// the nominal-roll download). Text there often comes from an uploaded sheet or a form, so any
// rule about what a written text cell may hold is applied here, once, for every sheet.

const FORMULA_START = /^[=+\-@\t\r]/;
const GUARDED = /^'[=+\-@\t\r]/;

/**
 * A text cell as written: one that starts like a formula (=HYPERLINK(...), =cmd|..., +, -, @, a
 * tab or carriage return) gets a leading apostrophe, so no spreadsheet program runs it when the
 * sheet is opened, or saved as CSV and opened again.
 */
export function guardFormulaText(text: string): string {
  return FORMULA_START.test(text) ? `'${text}` : text;
}

/** A cell text as read: the apostrophe guardFormulaText added comes off again (a round trip keeps the text). */
export function unguardFormulaText(text: string): string {
  return GUARDED.test(text) ? text.slice(1) : text;
}

/** A text as it goes into a written cell. */
export function sheetText(text: string): string {
  return guardFormulaText(text);
}

/** A cell value as it goes into a written row: texts through sheetText, numbers as they are. */
export function sheetCell(value: string | number): string | number {
  return typeof value === 'string' ? sheetText(value) : value;
}
