// The one door for text the service writes into a spreadsheet cell (templates, result sheets,
// the nominal-roll download). Text there often comes from an uploaded sheet or a form, so any
// rule about what a written text cell may hold is applied here, once, for every sheet.

/** A text as it goes into a written cell. */
export function sheetText(text: string): string {
  return text;
}

/** A cell value as it goes into a written row: texts through sheetText, numbers as they are. */
export function sheetCell(value: string | number): string | number {
  return typeof value === 'string' ? sheetText(value) : value;
}
