/*
 * Runs a real queue from createOutbox over a storage held in memory and a sender the test
 * controls. Each test builds its own outbox with setUp, adds entries, chooses how sending ends
 * through `answer`, and calls flush. It then compares what was sent, what is still stored or in
 * memory, and which settled events were raised. The two entry builders keep bodies fixed, so that
 * tests differ only in key, text and user.
 */
import { createOutbox, type OutboxEntry, type SendOutcome, type SettledEvent } from './outboxQueue';

const STORAGE_KEY = '@Test_Outbox';

/** A local storage in memory; `failWrites` makes every write throw, as a full browser store does. */
function memoryStorage(initial: Record<string, string> = {}) {
  const values = new Map(Object.entries(initial));
  return {
    values,
    failWrites: false,
    async getItem(key: string) {
      return values.get(key) ?? null;
    },
    async setItem(key: string, value: string) {
      // The flag is read through `this` at each write, so a test can fill or free the store
      // midway. It works because the queue calls setItem as a method of the storage object; a
      // detached function would lose the flag.
      if (this.failWrites) throw new Error('QuotaExceededError');
      values.set(key, value);
    },
  };
}

/**
 * The default user is the one setUp signs in, so these entries are sent unless a test passes
 * another `userId`, which makes flush pass over them.
 */
const comment = (key: string, remarks: string, userId = '42'): OutboxEntry => ({
  key,
  operation: 'updateReportStatus',
  body: { ReportId: 7, StatusTypeId: 12009, Remarks: remarks, CreatedBy: userId, ReportLastUpdated: '2026-12-25T01:00:00.000Z', Media: [] },
  userId,
  createdAt: '2026-12-25T02:00:00.000Z',
});

const checkIn = (key: string, fin: string): OutboxEntry => ({
  key,
  operation: 'checkInOut',
  body: { CreatedBy: '42', SiteId: 3, Fin: fin, IsCheckIn: true },
  userId: '42',
  createdAt: '2026-12-25T02:00:00.000Z',
});

/** An outbox whose sending answers from `outcomeOf` and records what went out, in order. */
function setUp(options: { storage?: ReturnType<typeof memoryStorage>; maxStoredChars?: number; user?: string } = {}) {
  const storage = options.storage ?? memoryStorage();
  const sent: string[] = [];
  // Looked up again at each send, so `answer` can change the outcome between two rounds of the
  // same outbox.
  let outcomeOf: (entry: OutboxEntry) => SendOutcome | Promise<SendOutcome> = () => ({ kind: 'sent', data: null });
  const outbox = createOutbox({
    storage,
    storageKey: STORAGE_KEY,
    maxStoredChars: options.maxStoredChars ?? 1_000_000,
    currentUser: async () => options.user ?? '42',
    send: async (entry) => {
      // Recorded before the outcome is known, so failed attempts count too and an outcome function
      // sees its own attempt already in `sent`.
      sent.push(entry.key);
      return outcomeOf(entry);
    },
  });
  const settled: SettledEvent[] = [];
  outbox.onSettled((event) => settled.push(event));
  // Reads the stored text, not the queue in memory, so it shows what a restart would find; before
  // the first write it gives an empty list.
  const stored = () => JSON.parse(storage.values.get(STORAGE_KEY) ?? '[]').map((entry: OutboxEntry) => entry.key);
  return { outbox, storage, sent, settled, stored, answer: (next: typeof outcomeOf) => (outcomeOf = next) };
}

it('sends the waiting changes oldest first, once each, and empties the stored queue', async () => {
  const { outbox, sent, stored, settled } = setUp();
  for (const entry of [comment('a', 'first'), checkIn('b', 'S1234567D'), comment('c', 'third')]) expect(await outbox.add(entry)).toBe('queued');
  expect(stored()).toEqual(['a', 'b', 'c']);
  expect(await outbox.flush()).toBe(true);
  expect(sent).toEqual(['a', 'b', 'c']);
  expect(stored()).toEqual([]);
  expect(settled.map((event) => [event.kind, event.entry.key])).toEqual([['sent', 'a'], ['sent', 'b'], ['sent', 'c']]);
});

it('stops at a network failure, keeping that change first, and goes on from it next time', async () => {
  const { outbox, sent, stored, answer } = setUp();
  await outbox.add(comment('a', 'first'));
  await outbox.add(comment('b', 'second'));
  // On the first attempt `sent` is already ['a'], so its length is 1 and the send fails. On the
  // next flush the length is 2 and it succeeds, which gives a, a, b in total.
  answer((entry) => (entry.key === 'a' && sent.length === 1 ? { kind: 'unreachable' } : { kind: 'sent', data: null }));
  expect(await outbox.flush()).toBe(false);
  expect(sent).toEqual(['a']);
  expect(stored()).toEqual(['a', 'b']);
  expect(await outbox.flush()).toBe(true);
  expect(sent).toEqual(['a', 'a', 'b']);
});

it('drops a refused change with the service\'s answer and sends the ones behind it', async () => {
  const { outbox, sent, settled, stored, answer } = setUp();
  await outbox.add(comment('a', 'stale'));
  await outbox.add(comment('b', 'fine'));
  answer((entry) => (entry.key === 'a' ? { kind: 'refused', data: 'This report was changed by someone else.' } : { kind: 'sent', data: null }));
  await outbox.flush();
  expect(sent).toEqual(['a', 'b']);
  expect(settled[0]).toMatchObject({ kind: 'refused', entry: { key: 'a' }, data: 'This report was changed by someone else.' });
  expect(stored()).toEqual([]);
});

it('survives a restart: a new outbox over the same storage sends what the old one kept', async () => {
  const storage = memoryStorage();
  const before = setUp({ storage });
  before.answer(() => ({ kind: 'unreachable' }));
  await before.outbox.add(comment('a', 'kept'));
  await before.outbox.add(checkIn('b', 'S1234567D'));
  await before.outbox.flush();

  const after = setUp({ storage });
  // `entries()` answers at once from memory and is empty until the stored queue has been read, so
  // load is awaited before looking.
  await after.outbox.load();
  expect(after.outbox.entries().map((entry) => entry.key)).toEqual(['a', 'b']);
  expect(after.outbox.entries()[0]).toEqual(comment('a', 'kept'));
  await after.outbox.flush();
  expect(after.sent).toEqual(['a', 'b']);
});

// Each text fails at a different step of reading: the first does not parse, the second parses but
// is no array, and the third is an array whose three elements are all filtered out.
it.each([
  ['not JSON', '[{"key":'],
  ['no list', '{"key":"a"}'],
  ['entries of the wrong shape', '[{"key":1},null,"x"]'],
])('starts empty when the stored queue is %s', async (_case, text) => {
  const { outbox } = setUp({ storage: memoryStorage({ [STORAGE_KEY]: text }) });
  await outbox.load();
  expect(outbox.entries()).toEqual([]);
});

it('keeps one entry per request key, and sends it once however many rounds are asked for at once', async () => {
  const { outbox, sent, answer } = setUp();
  expect(await outbox.add(comment('a', 'once'))).toBe('queued');
  expect(await outbox.add(comment('a', 'once'))).toBe('duplicate');
  let release!: () => void;
  answer(() => new Promise((resolve) => (release = () => resolve({ kind: 'sent', data: null }))));
  // The first call starts the round; the other two only ask for another pass and wait for the same
  // promise. That pass finds the queue empty, so 'a' goes out once.
  const rounds = [outbox.flush(), outbox.flush(), outbox.flush()];
  // `release` is set only once the send has begun, after the load and the user lookup have
  // resolved. A timer turn lets those promises finish first.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(outbox.sendingKey()).toBe('a');
  release();
  expect(await Promise.all(rounds)).toEqual([true, true, true]);
  expect(sent).toEqual(['a']);
});

it('sends a change added while a round runs in that same round, after the others', async () => {
  const { outbox, sent, answer } = setUp();
  await outbox.add(comment('a', 'first'));
  answer(async (entry) => {
    // Adding from inside a send cannot deadlock, since no queue write is pending while the send is
    // awaited. The removal of 'a' then filters the queue as it stands, so 'b' stays and the loop
    // finds it.
    if (entry.key === 'a') await outbox.add(comment('b', 'added meanwhile'));
    return { kind: 'sent', data: null };
  });
  await outbox.flush();
  expect(sent).toEqual(['a', 'b']);
  expect(outbox.entries()).toEqual([]);
});

describe('when there is no room', () => {
  it('refuses a change over the size bound and keeps the queue as it was', async () => {
    // The bound covers the JSON text of the whole queue. One short comment fits in 600 characters;
    // the second has 600 in its remarks alone.
    const { outbox, stored } = setUp({ maxStoredChars: 600 });
    expect(await outbox.add(comment('a', 'short'))).toBe('queued');
    expect(await outbox.add(comment('b', 'x'.repeat(600)))).toBe('full');
    expect(outbox.entries().map((entry) => entry.key)).toEqual(['a']);
    expect(stored()).toEqual(['a']);
  });

  it('refuses a change the storage will not take, and takes the next once there is room', async () => {
    const { outbox, storage } = setUp();
    storage.failWrites = true;
    expect(await outbox.add(comment('a', 'no room'))).toBe('full');
    expect(outbox.entries()).toEqual([]);
    storage.failWrites = false;
    expect(await outbox.add(comment('b', 'room again'))).toBe('queued');
  });

  it('still forgets a sent change when its removal cannot be stored (sent again later, keyed)', async () => {
    const { outbox, storage, sent } = setUp();
    await outbox.add(comment('a', 'sent'));
    // The removal takes effect in memory although storage still holds 'a'. The second flush
    // therefore sends nothing, but an outbox newly loaded from this storage would send 'a' again
    // under the same key.
    storage.failWrites = true;
    await outbox.flush();
    expect(outbox.entries()).toEqual([]);
    await outbox.flush();
    expect(sent).toEqual(['a']);
  });
});

it("sends only the signed-in user's changes and keeps another user's for their sign-in", async () => {
  const { outbox, sent } = setUp({ user: '42' });
  // The other user's entry is queued first, to show that it is skipped and does not block those
  // behind it. Flush still answers true, because it counts only the signed-in user's entries.
  await outbox.add(comment('theirs', 'other user', '77'));
  await outbox.add(comment('mine', 'signed-in user'));
  expect(await outbox.flush()).toBe(true);
  expect(sent).toEqual(['mine']);
  expect(outbox.entries().map((entry) => entry.key)).toEqual(['theirs']);
  expect(outbox.hasWaiting('77')).toBe(true);
});

it('counts a send that throws as no network: the change stays', async () => {
  const { outbox, answer } = setUp();
  await outbox.add(comment('a', 'kept'));
  answer(() => {
    throw new Error('adapter fault');
  });
  expect(await outbox.flush()).toBe(false);
  expect(outbox.entries().map((entry) => entry.key)).toEqual(['a']);
});
