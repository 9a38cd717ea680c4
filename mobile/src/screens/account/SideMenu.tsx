// Content of the left drawer of the landing and dashboard containers: who is signed in, the
// entries the user's roles allow, and sign-out.
import React, { useEffect, useState } from 'react';
import { Image, Platform, ScrollView, StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps } from '@react-navigation/drawer';
import { PUSH_DEVICE_ID } from '@bunkwise/contract';
import { resetAction } from '../../app/navigation/navigationService';
import { homeDashboard } from '../../app/navigation/homeDashboard';
import type { RootStackParamList, RouteName } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { getMobile, getProfile, removeValues } from '../../app/storage';
import {
  isUserOperator as askIsUserOperator,
  saveProfile,
  setRegisterMobile,
  setToken,
  setUserID,
  updateNotificationToken,
  userLogout,
} from '../../service';
import { LoadingModal, MyAlert, Touchable, colors } from '../../components';
import { t, useStrings, type StringKey } from '../../i18n';
import { PersonIcon } from './ProfileParts';
import { parseStoredProfile, photoUri, textOrEmpty, type StoredProfile } from './profileForm';
import { choosePhoto } from './profilePhoto';
import { useManagesGroup } from './useManagesGroup';

/**
 * A fixed text outside the string tables, so it reads the same in every language.
 */
const NO_NAME = 'Name not recorded';

/**
 * The key does triple duty as list key, label and part of the test id, so no two entries may share
 * one.
 */
interface MenuEntry {
  key: StringKey;
  onPress: () => void;
}

/**
 * Roles come from the store, the name and photo from the stored profile. The list of entries is
 * rebuilt on each render, so an entry appears or goes as soon as its role flag changes.
 */
export default function SideMenu({ navigation, state }: DrawerContentComponentProps): React.JSX.Element {
  useStrings();
  const userId = useAppSelector((s) => s.user.userId);
  const isOperator = useAppSelector((s) => s.user.isUserOperator);
  const isOfficer = useAppSelector((s) => s.user.isKOVOfficer);
  const [profile, setProfile] = useState<StoredProfile | null>(null);
  const [storedMobile, setStoredMobile] = useState('');
  const [photo, setPhoto] = useState<string | null>(null);
  const [modalVisible, setModalVisible] = useState(false);
  const managesGroup = useManagesGroup(userId);
  // "Main" inside the landing container, "MainPage" inside the dashboards.
  const comeFrom = state.routes[state.index]?.name ?? 'MainPage';

  // The two reads run one after the other, and the drawer may unmount during either, hence a check
  // after each await.
  useEffect(() => {
    let mounted = true;
    void (async () => {
      const mobile = textOrEmpty(await getMobile());
      if (!mounted) return;
      setStoredMobile(mobile);
      // The number also goes to the store, which other code reads in place of storage.
      setRegisterMobile(mobile);
      const stored = parseStoredProfile(await getProfile());
      // Without a usable stored profile the state stays null, and the menu shows the fallback name
      // and the person icon.
      if (!mounted || !stored) return;
      setProfile(stored);
      // The image may be null in a stored profile; only a non-empty string replaces the icon.
      if (typeof stored.ProfileImage === 'string' && stored.ProfileImage !== '') setPhoto(stored.ProfileImage);
    })();
    return () => {
      mounted = false;
    };
  }, []);

  const onChangePhoto = () => {
    void choosePhoto({ permissionErrorForPicker: false }).then((result) => {
      // Any result other than a picked photo leaves both the menu and the saved profile as they
      // were.
      if (result.kind !== 'picked') return;
      // Shown before the save is sent. The save takes the whole profile by position, so the
      // unchanged name, e-mail and ID number travel along with the new image.
      setPhoto(result.base64);
      // Saved quietly: the menu shows the new photo whatever the service answers.
      saveProfile(
        userId,
        storedMobile,
        t('LANGUAGE_ID'),
        textOrEmpty(profile?.Name),
        textOrEmpty(profile?.Email),
        undefined,
        textOrEmpty(profile?.IdNumber),
        result.base64,
        () => undefined,
        () => undefined,
      );
    });
  };

  const goHome = () => {
    // The operator role is asked of the service again, while the officer role is taken from the
    // store. The root changes only in the callback, once the answer has arrived.
    askIsUserOperator(userId, (operator) => resetAction(homeDashboard({ isUserOperator: operator, isKOVOfficer: isOfficer })));
  };

  // The drawer closes behind the screen it opens, so that coming back shows the home screen.
  const open = <Name extends RouteName>(name: Name, params?: RootStackParamList[Name]) => {
    navigation.closeDrawer();
    // The cast only loosens the navigator's own type; the signature above already ties the params
    // to the route name. Since params are optional there, the compiler does not complain when a
    // route's params are left out.
    (navigation.navigate as (route: string, params?: object) => void)(name, params);
  };

  const openProfileSetting = () => open('ProfileSetting', { comeFrom });

  const onDwellpassQr = () => {
    // The code is sent by e-mail, so an address is needed first. A profile that has not been
    // loaded yet counts as having none and leads to the same question.
    if (textOrEmpty(profile?.Email) !== '') open('SelectDormitory', { comeFrom: 'dwellpassQR' });
    else MyAlert(t('GENERATE_DWELLPASS_QR_UPLOAD_EMAIL'), openProfileSetting);
  };

  // The final true adds a Cancel button to the question; nothing below the message runs until OK
  // is pressed.
  const signOut = () => {
    MyAlert(
      t('LEFT_SIDE_MENU_CONFIRM_LOGOUT'),
      () => {
        // Covers the menu until the service has answered, so that no other entry is pressed
        // halfway through the sign-out.
        setModalVisible(true);
        // Cleared while the session is still valid: after the sign-out the service refuses it.
        updateNotificationToken({
          UserId: userId,
          RegistrationToken: '',
          DeviceId: PUSH_DEVICE_ID,
          Platform: Platform.OS === 'ios' ? 'ios' : 'android',
        });
        // Passed as both the success and the failure callback. The store loses the session first,
        // then storage, and the root is reset only after the removal has finished, so the language
        // screen does not open over a stored session.
        const finish = () => {
          setModalVisible(false);
          setToken('token');
          setUserID('0');
          void removeValues().then(() => resetAction('SetLanguage'));
        };
        // Signed out locally whatever the service answers.
        userLogout(userId, finish, finish);
      },
      true,
    );
  };

  // Array order is screen order, so the pushes below must stay in sequence. An operator ends up
  // with home, landing, profile, the three dormitory entries, overview, procedure files, about and
  // logout.
  const entries: MenuEntry[] = [
    { key: 'LEFT_SIDE_MENU_LABEL_HOME', onPress: goHome },
    { key: 'LEFT_SIDE_MENU_LABEL_MYPROFILE', onPress: openProfileSetting },
  ];
  if (isOfficer) entries.push({ key: 'LEFT_SIDE_MENU_LABEL_SUBMIT_ATTENDANCE', onPress: () => open('UploadFile') });
  if (isOperator) {
    // The last two open the same screen and differ only in comeFrom, which here names the purpose
    // of the visit and not the drawer's current route.
    entries.push(
      { key: 'LEFT_SIDE_MENU_LABEL_GENERATE_DWELLPASS_QR', onPress: onDwellpassQr },
      { key: 'RESIDENT_SYSTEM', onPress: () => open('SelectDormitory', { comeFrom: 'resident' }) },
      { key: 'CHECK_IN_SYSTEM', onPress: () => open('SelectDormitory', { comeFrom: 'checkIn' }) },
    );
  }
  // The landing menu for everyone (after home), the team for group managers, procedure files for operators.
  entries.splice(1, 0, { key: 'LEFT_SIDE_MENU_LABEL_Landing', onPress: () => resetAction('Landing') });
  // One condition for both roles: a user who is operator and officer gets the entry once, where a
  // push in each role's block would create a duplicate key.
  if (isOperator || isOfficer) entries.push({ key: 'LEFT_SIDE_MENU_LABEL_OVERVIEW', onPress: () => open('Overview') });
  if (managesGroup) entries.push({ key: 'LEFT_SIDE_MENU_LABEL_TEAM_MEMBERS', onPress: () => open('TeamMembers') });
  if (managesGroup) entries.push({ key: 'LEFT_SIDE_MENU_LABEL_OPEN311_KEYS', onPress: () => open('Open311Keys') });
  if (isOperator) entries.push({ key: 'LEFT_SIDE_MENU_LABEL_SOP_FILES', onPress: () => open('SopFileList') });

  // Added last, so these two close the list whatever the roles put before them.
  entries.push(
    { key: 'LEFT_SIDE_MENU_LABEL_ABOUT', onPress: () => open('About') },
    { key: 'LEFT_SIDE_MENU_LABEL_LOGOUT', onPress: signOut },
  );

  const photoSource = photoUri(photo);
  // The || matters: a missing name arrives here as an empty string, which ?? would let through.
  const name = textOrEmpty(profile?.Name) || NO_NAME;
  return (
    <View style={styles.container} testID="side-menu">
      <Touchable style={styles.profile} onPress={onChangePhoto} testID="side-menu-profile" accessibilityRole="button">
        <View style={styles.avatar}>
          {photoSource ? <Image source={{ uri: photoSource }} style={styles.avatarImage} /> : <PersonIcon />}
        </View>
        <Text style={styles.name} numberOfLines={2} testID="side-menu-name">
          {name}
        </Text>
      </Touchable>
      <ScrollView style={styles.list} accessibilityRole="menu">
        {entries.map((entry) => (
          <Touchable
            key={entry.key}
            onPress={entry.onPress}
            style={styles.entry}
            accessibilityRole="menuitem"
            testID={`side-menu-${entry.key}`}
          >
            <Text style={styles.entryText}>{t(entry.key)}</Text>
          </Touchable>
        ))}
      </ScrollView>
      <LoadingModal modalVisible={modalVisible} />
    </View>
  );
}

/**
 * The avatar's radius is half its 60-point side, which makes a circle, and the hidden overflow
 * clips the square photo to it.
 */
const styles = StyleSheet.create({
  container: { flex: 1, backgroundColor: colors.white },
  profile: { backgroundColor: colors.menuDark, flexDirection: 'row', alignItems: 'center', paddingHorizontal: 16, paddingTop: 36, paddingBottom: 20 },
  avatar: { width: 60, height: 60, borderRadius: 30, overflow: 'hidden', backgroundColor: colors.avatarGrey, alignItems: 'center', justifyContent: 'center' },
  avatarImage: { width: 60, height: 60 },
  name: { flex: 1, marginLeft: 14, color: colors.white, fontSize: 17, fontWeight: '600' },
  list: { flex: 1 },
  entry: { paddingHorizontal: 20, paddingVertical: 14, borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: '#E3E6EA' },
  entryText: { fontSize: 16, fontWeight: '600', color: colors.mainFont },
});
