// The app's alert: a message with OK, or with Cancel then OK. Untitled (a single blank).
import { t } from '../i18n/strings';
import type { AlertButton } from './alert/alertQueue';
import { presentAlert } from './alert/presentAlert';

function messageOrFallback(message: unknown): string {
  return typeof message === 'string' && message !== '' ? message : t('TXT_CATCH_ERROR');
}

export function MyAlert(message?: unknown, onOk?: () => void, cancelable = false, onCancel?: () => void): void {
  const ok: AlertButton = { text: t('BUTTON_OK'), onPress: onOk };
  const buttons: AlertButton[] = cancelable
    ? [{ text: t('BUTTON_CANCEL'), style: 'cancel', onPress: onCancel }, ok]
    : [ok];
  presentAlert(' ', messageOrFallback(message), buttons);
}

/** An alert titled "Alert" with one OK button, for the forms that title their refusals. */
export function titledAlert(message: unknown, onOk?: () => void): void {
  presentAlert(t('TXT_ALERT'), messageOrFallback(message), [{ text: t('BUTTON_OK'), onPress: onOk }]);
}

/** Any alert with its own title and buttons (for example the leave-without-saving question). */
export { presentAlert as showAlert };
export type { AlertButton };
