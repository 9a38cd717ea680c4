// Start-up wired to the app's storage, string tables, service operations and device adapters.
import { Platform } from 'react-native';
import { getIsMainPage, getLanguage, getLocationRefused, getUserId, getUserToken, setLocationRefused } from '../storage';
import { languageReady, setActiveLanguage, t } from '../../i18n';
import { MyAlert } from '../../components';
import {
  getLanguageData,
  isKOVOfficer,
  isUserNotify,
  isUserOperator,
  setLocation,
  setToken,
  setUserID,
  updateNotificationToken,
} from '../../service';
import { RequestLocationPermission, RequestStoragePermission } from '../../platform/permissions';
import { getCurrentPosition } from '../../platform/location';
import { obtainPushToken } from '../../platform/push';
import type { StartupDeps } from './firstRoute';

export function appStartupDeps(): StartupDeps {
  return {
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
    requestLocationPermission: RequestLocationPermission,
    locationRefusedBefore: async () => (await getLocationRefused()) === '1',
    rememberLocationRefused: () => void setLocationRefused('1'),
    requestStoragePermission: RequestStoragePermission,
    getCurrentPosition,
    setLocation,
    getLanguageData: (done) => getLanguageData(done),
    alert: (message) => MyAlert(message),
    texts: {
      locationDenied: t('PERMISSIONS_LOCATION_ERROR'),
      storageDenied: t('PERMISSIONS_STORAGE_ERROR'),
      pushRefused: 'Notification Permission Rejected',
    },
    getLanguage,
    setActiveLanguage: (name) => {
      setActiveLanguage(name);
      return languageReady();
    },
    getUserId,
    setUserID,
    obtainPushToken,
    updateNotificationToken,
    getUserToken,
    setToken,
    getIsMainPage,
    isUserNotify,
    isKOVOfficer: (userId, onAnswer) => isKOVOfficer(userId, onAnswer),
    isUserOperator: (userId, onAnswer) => isUserOperator(userId, onAnswer),
  };
}
