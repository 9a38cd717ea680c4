/*
 * Runs the draft store against an in-memory map instead of device storage, saving through the
 * store and reading back through it. Damaged copies are written straight into the map, past the
 * store, to show that loading answers null rather than throwing.
 */
import { createScanDraftStore, SCAN_DRAFT_KEY } from './scanDraft';
import { emptyRecord } from './attendanceModel';

function memoryStorage() {
  const items = new Map<string, string>();
  return {
    items,
    getItem: async (key: string) => items.get(key) ?? null,
    setItem: async (key: string, value: string) => void items.set(key, value),
    removeItem: async (key: string) => void items.delete(key),
  };
}

const source = { text: '10 DEFU LANE 10', record: { Type: 'workplace' as const, Address: '10 DEFU LANE 10', WorkplaceID: 3 } };

describe('the kept scan list', () => {
  it('comes back to the same user only, with its records and addresses', async () => {
    const storage = memoryStorage();
    const drafts = createScanDraftStore(storage);
    await drafts.save({ userId: '42', records: [{ ...emptyRecord(3, 'F1234567N', 'Ali'), floor: '03' }], source, destination: null });
    expect(await drafts.load('43')).toBeNull();
    expect(await drafts.load('42')).toEqual({ userId: '42', records: [{ ...emptyRecord(3, 'F1234567N', 'Ali'), floor: '03' }], source, destination: null });
  });

  it('is removed once nothing is left in it, and an unreadable copy is ignored', async () => {
    const storage = memoryStorage();
    const drafts = createScanDraftStore(storage);
    // One blank record is enough to count as a draft, so this save writes a copy for the next one
    // to remove.
    await drafts.save({ userId: '42', records: [emptyRecord(1)], source: null, destination: null });
    await drafts.save({ userId: '42', records: [], source: null, destination: null });
    expect(storage.items.has(SCAN_DRAFT_KEY)).toBe(false);
    // Valid JSON for the right user, but the key is a string: one malformed record makes the whole
    // draft unreadable.
    storage.items.set(SCAN_DRAFT_KEY, '{"userId":"42","records":[{"key":"x"}]}');
    expect(await drafts.load('42')).toBeNull();
    storage.items.set(SCAN_DRAFT_KEY, 'not json');
    expect(await drafts.load('42')).toBeNull();
  });
});
