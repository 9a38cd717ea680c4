// Which actions each party is offered on a report, by its status, and when the comment bar shows.
// The service enforces the same table; the screens only offer what it would accept.
import { REPORT_STATUS } from '@bunkwise/contract';

export interface ComplainantActions {
  withdraw: boolean;
  /** The disagree button's place (left of withdraw, or alone for a resolved report). */
  disagreeSlot: boolean;
  /** The disagree button itself: only while the resolution holds no rating. */
  disagree: boolean;
}

const NONE: ComplainantActions = { withdraw: false, disagreeSlot: false, disagree: false };

/** The complainant's buttons; someone who did not create the report gets none. */
export function complainantActions(status: number, rating: number | null | undefined, isCreator: boolean): ComplainantActions {
  if (!isCreator) return NONE;
  const unrated = rating === null || rating === undefined;
  switch (status) {
    case REPORT_STATUS.NEW:
    case REPORT_STATUS.ASSIGNED:
    case REPORT_STATUS.IN_PROGRESS:
    case REPORT_STATUS.DISAGREED:
      return { withdraw: true, disagreeSlot: false, disagree: false };
    case REPORT_STATUS.REJECTED:
      return { withdraw: true, disagreeSlot: true, disagree: unrated };
    case REPORT_STATUS.RESOLVED:
      return { withdraw: false, disagreeSlot: true, disagree: unrated };
    default:
      return NONE;
  }
}

export interface OperatorActions {
  reject: boolean;
  acknowledge: boolean;
  resolve: boolean;
}

/** The operator's toggles: an assigned report is acknowledged or rejected, a report in work resolved. */
export function operatorActions(status: number): OperatorActions {
  switch (status) {
    case REPORT_STATUS.ASSIGNED:
      return { reject: true, acknowledge: true, resolve: false };
    case REPORT_STATUS.IN_PROGRESS:
    case REPORT_STATUS.DISAGREED:
      return { reject: false, acknowledge: false, resolve: true };
    default:
      return { reject: false, acknowledge: false, resolve: false };
  }
}

/**
 * The comment bar: offered unless the report is closed or an action form is open; on the
 * complainant's screen only to the complainant.
 */
export function isAvailableForComments(status: number, anyFormOpen: boolean, isCreator = true): boolean {
  return status !== REPORT_STATUS.CLOSED && !anyFormOpen && isCreator;
}
