// How one entry of a FIN's register history reads: the action in the user's language.
import type { RegisterAuditAction } from '@bunkwise/contract';
import type { StringKey } from '../../i18n';

// Keyed by the contract's action names (a type: the app's bundle does not carry the schemas).
const ACTION_TEXT: Record<RegisterAuditAction, StringKey> = {
  RegisterIn: 'FIN_HISTORY_REGISTER_IN',
  RegisterOut: 'FIN_HISTORY_REGISTER_OUT',
  Update: 'FIN_HISTORY_UPDATE',
  CheckIn: 'FIN_HISTORY_CHECK_IN',
  CheckOut: 'FIN_HISTORY_CHECK_OUT',
  NominalRollUpload: 'FIN_HISTORY_NOMINAL_ROLL_UPLOAD',
  RegisterOutUpload: 'FIN_HISTORY_REGISTER_OUT_UPLOAD',
};

/** The text key of an action; an action this app does not know yet is shown as the service named it. */
export function actionTextKey(action: string): StringKey | undefined {
  return Object.prototype.hasOwnProperty.call(ACTION_TEXT, action) ? ACTION_TEXT[action as RegisterAuditAction] : undefined;
}
