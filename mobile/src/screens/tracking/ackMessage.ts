// The confirmation screen's message for the status that was just set.
import { REPORT_STATUS } from '@bunkwise/contract';
import type { TextKey, Translate } from '../../reports/reportModel';

const MESSAGE_KEY: Record<number, TextKey> = {
  [REPORT_STATUS.NEW]: 'CASE_STATUS_NEW',
  [REPORT_STATUS.ASSIGNED]: 'CASE_STATUS_ASSIGNED',
  [REPORT_STATUS.IN_PROGRESS]: 'REPORT_DETAILS_ACK_SUCCESS_MSG',
  [REPORT_STATUS.WITHDRAWN]: 'REPORT_DETAILS_WITHDRAW_SUCCESS_MSG',
  [REPORT_STATUS.REJECTED]: 'REPORT_DETAILS_INVALID_SUCCESS_MSG',
  [REPORT_STATUS.DISAGREED]: 'REPORT_DETAILS_DISPUTE_SUCCESS_MSG',
  [REPORT_STATUS.CLOSED]: 'CASE_STATUS_CLOSED',
};

export function getAckMessage(statusTypeId: number | string, translate: Translate): string {
  const code = Number(statusTypeId);
  if (code === REPORT_STATUS.RESOLVED) {
    // The status label ("Status: " in English) in the user's language, not English in every one.
    return `${translate('REPORT_DETAILS_LABEL_ISSUE_STATUS')}${translate('CASE_STATUS_RESOLVED')}, ${translate('REPORT_DETAILS_RESOLVE_SUCCESS_MSG')}`;
  }
  return translate(MESSAGE_KEY[code] ?? 'CASE_STATUS_UNKNOWN');
}
