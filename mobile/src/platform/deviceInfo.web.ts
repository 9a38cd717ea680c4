// Version of the web build: the app config's version; a browser build has no build number.
import Constants from 'expo-constants';

export interface VersionInfo {
  version: string | null;
  buildNumber: string | null;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return { version: Constants.expoConfig?.version ?? null, buildNumber: null };
}
