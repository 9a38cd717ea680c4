// Version name and build number of the installed app.
import * as Application from 'expo-application';

export interface VersionInfo {
  version: string | null;
  buildNumber: string | null;
}

export async function getVersionInfo(): Promise<VersionInfo> {
  return { version: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion };
}
