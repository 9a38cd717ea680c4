// The phone's side of the report video cache: downloads into the cache directory, the path kept
// in local storage under "@VideoPath<id>".
// expo-file-system is used here directly until the platform layer offers a download adapter.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';
import type { VideoCacheDeps } from './reportModelVideo';

export const videoCacheDeps: VideoCacheDeps = {
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  async download(url, headers, extension) {
    const target = new File(new Directory(Paths.cache), `report-video-${Date.now()}.${extension}`);
    const file = await File.downloadFileAsync(url, target, { headers });
    return file.uri.replace(/^file:\/\//, '');
  },
  playable: (path) => (Platform.OS === 'android' ? `file://${path}` : path),
  log: (message) => console.debug(message),
};
