// A browser receives no push messages here: the in-app panel and the header's flag tell the user.
import type { PushOpen } from './pushOpensTypes';

export type { PushOpen };

export function subscribeToPushOpens(_handler: (open: PushOpen) => void): () => void {
  return () => undefined;
}
