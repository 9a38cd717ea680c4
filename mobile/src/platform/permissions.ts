// Permission requests on the phone. Each answers true only when everything it asks is granted,
// and false when anything is refused or the request itself fails.
//
// Android 13 and later have no storage permissions any more (the app's own files need none and
// pickers go through the system): there the storage part counts as granted, otherwise start-up
// would always report it refused and never load the dictionary.
import { PermissionsAndroid, Platform, type Permission } from 'react-native';

const ANDROID_WITHOUT_STORAGE_PERMISSIONS = 33;

function androidStoragePermissionsApply(): boolean {
  return Platform.OS === 'android' && Number(Platform.Version) < ANDROID_WITHOUT_STORAGE_PERMISSIONS;
}

async function grantedOnAndroid(permissions: Permission[]): Promise<boolean> {
  if (permissions.length === 0) return true;
  try {
    const answers = await PermissionsAndroid.requestMultiple(permissions);
    return permissions.every((permission) => answers[permission] === PermissionsAndroid.RESULTS.GRANTED);
  } catch {
    return false;
  }
}

const storage = (): Permission[] =>
  androidStoragePermissionsApply()
    ? [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE, PermissionsAndroid.PERMISSIONS.WRITE_EXTERNAL_STORAGE]
    : [];

/** Fine location. */
export async function RequestLocationPermission(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') return grantedOnAndroid([PermissionsAndroid.PERMISSIONS.ACCESS_FINE_LOCATION]);
    const Location = await import('expo-location');
    return (await Location.requestForegroundPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** The camera, and reading external storage where that permission exists. */
export async function RequestCameraPermission(): Promise<boolean> {
  try {
    if (Platform.OS === 'android') {
      const read = androidStoragePermissionsApply() ? [PermissionsAndroid.PERMISSIONS.READ_EXTERNAL_STORAGE] : [];
      return grantedOnAndroid([PermissionsAndroid.PERMISSIONS.CAMERA, ...read]);
    }
    const ImagePicker = await import('expo-image-picker');
    return (await ImagePicker.requestCameraPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

/** Reading and writing external storage (Android before 13); elsewhere nothing to ask. */
export async function RequestStoragePermission(): Promise<boolean> {
  if (Platform.OS !== 'android') return true;
  return grantedOnAndroid(storage());
}

export const requestLocationPermission = RequestLocationPermission;
export const requestCameraPermission = RequestCameraPermission;
export const requestStoragePermission = RequestStoragePermission;
