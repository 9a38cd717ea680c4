// The account screens after the first, in one file of the web export (see screenRegistry).
export { default as Register } from '../../../screens/account/RegisterScreen';
export { default as Verify } from '../../../screens/account/VerifyScreen';
export { default as Profile } from '../../../screens/account/ProfileScreen';
export { default as About } from '../../../screens/account/AboutScreen';
export { default as ProfileSetting } from '../../../screens/account/ProfileSettingScreen';
export { default as ChangePhoneNumber } from '../../../screens/account/ChangePhoneNumberScreen';
export { default as ChangeVerify } from '../../../screens/account/ChangeVerifyScreen';
export { default as TermsView } from '../../../screens/account/TermsViewScreen';
export { default as SideMenu } from '../../../screens/account/SideMenu';
