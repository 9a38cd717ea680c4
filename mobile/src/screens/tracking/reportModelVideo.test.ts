/*
 * Checks how a report's video is picked from its history and how its local copy is fetched and
 * reused. The picking cases pass small status lists to a pure function. The cache cases run
 * against a plain object as storage, which a test keeps hold of so it can see what was stored and
 * carry it from one call to the next.
 */
import type { StatusEntry } from '../../reports/reportModel';
import { cachedVideoSource, reportVideo, videoPathKey, type VideoCacheDeps } from './reportModelVideo';

const entry = (StatusTypeId: number, MediaList: StatusEntry['MediaList']) => ({ StatusTypeId, MediaList }) as StatusEntry;

describe('reportVideo', () => {
  it('is the first media item of the creation entry when it is a video', () => {
    // The 12002 entry is skipped although it comes first, and of the two 12001 entries the earlier
    // one wins, giving media 8 and not 9.
    const list = [entry(12002, null), entry(12001, [{ MediaId: 8, IsImage: false }]), entry(12001, [{ MediaId: 9, IsImage: false }])];
    expect(reportVideo({ StatusList: list })).toEqual({ MediaId: 8, IsImage: false });
  });

  it.each([
    ['photos', { StatusList: [entry(12001, [{ MediaId: 8, IsImage: true }])] }],
    ['no creation entry', { StatusList: [entry(12006, [{ MediaId: 8, IsImage: false }])] }],
    ['no media', { StatusList: [entry(12001, null)] }],
    ['no history', { StatusList: null }],
  ])('is none for %s', (_name, detail) => {
    expect(reportVideo(detail)).toBeNull();
  });
});

describe('cachedVideoSource', () => {
  const session = { mediaBase: 'http://h/api/media/getimage', userId: '3', token: 'tok' };

  // `stored` is changed in place, so a path saved by one call is found by the next.
  function deps(stored: Record<string, string>, download: VideoCacheDeps['download']): VideoCacheDeps & { log: jest.Mock } {
    return {
      getItem: async (key) => stored[key] ?? null,
      setItem: async (key, value) => {
        stored[key] = value;
      },
      download,
      playable: (path) => `file://${path}`,
      log: jest.fn(),
    };
  }

  it('downloads once with the session headers, then plays the stored copy', async () => {
    const stored: Record<string, string> = {};
    const download = jest.fn(async () => '/cache/v1.mp4');
    const d = deps(stored, download);
    expect(await cachedVideoSource(15, session, d)).toBe('file:///cache/v1.mp4');
    expect(download).toHaveBeenCalledWith('http://h/api/media/getimage/15', { owner: '3', token: 'tok' }, 'mp4');
    expect(stored[videoPathKey(15)]).toBe('/cache/v1.mp4');
    expect(videoPathKey(15)).toBe('@VideoPath15');
    // The second call finds the path under its key and returns before the download, so the count
    // stays at 1.
    expect(await cachedVideoSource(15, session, d)).toBe('file:///cache/v1.mp4');
    expect(download).toHaveBeenCalledTimes(1);
  });

  it('gives none and stores nothing when the download fails', async () => {
    const stored: Record<string, string> = {};
    // Throwing in an async function rejects the promise, which the cache catches before it reaches
    // setItem; hence the empty store below.
    const d = deps(stored, async () => {
      throw new Error('offline');
    });
    expect(await cachedVideoSource(15, session, d)).toBeNull();
    expect(stored).toEqual({});
    expect(d.log).toHaveBeenCalled();
  });
});
