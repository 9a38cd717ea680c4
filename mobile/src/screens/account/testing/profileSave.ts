// What the profile screen tests share: the saves sent to the fake service, and the wait for one.
import { act } from '@testing-library/react-native';
import { settle, type SentRequest } from '../../../service/testing/fakeService';
import { press } from './renderScreen';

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
