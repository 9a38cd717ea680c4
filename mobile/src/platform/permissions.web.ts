// Permissions in the browser. Location is asked by the browser itself at the first position fix,
// so here only a refusal already on record counts; the camera is reached through the file
// chooser, and storage needs no permission.

async function locationRefused(): Promise<boolean> {
  try {
    const status = await navigator.permissions?.query({ name: 'geolocation' as PermissionName });
    return status?.state === 'denied';
  } catch {
    return false;
  }
}

export async function RequestLocationPermission(): Promise<boolean> {
  if (typeof navigator === 'undefined' || !navigator.geolocation) return false;
  return !(await locationRefused());
}

export async function RequestCameraPermission(): Promise<boolean> {
  return true;
}

export async function RequestStoragePermission(): Promise<boolean> {
  return true;
}

export const requestLocationPermission = RequestLocationPermission;
export const requestCameraPermission = RequestCameraPermission;
export const requestStoragePermission = RequestStoragePermission;
