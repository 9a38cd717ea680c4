// The date-time texts of the report and dormitory-administration screens, in the phone's zone.

export type DateInput = string | number | Date | null | undefined;

/** The value as a date, or null when absent or unreadable. A text without a zone is local time. */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

export const pad2 = (n: number): string => String(n).padStart(2, '0');

/** Local date and time, e.g. 05-03-2020 09:07 PM; '' for null. */
export function renderDate(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  const hours = date.getHours();
  const hour12 = hours % 12 === 0 ? 12 : hours % 12;
  const half = hours < 12 ? 'AM' : 'PM';
  return `${renderDateWithoutTime(date)} ${pad2(hour12)}:${pad2(date.getMinutes())} ${half}`;
}

/** Local date, e.g. 05-03-2020; '' for null. */
export function renderDateWithoutTime(value: DateInput): string {
  const date = toDate(value);
  if (!date) return '';
  return `${pad2(date.getDate())}-${pad2(date.getMonth() + 1)}-${date.getFullYear()}`;
}
