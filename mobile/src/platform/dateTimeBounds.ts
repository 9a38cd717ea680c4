// Date and time values of the pickers: bounds at minute precision (the pickers show no seconds)
// and the local "YYYY-MM-DDTHH:mm" text of the browser's date-time input.

const pad2 = (n: number) => String(n).padStart(2, '0');

const startOfMinute = (date: Date) => {
  const copy = new Date(date.getTime());
  copy.setSeconds(0, 0);
  return copy;
};

/** Whether `date` lies within the bounds, compared by the minute as the picker shows them. */
export function withinBounds(date: Date, minimumDate?: Date, maximumDate?: Date): boolean {
  const minute = startOfMinute(date).getTime();
  if (minimumDate && minute < startOfMinute(minimumDate).getTime()) return false;
  if (maximumDate && minute > startOfMinute(maximumDate).getTime()) return false;
  return true;
}

/** The date moved inside the bounds, so a picker never starts on a refused value. */
export function clampToBounds(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && date.getTime() < minimumDate.getTime()) return new Date(minimumDate.getTime());
  if (maximumDate && date.getTime() > maximumDate.getTime()) return new Date(maximumDate.getTime());
  return date;
}

/** Local date and time as the value of an `<input type="datetime-local">`. */
export function toLocalInputValue(date: Date): string {
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}T${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}

/** The input's local text as a date, or null when it is empty or not a date. */
export function fromLocalInputValue(text: string): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})/.exec(text);
  if (!match) return null;
  const [, year, month, day, hour, minute] = match.map(Number);
  const date = new Date(year, month - 1, day, hour, minute, 0, 0);
  // Reject rolled-over values such as the 31st of a 30-day month.
  if (date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return date;
}
