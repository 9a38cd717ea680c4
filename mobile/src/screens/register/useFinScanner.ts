// Opens the code scanner for a FIN, after the camera permission on Android; the scanned FIN
// (already checked by the scanner) goes to `onFin`.
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { Platform } from 'react-native';
import type { RootStackParamList } from '../../app/navigation/routes';
import { MyAlert } from '../../components';
import { t } from '../../i18n';
import { requestCameraPermission } from '../../platform/permissions';

export function useFinScanner(onFin: (fin: string) => void): () => void {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return () => {
    void (async () => {
      if (Platform.OS === 'android' && !(await requestCameraPermission())) {
        MyAlert(t('PERMISSIONS_CAMERA_ERROR'));
        return;
      }
      navigation.navigate('CameraView', { getBarcode: (fin: string) => onFin(fin) });
    })();
  };
}
