// Picking a profile photo: the user chooses camera or gallery, then the picker returns the
// photo as base64 (at most 1280 by 720, quality 0.7).
import { Platform } from 'react-native';
import { requestCameraPermission } from '../../platform/permissions';
import { pickImage, type ImageSource } from '../../platform/imagePicker';
import { showAlert } from '../../components';
import { t } from '../../i18n';

export type PhotoResult =
  | { kind: 'picked'; base64: string }
  | { kind: 'cancelled' }
  | { kind: 'error'; message: string };

export const PROFILE_PHOTO_LIMITS = { maxWidth: 1280, maxHeight: 720, quality: 0.7 } as const;

function askSource(): Promise<ImageSource | null> {
  return new Promise((resolve) => {
    showAlert(t('REPORT_ISSUE_PHOTO_PICKER_TITLE'), '', [
      { text: t('REPORT_ISSUE_PHOTO_PICKER_CANCEL'), style: 'cancel', onPress: () => resolve(null) },
      { text: t('REPORT_ISSUE_PHOTO_PICKER_CAMERA'), onPress: () => resolve('camera') },
      { text: t('REPORT_ISSUE_PHOTO_PICKER_LIBRARY'), onPress: () => resolve('library') },
    ]);
  });
}

/**
 * Lets the user take or choose a photo. `permissionErrorForPicker`: a picker error that
 * mentions permissions is reported as the camera permission text (profile setup does this).
 */
export async function choosePhoto({ permissionErrorForPicker }: { permissionErrorForPicker: boolean }): Promise<PhotoResult> {
  try {
    if (Platform.OS === 'android' && !(await requestCameraPermission())) {
      return { kind: 'error', message: t('PERMISSIONS_CAMERA_ERROR') };
    }
    const source = await askSource();
    if (!source) return { kind: 'cancelled' };
    const picked = await pickImage(source, PROFILE_PHOTO_LIMITS);
    if (picked.kind === 'cancelled') return { kind: 'cancelled' };
    if (picked.kind === 'unreadable') return { kind: 'error', message: t('REPORT_ISSUE_ERROR_MSG_NOT_AN_IMAGE') };
    if (picked.kind === 'error') {
      const permission = permissionErrorForPicker && picked.message.includes('Permissions');
      return { kind: 'error', message: permission ? t('PERMISSIONS_CAMERA_ERROR') : picked.message };
    }
    // A picture without data changes nothing.
    if (!picked.base64) return { kind: 'cancelled' };
    return { kind: 'picked', base64: picked.base64 };
  } catch {
    return { kind: 'error', message: t('TXT_CATCH_ERROR') };
  }
}
