// A short buzz that confirms an action without looking at the screen (a scanned pass).
// React Native's Vibration reaches the phone's motor; in a browser it uses navigator.vibrate
// where the browser has it and does nothing elsewhere.
import { Vibration } from 'react-native';

const CONFIRM_MS = 40;

export function confirmByVibration(): void {
  try {
    Vibration.vibrate(CONFIRM_MS);
  } catch {
    // A device without a motor (or a browser that refuses) simply stays silent.
  }
}
