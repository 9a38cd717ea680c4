// The query parameters of GET requests.{json,xml}, read into a bounded filter. Anything that does
// not fit is answered as the standard's 400 error with a text saying which parameter is wrong.

const DAY_MS = 24 * 60 * 60 * 1000;
/** Without dates, the standard's window: the last 90 days. */
export const DEFAULT_WINDOW_DAYS = 90;
export const DEFAULT_PAGE_SIZE = 100;
/** The standard's most results in one answer. */
export const MAX_PAGE_SIZE = 1000;
const MAX_PAGE = 100_000;
/** service_request_id and service_code lists. */
const MAX_LIST = 100;
const MAX_PARAM_CHARS = 2000;

export class BadParameter extends Error {
  constructor(public readonly description: string) {
    super(description);
    this.name = 'BadParameter';
  }
}

export type RequestQuery =
  | { kind: 'ids'; ids: number[] }
  | {
      kind: 'search';
      serviceCodes: number[] | null;
      status: 'open' | 'closed' | null;
      /** ISO texts, compared with the stored creation time. */
      from: string;
      to: string | null;
      page: number;
      pageSize: number;
    };

type Query = Record<string, unknown>;

/** One value of a parameter: a repeated parameter counts as a mistake, not as a list. */
function single(query: Query, name: string): string | undefined {
  const value = query[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw new BadParameter(`${name} must be given once`);
  if (value.length > MAX_PARAM_CHARS) throw new BadParameter(`${name} is too long`);
  const trimmed = value.trim();
  return trimmed === '' ? undefined : trimmed;
}

function idList(query: Query, name: string): number[] | null {
  const text = single(query, name);
  if (text === undefined) return null;
  const parts = text.split(',').map((p) => p.trim()).filter((p) => p !== '');
  if (parts.length > MAX_LIST) throw new BadParameter(`${name} lists at most ${MAX_LIST} values`);
  if (!parts.every((p) => /^[0-9]{1,15}$/.test(p))) throw new BadParameter(`${name} must be a comma-separated list of numbers`);
  return [...new Set(parts.map(Number))];
}

function wholeNumber(query: Query, name: string, fallback: number, max: number): number {
  const text = single(query, name);
  if (text === undefined) return fallback;
  if (!/^[0-9]{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max) {
    throw new BadParameter(`${name} must be a whole number from 1 to ${max}`);
  }
  return Number(text);
}

const ISO_DATE = /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:\.\d{1,9})?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/**
 * An ISO 8601 date or date-time. One without a time zone is a Singapore time, the time of the
 * dormitories (a date alone is its midnight there).
 */
export function parseIsoDate(text: string, name: string): Date {
  const m = ISO_DATE.exec(text);
  if (!m) throw new BadParameter(`${name} must be an ISO 8601 date-time, e.g. 2026-03-01T00:00:00+08:00`);
  let value = text;
  if (m[4] === undefined) value = `${text}T00:00:00+08:00`;
  else if (m[7] === undefined) value = `${text}+08:00`;
  const date = new Date(value);
  // Date accepts 2026-02-31 by rolling over: compare the date part back.
  if (Number.isNaN(date.getTime()) || Number(m[2]) < 1 || Number(m[2]) > 12 || Number(m[3]) < 1 || Number(m[3]) > 31) {
    throw new BadParameter(`${name} is not a valid date`);
  }
  return date;
}

function date(query: Query, name: string): Date | null {
  const text = single(query, name);
  return text === undefined ? null : parseIsoDate(text, name);
}

export function readRequestQuery(query: Query, now: Date): RequestQuery {
  const ids = idList(query, 'service_request_id');
  // The standard: a list of ids overrides every other parameter.
  if (ids !== null) return { kind: 'ids', ids };
  const status = single(query, 'status');
  if (status !== undefined && status !== 'open' && status !== 'closed') throw new BadParameter('status must be open or closed');
  const start = date(query, 'start_date');
  const end = date(query, 'end_date');
  if (start && end && start.getTime() > end.getTime()) throw new BadParameter('start_date must not be after end_date');
  const from = start ?? new Date((end ?? now).getTime() - DEFAULT_WINDOW_DAYS * DAY_MS);
  return {
    kind: 'search',
    serviceCodes: idList(query, 'service_code'),
    status: status ?? null,
    from: from.toISOString(),
    to: end ? end.toISOString() : null,
    page: wholeNumber(query, 'page', 1, MAX_PAGE),
    pageSize: wholeNumber(query, 'page_size', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  };
}
