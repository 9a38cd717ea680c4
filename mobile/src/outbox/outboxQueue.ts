// The queue of changes waiting on this device for the network. Each change keeps the request key
// made when the user acted, so however often it is sent, the service makes it once. Changes go
// out one at a time, oldest first; a network failure stops the round (the rest wait behind it,
// so order holds), a refusal by the service removes the change and says why. The queue is kept
// in local storage under one key, within a size bound: a change that does not fit is refused
// at once, while the user can still keep it another way.
import type { OperationAnswer, OperationRequest } from '@bunkwise/contract';

/** The changes a user makes that wait for the network when it is not there. */
export type OutboxOperation = 'saveReport' | 'updateReportStatus' | 'checkInOut' | 'registerInOut' | 'updateRegisterInOut';

export interface OutboxEntryOf<Name extends OutboxOperation> {
  /** The request key (`Idempotency-Key`), made when the user acted; also the entry's id. */
  key: string;
  operation: Name;
  body: OperationRequest<Name>;
  /** Whose change it is: sent only while this user is signed in. */
  userId: string;
  /** When the user made it (ISO 8601). */
  createdAt: string;
  /** What the screen that made the change needs to take it back (a refused report returns to its form). */
  note?: unknown;
}

export type OutboxEntry = { [Name in OutboxOperation]: OutboxEntryOf<Name> }[OutboxOperation];

/** How one attempt to send an entry ended. */
export type SendOutcome =
  | { kind: 'sent'; data: unknown }
  /** The service said no (any answer other than success and an ended session): final. */
  | { kind: 'refused'; data: unknown }
  /** No answer, or the session has ended: try again later. */
  | { kind: 'unreachable' };

export interface OutboxStorage {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
}

export interface OutboxDeps {
  storage: OutboxStorage;
  storageKey: string;
  /** Most characters the stored queue may take (photos are base64 text). */
  maxStoredChars: number;
  send(entry: OutboxEntry): Promise<SendOutcome>;
  /** The signed-in user: only their entries are sent. */
  currentUser(): Promise<string>;
}

export type SettledEvent =
  | { kind: 'sent'; entry: OutboxEntry; data: unknown }
  | { kind: 'refused'; entry: OutboxEntry; data: unknown };

export type AddResult = 'queued' | 'duplicate' | 'full';

export type OutboxAnswer<Name extends OutboxOperation> = OperationAnswer<Name>;

/** Reads the stored queue; anything that is not a list of entries counts as empty. */
function parseStored(text: string | null): OutboxEntry[] {
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    if (!Array.isArray(parsed)) return [];
    return parsed.filter(
      (entry): entry is OutboxEntry =>
        typeof entry === 'object' &&
        entry !== null &&
        typeof entry.key === 'string' &&
        typeof entry.operation === 'string' &&
        typeof entry.userId === 'string' &&
        typeof entry.body === 'object',
    );
  } catch {
    return [];
  }
}

export function createOutbox(deps: OutboxDeps) {
  let entries: readonly OutboxEntry[] = [];
  let sendingKey: string | null = null;
  const changeListeners = new Set<() => void>();
  const settledListeners = new Set<(event: SettledEvent) => void>();
  let loaded: Promise<void> | null = null;
  // Writes go one after another, each of the queue as it then stands.
  let writes: Promise<unknown> = Promise.resolve();
  let round: Promise<void> | null = null;
  let roundAgain = false;

  const notify = () => changeListeners.forEach((listener) => listener());

  function load(): Promise<void> {
    loaded ??= deps.storage
      .getItem(deps.storageKey)
      .then(parseStored, () => [])
      .then((stored) => {
        // Entries added before the read finished stay behind the stored ones.
        const known = new Set(stored.map((entry) => entry.key));
        entries = [...stored, ...entries.filter((entry) => !known.has(entry.key))];
        notify();
      });
    return loaded;
  }

  /**
   * Changes the queue: `change` gets it as it stands (changes run one after another) and answers
   * the next queue, or null for no change. The next queue is stored first; when it does not
   * fit, it becomes the queue only if `evenUnstored` (a removal: better sent twice, as keyed,
   * than kept in memory after it was settled).
   */
  function mutate(change: (current: readonly OutboxEntry[]) => readonly OutboxEntry[] | null, evenUnstored: boolean): Promise<boolean> {
    const run = writes.then(async () => {
      await load();
      const next = change(entries);
      if (next === null) return false;
      const text = JSON.stringify(next);
      let stored = text.length <= deps.maxStoredChars;
      if (stored) {
        try {
          await deps.storage.setItem(deps.storageKey, text);
        } catch {
          stored = false;
        }
      }
      if (stored || evenUnstored) {
        entries = next;
        notify();
      }
      return stored;
    });
    writes = run.catch(() => undefined);
    return run;
  }

  async function remove(key: string): Promise<void> {
    await mutate((current) => current.filter((entry) => entry.key !== key), true);
  }

  async function add(entry: OutboxEntry): Promise<AddResult> {
    let duplicate = false;
    const stored = await mutate((current) => {
      duplicate = current.some((waiting) => waiting.key === entry.key);
      return duplicate ? null : [...current, entry];
    }, false);
    return duplicate ? 'duplicate' : stored ? 'queued' : 'full';
  }

  async function sendRound(): Promise<void> {
    await load();
    const userId = await deps.currentUser();
    for (;;) {
      const entry = entries.find((waiting) => waiting.userId === userId);
      if (!entry) return;
      sendingKey = entry.key;
      notify();
      let outcome: SendOutcome;
      try {
        outcome = await deps.send(entry);
      } catch {
        outcome = { kind: 'unreachable' };
      }
      sendingKey = null;
      if (outcome.kind === 'unreachable') return notify();
      await remove(entry.key);
      const event: SettledEvent = { kind: outcome.kind, entry, data: outcome.data };
      settledListeners.forEach((listener) => listener(event));
    }
  }

  /**
   * Sends the signed-in user's waiting entries, oldest first, until one finds no network.
   * A call while a round runs makes it go round once more (an entry may have been added).
   * Resolves true when nothing of the user's is left waiting.
   */
  async function flush(): Promise<boolean> {
    if (round) {
      roundAgain = true;
      await round;
    } else {
      round = (async () => {
        do {
          roundAgain = false;
          await sendRound();
        } while (roundAgain);
      })().finally(() => {
        round = null;
      });
      await round;
    }
    const userId = await deps.currentUser();
    return !entries.some((entry) => entry.userId === userId);
  }

  return {
    load,
    add,
    flush,
    /** The queue as it stands, oldest first (the same list until it changes). */
    entries: (): readonly OutboxEntry[] => entries,
    /** The key of the entry on its way now, if any. */
    sendingKey: (): string | null => sendingKey,
    hasWaiting: (userId: string): boolean => entries.some((entry) => entry.userId === userId),
    subscribe(listener: () => void): () => void {
      changeListeners.add(listener);
      return () => changeListeners.delete(listener);
    },
    /** Told of every entry that left the queue, sent or refused. */
    onSettled(listener: (event: SettledEvent) => void): () => void {
      settledListeners.add(listener);
      return () => settledListeners.delete(listener);
    },
  };
}

export type Outbox = ReturnType<typeof createOutbox>;
