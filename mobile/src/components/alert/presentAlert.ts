// Android and iOS: the system alert, which the user cannot dismiss except by a button.
import { Alert } from 'react-native';
import type { AlertButton } from './alertQueue';

export function presentAlert(title: string, message: string, buttons: AlertButton[]): void {
  Alert.alert(title, message, buttons, { cancelable: false });
}
