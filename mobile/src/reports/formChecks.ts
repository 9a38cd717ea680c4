// Checks of the report forms, in the order the user is told about them: the first failing check
// is the only one reported. Each returns the text to show, or null when the form may be sent.
import { MAX_REPORT_PHOTOS, TEXT_LIMITS } from '@bunkwise/contract';
import type { TextKey, Translate } from './reportModel';
import { fillIn } from './fillIn';

/** The too-long message for a text limit. */
export const tooLongText = (limit: number, translate: Translate): string => fillIn(translate('TXT_TOO_LONG'), { limit });

export const isBlank = (text: string | null | undefined): boolean => !text || text.trim() === '';

/** A typed reason or comment: not blank, and within its limit (pasted text can exceed it). */
export function checkTypedText(text: string, emptyKey: TextKey, limit: number, translate: Translate): string | null {
  if (isBlank(text)) return translate(emptyKey);
  if (text.length > limit) return tooLongText(limit, translate);
  return null;
}

export const checkWithdrawReason = (text: string, translate: Translate) =>
  checkTypedText(text, 'REPORT_DETAILS_WITHDRAW_EMPTY_REASON', TEXT_LIMITS.statusRemarks, translate);

export const checkDisagreeReason = (text: string, translate: Translate) =>
  checkTypedText(text, 'REPORT_DETAILS_DISPUTE_EMPTY_REASON', TEXT_LIMITS.statusRemarks, translate);

export const checkRejectReason = (text: string, translate: Translate) =>
  checkTypedText(text, 'REPORT_DETAILS_INVALID_EMPTY_REMARKS', TEXT_LIMITS.statusRemarks, translate);

/**
 * A comment: blank sends nothing silently (null text, `send` false); too long is refused with a
 * message.
 */
export function checkComment(text: string, translate: Translate): { send: boolean; message: string | null } {
  if (isBlank(text)) return { send: false, message: null };
  if (text.length > TEXT_LIMITS.statusRemarks) return { send: false, message: tooLongText(TEXT_LIMITS.statusRemarks, translate) };
  return { send: true, message: null };
}

export function checkAcknowledge(chosenDate: Date | null, translate: Translate): string | null {
  return chosenDate ? null : translate('REPORT_ISSUE_ERROR_MSG_EMPTY_DATE');
}

/** Action taken, then the date (not ahead of now, by the minute the picker shows), then the photos. */
export function checkResolve(
  actionTaken: string,
  chosenDate: Date | null,
  photoCount: number,
  translate: Translate,
  now: Date = new Date(),
): string | null {
  const typed = checkTypedText(actionTaken, 'REPORT_DETAILS_RESOLVE_EMPTY_ACTION_TAKEN', TEXT_LIMITS.resolveRemarks, translate);
  if (typed) return typed;
  if (!chosenDate) return translate('REPORT_ISSUE_ERROR_MSG_EMPTY_DATE');
  if (Math.floor(chosenDate.getTime() / 60_000) > Math.floor(now.getTime() / 60_000)) return translate('REPORT_DETAILS_RESOLVED_DATE_IN_FUTURE');
  if (photoCount < 1) return translate('REPORT_DETAILS_RESOLVE_EMPTY_PHOTO');
  if (photoCount > MAX_REPORT_PHOTOS) return fillIn(translate('REPORT_DETAILS_RESOLVE_TOO_MANY_PHOTOS'), { limit: MAX_REPORT_PHOTOS });
  return null;
}
