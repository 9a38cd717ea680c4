/** Demo sign-ins: sign in with the number, then read the OTP from the SMS outbox. */
export const DEMO_USERS = [
  { role: 'operator', mobile: '81000001', name: 'Olivia Tan (operator, Harbourview group)' },
  { role: 'officer', mobile: '82000001', name: 'Kumar Rajan (KOV officer)' },
  { role: 'worker', mobile: '91000001', name: 'Rahim Uddin (worker)' },
] as const;

export type DemoUser = (typeof DEMO_USERS)[number];
