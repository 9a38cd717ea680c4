// The device's push token on the phone (FCM on Android, APNs on iOS), asked for permission first.
import * as Notifications from 'expo-notifications';
import { Platform } from 'react-native';

export type PushTokenOutcome =
  | { kind: 'token'; token: string; platform: 'android' | 'ios' }
  | { kind: 'refused' }
  | { kind: 'unavailable'; reason: string };

/**
 * Does not reject: a failure in the permission or token calls becomes `unavailable` with its
 * message, so callers branch on `kind` alone.
 */
export async function obtainPushToken(): Promise<PushTokenOutcome> {
  try {
    let permission = await Notifications.getPermissionsAsync();
    // Asks only when permission is not yet granted; the answer replaces the first status, so the
    // next check covers both.
    if (!permission.granted) permission = await Notifications.requestPermissionsAsync();
    if (!permission.granted) return { kind: 'refused' };
    const device = await Notifications.getDevicePushTokenAsync();
    // Data that is not a string becomes empty and ends as 'no token'.
    const token = typeof device.data === 'string' ? device.data : '';
    if (!token) return { kind: 'unavailable', reason: 'no token' };
    return { kind: 'token', token, platform: Platform.OS === 'ios' ? 'ios' : 'android' };
  } catch (error) {
    return { kind: 'unavailable', reason: error instanceof Error ? error.message : String(error) };
  }
}
