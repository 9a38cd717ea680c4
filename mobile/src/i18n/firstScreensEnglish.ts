// The English texts of the browser build's first download: those of start-up, the language and
// registration screens and the parts they share (alerts, loading). The complete English table
// is a file of its own, loaded before any other screen (see LazyScreen). A test keeps these
// texts equal to the contract's table and complete for the modules of the first download.
import type { StringKey } from '@bunkwise/contract/src/strings';
import type { TextTable } from './tableTypes';

export const firstScreensEnglish: TextTable = {
  APP_TITLE: 'Bunkwise',
  TXT_LOADING: 'Loading...',
  TXT_IN_PROGRESS: 'In progress...',
  TXT_ALERT: 'Alert',
  TXT_CATCH_ERROR: 'Sorry, error occurred...',
  TXT_TRY_AGAIN: 'Try again',
  TXT_EXIT: 'Are you sure you want to exit?',
  TXT_SCREEN_NOT_AVAILABLE: 'This screen is not available yet.',
  PERMISSIONS_LOCATION_ERROR: 'Location permission denied',
  PERMISSIONS_STORAGE_ERROR: 'Storage permission denied',
  BUTTON_OK: 'OK',
  BUTTON_CANCEL: 'Cancel',
  BUTTON_CONTINUE: 'Continue',
  LANGUAGE_ID: '11001',
  LANGUAGE_CODE: 'en-au',
  TXT_BACK_BUTTON: 'Back',
  TXT_MENU_BUTTON: 'Menu',
  TXT_NOTIFICATIONS: 'Notifications',
  TXT_NOTIFICATIONS_NEW: 'Notifications, new messages',
  SET_LANGUAGE_TITLE: 'Select language',
  REGISTRATION_TIPS_2: 'Enter your mobile number to get started:',
  PLACEHOLDER_ENTER_NUMBER: 'Enter mobile number',
  ERROR_MSG_EMPTY_PHONE_NUM: 'Enter mobile number',
  ERROR_MSG_INSUFFICIENT_PHONE_NUM: 'Enter at least 8 digits',
  ERROR_MSG_INVALID_PHONE_NUM: 'You have entered an invalid mobile number',
  ERROR_MSG_EXPIRED_TOKEN: 'You are currently logged in to another device. Please logout from this device.',
  ERROR_MSG_EMPTY_OTP: 'Enter OTP',
  ERROR_MSG_INVALID_OTP: 'You have entered an invalid OTP',
} satisfies Partial<Record<StringKey, string>>;
