// The outbox on screen: the waiting changes a screen shows, and a call when one of them leaves.
import { useEffect, useMemo, useRef, useSyncExternalStore } from 'react';
import { outbox } from './appOutbox';
import type { OutboxEntry, SettledEvent } from './outboxQueue';

/** The waiting entries that `belongs` picks, oldest first; redrawn when the queue changes. */
export function useWaitingEntries<Entry extends OutboxEntry>(belongs: (entry: OutboxEntry) => entry is Entry): Entry[];
export function useWaitingEntries(belongs: (entry: OutboxEntry) => boolean): OutboxEntry[];
export function useWaitingEntries(belongs: (entry: OutboxEntry) => boolean): OutboxEntry[] {
  const entries = useSyncExternalStore(outbox.subscribe, outbox.entries, outbox.entries);
  const pick = useRef(belongs);
  pick.current = belongs;
  return useMemo(() => entries.filter((entry) => pick.current(entry)), [entries]);
}

/** Calls `onSettled` each time an entry that `belongs` picks was sent or refused. */
export function useEntrySettled(belongs: (entry: OutboxEntry) => boolean, onSettled: (event: SettledEvent) => void): void {
  const latest = useRef({ belongs, onSettled });
  latest.current = { belongs, onSettled };
  useEffect(
    () =>
      outbox.onSettled((event) => {
        if (latest.current.belongs(event.entry)) latest.current.onSettled(event);
      }),
    [],
  );
}
