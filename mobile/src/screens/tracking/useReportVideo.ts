// The playable address of a report's video, from the local copy or downloaded once.
import { useEffect, useState } from 'react';
import { useAppSelector } from '../../app/store';
import { SERVICE_MEDIA } from '../../service';
import type { MediaItem } from '../../reports/reportModel';
import { cachedVideoSource } from './reportModelVideo';
import { videoCacheDeps } from './reportVideoCache';

/** '' until the address is known; stays '' when the download fails (the tile keeps loading). */
export function useReportVideo(video: MediaItem | null): string {
  const userId = useAppSelector((state) => state.user.userId);
  const token = useAppSelector((state) => state.user.token);
  const [source, setSource] = useState('');
  const mediaId = video?.MediaId ?? null;
  useEffect(() => {
    if (mediaId === null) return;
    let current = true;
    void cachedVideoSource(mediaId, { mediaBase: SERVICE_MEDIA, userId, token }, videoCacheDeps).then((address) => {
      if (current && address) setSource(address);
    });
    return () => {
      current = false;
    };
  }, [mediaId, userId, token]);
  return source;
}
