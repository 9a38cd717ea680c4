// Exercises saving, loading and discarding a draft against an in-memory storage that can be given
// a size limit. The module under test also builds a store on AsyncStorage as it loads, so that
// package is replaced by its own Jest mock, which Jest hoists above the imports. A restart is
// imitated by creating a second store over the same storage: nothing but the stored text passes
// between them.
jest.mock('@react-native-async-storage/async-storage', () => require('@react-native-async-storage/async-storage/jest/async-storage-mock'));
import { createDraftStore, REPORT_DRAFT_KEY, type DraftStorage, type ReportDraft } from './reportDraft';

function memoryStorage(limit = Infinity): DraftStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: async (key) => data.get(key) ?? null,
    setItem: async (key, value) => {
      // Thrown inside an async function, this reaches the store as a rejected promise, as a full
      // storage would.
      if (value.length > limit) throw new Error('QuotaExceededError');
      data.set(key, value);
    },
    removeItem: async (key) => void data.delete(key),
  };
}

const dormitory = {
  markerInfo: { Type: 'workplace' as const, Address: '5 Tuas', BuildingName: '', BlockNumber: '5', StreetName: 'Tuas', PostalCode: '638000', Latitude: '1.3', Longitude: '103.6', WorkplaceID: 3 },
  id: 3, title: 'Dorm', description: '5 TUAS', address: '5 Tuas', coordinate: { latitude: 1.3, longitude: 103.6 }, distanceValue: 0,
};
/**
 * The picture address must match the base64 text: saving blanks the uri and loading rebuilds it
 * from base64, so any other uri would break the comparison with the restored draft.
 */
const draft = (over: Partial<ReportDraft> = {}): ReportDraft => ({
  userId: '9', savedAt: '2024-01-01T00:00:00.000Z', selectedDormitory: dormitory, issueDescription: 'Leak', location: 'Room 1',
  images: [{ uri: 'data:image/jpeg;base64,QUJD', base64: 'QUJD', width: 2, height: 1 }], video: null, ...over,
});

describe('report drafts', () => {
  it('keeps texts, address and photos for the same user across a restart', async () => {
    const storage = memoryStorage();
    await createDraftStore(storage).save(draft());
    const restored = await createDraftStore(storage).load('9');
    expect(restored).toEqual(draft());
  });

  it('offers a draft only to the user who wrote it', async () => {
    const storage = memoryStorage();
    await createDraftStore(storage).save(draft());
    expect(await createDraftStore(storage).load('10')).toBeNull();
  });

  it('removes the draft once it is discarded or emptied', async () => {
    const storage = memoryStorage();
    const store = createDraftStore(storage);
    await store.save(draft());
    await store.discard();
    expect(await store.load('9')).toBeNull();
    await store.save(draft());
    // The address is still selected here, but it does not count as content: a blank description,
    // no location and no media make the draft empty, and saving it removes the entry.
    await store.save(draft({ issueDescription: ' ', location: '', images: [] }));
    expect(storage.data.has(REPORT_DRAFT_KEY)).toBe(false);
  });

  it('keeps the texts without the photos when storage is full', async () => {
    const storage = memoryStorage(1000);
    const big = 'A'.repeat(2000);
    // The 2000-character photo exceeds the limit of 1000, so the first write fails; the second,
    // with an empty image list, fits.
    await createDraftStore(storage).save(draft({ images: [{ uri: '', base64: big }] }));
    const restored = await createDraftStore(storage).load('9');
    expect(restored).toMatchObject({ issueDescription: 'Leak', location: 'Room 1', images: [] });
  });

  it('drops a browser-memory video but keeps a video file of the phone', async () => {
    const storage = memoryStorage();
    const store = createDraftStore(storage);
    await store.save(draft({ images: [], video: { uri: 'blob:http://x/1', width: 1, height: 1, size: 5 } }));
    // The draft itself survives because its texts are filled in; only the video is dropped, and
    // that happens on loading.
    expect((await store.load('9'))?.video).toBeNull();
    await store.save(draft({ images: [], video: { uri: 'file:///v.mp4', width: 1, height: 1, size: 5 } }));
    expect((await store.load('9'))?.video?.uri).toBe('file:///v.mp4');
  });

  it('reads a damaged entry as no draft', async () => {
    const storage = memoryStorage();
    // JSON.parse throws on this text, and load turns that into null instead of rejecting.
    storage.data.set(REPORT_DRAFT_KEY, '{not json');
    expect(await createDraftStore(storage).load('9')).toBeNull();
  });
});
