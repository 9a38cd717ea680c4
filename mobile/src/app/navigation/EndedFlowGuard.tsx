// The browser keeps the screens of flows the app has ended (sign-in, a sent report) in its
// history, and Back can bring such a stack back. Every reset of the root stack starts a stack
// with a new key; a stack whose key was seen before but is not the latest is such an ended
// flow: instead of its screens, start-up runs again for its address (see linking.ts).
import React, { useEffect } from 'react';
import type { NavigationState } from '@react-navigation/native';
import { Loading } from '../../components';
import { addressOf } from './linking';

const seenStacks = new Set<string>();
let latestStack: string | undefined;

/** Whether the root stack with this key belongs to a flow that was ended since. */
export function isEndedFlow(stackKey: string): boolean {
  if (!seenStacks.has(stackKey)) {
    seenStacks.add(stackKey);
    latestStack = stackKey;
    return false;
  }
  return stackKey !== latestStack;
}

interface Props {
  state: NavigationState;
  navigation: { reset(state: { index: number; routes: { name: 'InitApp'; params: { next: string } }[] }): void };
  children: React.ReactNode;
}

export function EndedFlowGuard({ state, navigation, children }: Props): React.JSX.Element {
  const ended = isEndedFlow(state.key);
  useEffect(() => {
    if (ended) navigation.reset({ index: 0, routes: [{ name: 'InitApp', params: { next: addressOf(state) } }] });
  }, [ended, navigation, state]);
  return ended ? <Loading /> : <>{children}</>;
}
