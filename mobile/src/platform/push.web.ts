// A browser has no device push token here (web push would need Expo's servers): no token is the
// normal case, and start-up goes on without one.
export type PushTokenOutcome =
  | { kind: 'token'; token: string; platform: 'android' | 'ios' }
  | { kind: 'refused' }
  | { kind: 'unavailable'; reason: string };

export async function obtainPushToken(): Promise<PushTokenOutcome> {
  return { kind: 'unavailable', reason: 'web' };
}
