// What the profile screen tests share: a signed-in user, the saves sent to the fake service, and
// the wait for one.
import { act } from '@testing-library/react-native';
import { store } from '../../../app/store';
import { settle, type FakeService, type SentRequest } from '../../../service/testing/fakeService';
import { press } from './renderScreen';

/** User 42 signed in with session-1; the service accepts every request. */
export function signInTestUser(service: FakeService): void {
  service.sent.length = 0;
  service.envelope(1, null);
  store.dispatch({ type: 'IS_LOGOUT' });
  store.dispatch({ type: 'SET_UID', userId: '42' });
  store.dispatch({ type: 'SET_TOKEN', token: 'session-1' });
}

export function profileSaves(sent: SentRequest[]): SentRequest[] {
  return sent.filter((request) => request.path.endsWith('/updateprofile'));
}

/** The save is sent 50 ms after the button is pressed; waits for it and its answer. */
export async function pressAndWaitForSave(testID: string): Promise<void> {
  await press(testID);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 80));
    await settle();
  });
}
