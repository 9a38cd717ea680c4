// Start-up wired to the app's storage, string tables, service operations and device adapters.
import { Platform } from 'react-native';
import { getIsMainPage, getLanguage, getUserId, getUserToken } from '../storage';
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
import { afterNextPaint } from './afterNextPaint';
import type { StartupDeps } from './firstRoute';

export function appStartupDeps(): StartupDeps {
  return {
    platform: Platform.OS === 'ios' ? 'ios' : Platform.OS === 'android' ? 'android' : 'web',
    requestLocationPermission: RequestLocationPermission,
    requestStoragePermission: RequestStoragePermission,
    getCurrentPosition,
    setLocation,
    getLanguageData: (done) => getLanguageData(done),
    alert: (message) => MyAlert(message),
    // The first route is chosen just before the first screen is drawn.
    afterFirstScreen: afterNextPaint,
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
