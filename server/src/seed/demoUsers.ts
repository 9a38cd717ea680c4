/** Demo sign-ins: sign in with the number, then read the OTP from the SMS outbox. */
export interface DemoUser {
  role: 'operator' | 'officer' | 'worker';
  mobile: string;
  name: string;
  email: string;
  /** For operators: index of the dormitory group they work for. */
  group?: 0 | 1 | 2;
}

export const DEMO_USERS: readonly DemoUser[] = [
  { role: 'operator', mobile: '81000001', name: 'Olivia Tan', email: 'olivia.tan@harbourview.example', group: 0 },
  { role: 'operator', mobile: '81000002', name: 'Marcus Lee', email: 'marcus.lee@greenfield.example', group: 1 },
  { role: 'operator', mobile: '81000003', name: 'Siti Rahman', email: 'siti.rahman@eastpoint.example', group: 2 },
  { role: 'officer', mobile: '82000001', name: 'Kumar Rajan', email: 'kumar.rajan@kov.example' },
  { role: 'worker', mobile: '91000001', name: 'Rahim Uddin', email: '' },
];
