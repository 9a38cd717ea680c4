// The report video cache on the device: a video is downloaded once with the session headers, and
// where it went is remembered under "@VideoPath<id>".
import { downloadedFileAddress, downloadToFile, rememberDownload, rememberedDownload } from '../../platform/download';
import type { VideoCacheDeps } from './reportModelVideo';

export const videoCacheDeps: VideoCacheDeps = {
  getItem: rememberedDownload,
  setItem: rememberDownload,
  download: (url, headers, extension) => downloadToFile(url, headers, `report-video-${Date.now()}.${extension}`),
  playable: downloadedFileAddress,
  log: (message) => console.debug(message),
};
