// Browser: react-native-web's Alert is a no-op, so the alert is drawn by AlertHost.
import { enqueueAlert, type AlertButton } from './alertQueue';

export function presentAlert(title: string, message: string, buttons: AlertButton[]): void {
  enqueueAlert({ title, message, buttons });
}
