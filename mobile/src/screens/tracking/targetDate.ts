// The bounds of the two date pickers of the operator's screen.
import { MAX_DUE_DATE_DAYS } from '@bunkwise/contract';

const DAY_MS = 24 * 60 * 60 * 1000;

export interface DateBounds {
  minimumDate?: Date;
  maximumDate?: Date;
}

/** A target date lies between now and 14 days from now. */
export function targetDateBounds(now: Date = new Date()): Required<DateBounds> {
  return { minimumDate: new Date(now.getTime()), maximumDate: new Date(now.getTime() + MAX_DUE_DATE_DAYS * DAY_MS) };
}

/** A resolution cannot lie ahead: the resolved date is any date up to now. */
export function resolvedDateBounds(now: Date = new Date()): DateBounds {
  return { maximumDate: new Date(now.getTime()) };
}
