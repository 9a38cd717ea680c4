// Downloads on the phone: a response saved to a file in the cache directory, fetched with the
// caller's request headers (the service's media needs the session headers). Where a download was
// saved is remembered in local storage, so the file serves again after a restart.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Directory, File, Paths } from 'expo-file-system';
import { Platform } from 'react-native';

/** Saves the answer to `url` as the cache file `fileName`; gives its path. Rejects when the download fails. */
export async function downloadToFile(url: string, headers: Record<string, string>, fileName: string): Promise<string> {
  const target = new File(new Directory(Paths.cache), fileName);
  const file = await File.downloadFileAsync(url, target, { headers });
  return file.uri.replace(/^file:\/\//, '');
}

/** The address a player or viewer opens for a downloaded file. */
export function downloadedFileAddress(path: string): string {
  return Platform.OS === 'android' ? `file://${path}` : path;
}

/** Where the download known by `key` was saved, or null. */
export function rememberedDownload(key: string): Promise<string | null> {
  return AsyncStorage.getItem(key);
}

export function rememberDownload(key: string, path: string): Promise<void> {
  return AsyncStorage.setItem(key, path);
}
