// Local copies of report videos: a video is downloaded once and then played from the device.
import { REPORT_STATUS } from '@bunkwise/contract';
import { mediaAddress, mediaHeaders, type MediaItem, type ReportDetail } from '../../reports/reportModel';

export const VIDEO_PATH_KEY_PREFIX = '@VideoPath';

export function videoPathKey(mediaId: number): string {
  return VIDEO_PATH_KEY_PREFIX + String(mediaId);
}

/** The report's video: the first media item of its creation entry, when that item is a video. */
export function reportVideo(detail: Pick<ReportDetail, 'StatusList'>): MediaItem | null {
  const created = detail.StatusList?.find((entry) => entry.StatusTypeId === REPORT_STATUS.NEW);
  const first = created?.MediaList?.[0];
  return first && first.IsImage === false ? first : null;
}

export interface VideoCacheDeps {
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  /** Downloads `url` with `headers` into the cache with the given extension; resolves to the local path. */
  download(url: string, headers: Record<string, string>, extension: string): Promise<string>;
  /** Turns a stored path into what the player accepts ("file://" + path on Android). */
  playable(path: string): string;
  log?(message: string): void;
}

export interface VideoSession {
  mediaBase: string;
  userId: string;
  token: string;
}

/**
 * Playable address of a report video, downloading it on first use. Resolves to null when the
 * download fails (the failure is only logged; the caller keeps its loading state).
 */
export async function cachedVideoSource(
  mediaId: number,
  session: VideoSession,
  deps: VideoCacheDeps,
): Promise<string | null> {
  const key = videoPathKey(mediaId);
  const stored = await deps.getItem(key).catch(() => null);
  if (stored) return deps.playable(stored);
  try {
    const path = await deps.download(
      mediaAddress(session.mediaBase, mediaId),
      mediaHeaders(session.userId, session.token),
      'mp4',
    );
    await deps.setItem(key, path).catch(() => undefined);
    return deps.playable(path);
  } catch (error) {
    deps.log?.(`video download failed for media ${mediaId}: ${String(error)}`);
    return null;
  }
}
