// Profile settings of a signed-in user: the profile fields, the interface language, the photo,
// and the way to a new mobile number. Saving returns to the home screen.
import React, { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { resetAction } from '../../app/navigation/navigationService';
import { homeDashboard } from '../../app/navigation/homeDashboard';
import { useAppSelector } from '../../app/store';
import { getProfile } from '../../app/storage';
import { saveProfile } from '../../service';
import { Button, Loading, MyAlert, showAlert } from '../../components';
import { languageReady, setActiveLanguage, t, useStrings } from '../../i18n';
import { HeaderBackButton } from './HeaderBackButton';
import { PROFILE_LANGUAGES, tableNameOf, type OfferedLanguage } from './languages';
import { FieldLabel, PersonFields, PhotoField, ProfileFrame, ValueBox } from './ProfileParts';
import { parseStoredProfile, profileSaveFailureText, textOrEmpty, type StoredProfile } from './profileForm';
import { useProfileEntry } from './useProfileEntry';

type Props = NativeStackScreenProps<RootStackParamList, 'ProfileSetting'>;

/**
 * The edited values live in entry, while user keeps the stored profile for comparison and
 * appLanguage a choice that has not been saved yet. Saving sends entry and appLanguage together;
 * leaving by the header goes through leaveCheck.
 */
export default function ProfileSettingScreen({ navigation, route }: Props): React.JSX.Element {
  useStrings();
  const comeFrom = route.params?.comeFrom;
  const userId = useAppSelector((state) => state.user.userId);
  const mobile = useAppSelector((state) => state.user.mobile);
  const isOperator = useAppSelector((state) => state.user.isUserOperator);
  const isOfficer = useAppSelector((state) => state.user.isKOVOfficer);
  // The baseline that leaveCheck compares the name and e-mail with. It is set once from storage
  // and does not follow the user's typing.
  const [user, setUser] = useState<StoredProfile>({ Name: '', Email: '' });
  const entry = useProfileEntry({ workpassHolder: false, permissionErrorForPicker: false });
  const { name, email, setName, setEmail, setWorkpassHolder, setFin, setProfileImage } = entry;
  // Empty means that no language was picked on this visit: a save then sends the id of the active
  // language and switches nothing. A pick made on the SetLanguage screen arrives through the
  // setLang callback and takes effect only after a successful save.
  const [appLanguage, setAppLanguage] = useState<OfferedLanguage | ''>('');
  // Starts as false, so the form shows at once and is filled when the storage read ends.
  const [isLoading, setIsLoading] = useState(false);

  useEffect(() => {
    let mounted = true;
    void getProfile().then((text) => {
      const profile = parseStoredProfile(text);
      // Does nothing if the screen has gone in the meantime or no profile could be read; the form
      // then stays as it started.
      if (!mounted || !profile) return;
      setUser(profile);
      setName(textOrEmpty(profile.Name));
      setEmail(textOrEmpty(profile.Email));
      const storedFin = textOrEmpty(profile.IdNumber);
      setFin(storedFin);
      // Any stored FIN turns the switch on, and an empty or absent one leaves it off, so the FIN
      // input appears exactly when there is something to show.
      setWorkpassHolder(storedFin !== '');
      if (typeof profile.ProfileImage === 'string' && profile.ProfileImage !== '') setProfileImage(profile.ProfileImage);
    });
    return () => {
      mounted = false;
    };
    // eslint-disable-next-line react-hooks/exhaustive-deps -- fills the form once from the stored profile; a later run would overwrite what the user typed
  }, []);

  const onSave = () => {
    // Has to run before the loading view is shown: after a refusal nothing would take that view
    // away again, and the user could not correct the form.
    const checked = entry.checkBeforeSave();
    if (!checked) return;
    const languageId = appLanguage ? String(PROFILE_LANGUAGES[appLanguage].id) : t('LANGUAGE_ID');
    setIsLoading(true);
    // The short delay lets the loading view render before the save begins. The values sent are
    // those of the render in which Save was pressed.
    setTimeout(() => {
      saveProfile(
        userId,
        mobile,
        languageId,
        entry.name,
        entry.email,
        entry.workpassHolder,
        checked.sentFin,
        entry.profileImage,
        async (warning) => {
          // The interface changes language only once the service has accepted the save, so a
          // failed save leaves it as it was. Waiting for languageReady keeps the home screen from
          // opening before the new texts are there.
          if (appLanguage) {
            setActiveLanguage(tableNameOf(appLanguage));
            await languageReady();
          }
          // A user who came from 'Main' goes to Landing; anyone else goes to the dashboard chosen
          // by the operator and officer flags. Both ways reset the navigation.
          const goHome = () => {
            if (comeFrom === 'Main') resetAction('Landing');
            else resetAction(homeDashboard({ isUserOperator: isOperator, isKOVOfficer: isOfficer }));
          };
          // Saved, but the FIN is also in another profile: say so before leaving.
          if (warning) MyAlert(warning, goHome);
          else goHome();
        },
        (error: unknown) => {
          // Brings the form back with the entry intact. The success path does not need this,
          // because it leaves the screen.
          setIsLoading(false);
          MyAlert(profileSaveFailureText(error, t('ERROR_MSG_EMPTY_IMAGE')));
        },
      );
    }, 50);
  };

  // Leaving with a changed name or e-mail asks first; other changes are dropped silently.
  const leaveCheck = useCallback(() => {
    // The comparison is exact: "Ali " counts as a change from "Ali", and typing the old value back
    // removes it. textOrEmpty keeps a missing field from differing from an untouched empty input.
    const changed = name !== textOrEmpty(user.Name) || email !== textOrEmpty(user.Email);
    if (!changed) {
      navigation.goBack();
      return;
    }
    // Cancel here means leaving without saving, not staying on the screen. OK runs the normal
    // save, so a refused check keeps the user on the form.
    showAlert(t('TXT_ALERT'), t('CONFIRM_MSG_SAVE_PROFILE'), [
      { text: t('BUTTON_CANCEL'), style: 'cancel', onPress: () => navigation.goBack() },
      { text: t('BUTTON_OK'), onPress: onSave },
    ]);
    // onSave reads the same state as the check.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- onSave is remade each render and reads the same state as the check
  }, [name, email, user, navigation, entry.workpassHolder, entry.fin, entry.profileImage, appLanguage, entry.loadingImage]);

  // leaveCheck holds the values of its render, so each new one must be handed to the header again,
  // or the back button would judge by old input. setParams causes another render, but leaveCheck
  // does not depend on route, so it stays the same and the effect does not repeat endlessly.
  useLayoutEffect(() => {
    navigation.setParams({ isChanged: leaveCheck });
    navigation.setOptions({ headerLeft: () => <HeaderBackButton onPress={leaveCheck} /> });
  }, [navigation, leaveCheck]);

  // This return must stay below all the hooks, since React needs the same hooks to run in every
  // render.
  if (isLoading) return <Loading />;

  const activeLanguageName = t('LANGUAGE');
  // A language picked but not yet saved is shown first, then the active one, with 'English' as the
  // fallback when the name is empty.
  const languageShown = appLanguage ? PROFILE_LANGUAGES[appLanguage].shownAs : activeLanguageName || 'English';
  return (
    <ProfileFrame>
      <FieldLabel>{t('MY_PROFILE_LABEL_PHONE')}</FieldLabel>
      <ValueBox
        value={mobile}
        testID="profile-mobile"
        link={{
          text: t('MY_PROFILE_LABEL_CHANGE'),
          testID: 'profile-change-mobile',
          onPress: () => navigation.navigate('ChangePhoneNumber', { mobile }),
        }}
      />
      <PersonFields entry={entry} />
      <FieldLabel>
        {t('MY_PROFILE_LABEL_PREFERRED_LANGUAGE')}
        {activeLanguageName ? ' (PREFERRED LANGUAGE)' : ''}
      </FieldLabel>
      <ValueBox
        value={languageShown}
        testID="profile-language"
        onPress={() => navigation.navigate('SetLanguage', { setLang: (language: string) => setAppLanguage(language as OfferedLanguage) })}
      />
      <PhotoField entry={entry} />
      <Button testID="profile-save" text={t('BUTTON_SAVE')} style={{ width: '100%', marginTop: 24 }} onPress={onSave} />
    </ProfileFrame>
  );
}
