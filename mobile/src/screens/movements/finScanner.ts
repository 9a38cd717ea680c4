// Opens the code scanner for a FIN after the camera permission, and hands the scanned FIN on.
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import { RequestCameraPermission } from '../../platform/permissions';
import type { RootStackParamList } from '../../app/navigation/routes';

export function openFinScanner(navigation: NativeStackNavigationProp<RootStackParamList>, onScanned: (fin: string) => void): void {
  void RequestCameraPermission()
    .catch(() => false)
    .then((granted) => {
      if (!granted) return MyAlert(t('PERMISSIONS_CAMERA_ERROR'));
      navigation.navigate('CameraView', { getBarcode: (fin) => onScanned(fin) });
    });
}
