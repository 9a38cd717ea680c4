// Profile setup after the first OTP: name, optional e-mail, work-pass FIN and photo. Saving
// marks the profile complete and runs start-up again, which opens the user's dashboard.
import React, { useEffect, useState } from 'react';
import { Text } from 'react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { APPLICATION_ID, PAGE_SIZES } from '@bunkwise/contract';
import type { RootStackParamList } from '../../app/navigation/routes';
import { useAppSelector } from '../../app/store';
import { getMobile, getProfile, setIsMainPage } from '../../app/storage';
import { isUserNotify, saveProfile, setRequestData } from '../../service';
import { Button, Loading, MyAlert } from '../../components';
import { t, useStrings } from '../../i18n';
import { FieldLabel, PersonFields, PhotoField, ProfileFrame, ValueBox, profileStyles } from './ProfileParts';
import { holdsWorkpass, parseStoredProfile, profileSaveFailureText, textOrEmpty } from './profileForm';
import { useProfileEntry } from './useProfileEntry';
import { useExitOnBack } from './useExitOnBack';

type Props = NativeStackScreenProps<RootStackParamList, 'Profile'>;

export default function ProfileScreen({ navigation }: Props): React.JSX.Element {
  useStrings();
  useExitOnBack();
  const userId = useAppSelector((state) => state.user.userId);
  const token = useAppSelector((state) => state.user.token);
  const storeMobile = useAppSelector((state) => state.user.mobile);
  const [mobile, setMobile] = useState('');
  const entry = useProfileEntry({ workpassHolder: false, permissionErrorForPicker: true });
  const { setName, setEmail, setWorkpassHolder, setFin, setProfileImage } = entry;
  const [isLoading, setIsLoading] = useState(true);

  useEffect(() => {
    let mounted = true;
    void Promise.all([getProfile(), getMobile()]).then(([text, storedMobile]) => {
      if (!mounted) return;
      const profile = parseStoredProfile(text);
      if (profile) {
        setRequestData({ UserID: userId, AppId: APPLICATION_ID, PageNumber: 1, Count: PAGE_SIZES.reports });
        isUserNotify({ UserId: userId, Count: PAGE_SIZES.notifications, PageNumber: 1, UnreadOnly: false }, token);
        const contact = textOrEmpty(profile.ContactNo);
        setMobile(contact);
        // What the service knows fills the form; a new user's holds only the number. The
        // work-pass switch starts from the profile: off without a FIN.
        setName(textOrEmpty(profile.Name));
        setEmail(textOrEmpty(profile.Email));
        if (typeof profile.ProfileImage === 'string' && profile.ProfileImage !== '') setProfileImage(profile.ProfileImage);
        const holder = holdsWorkpass(profile);
        setWorkpassHolder(holder);
        if (holder) setFin(textOrEmpty(profile.IdNumber));
        if (!contact) setMobile(textOrEmpty(storedMobile) || storeMobile);
      } else {
        // No stored profile (it can only be lost by a failed write): offer an empty form.
        setMobile(textOrEmpty(storedMobile) || storeMobile);
      }
      setIsLoading(false);
    });
    return () => {
      mounted = false;
    };
    // Only when the screen is first shown.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- runs once, when the screen is first shown
  }, []);

  const onContinue = () => {
    const checked = entry.checkBeforeSave();
    if (!checked) return;
    setIsLoading(true);
    setTimeout(() => {
      saveProfile(
        userId,
        mobile,
        t('LANGUAGE_ID'),
        entry.name,
        entry.email,
        entry.workpassHolder,
        checked.sentFin,
        entry.profileImage,
        (warning) => {
          const goOn = () => void setIsMainPage('1').then(() => navigation.reset({ index: 0, routes: [{ name: 'InitApp' }] }));
          // Saved, but the FIN is also in another profile: say so before going on.
          if (warning) MyAlert(warning, goOn);
          else goOn();
        },
        (error: unknown) => {
          setIsLoading(false);
          MyAlert(profileSaveFailureText(error, t('ERROR_MSG_EMPTY_IMAGE')));
        },
      );
    }, 50);
  };

  if (isLoading) return <Loading />;

  const languageName = t('LANGUAGE') || 'English';
  return (
    <ProfileFrame>
      <FieldLabel>{t('MY_PROFILE_LABEL_PHONE')}</FieldLabel>
      <Text style={profileStyles.plainValue} testID="profile-mobile">
        {mobile}
      </Text>
      <PersonFields entry={entry} />
      <FieldLabel>{t('MY_PROFILE_LABEL_PREFERRED_LANGUAGE')}</FieldLabel>
      <ValueBox value={languageName} testID="profile-language" />
      <PhotoField entry={entry} />
      <Button testID="profile-continue" text={t('BUTTON_CONTINUE')} style={{ width: '100%', marginTop: 24 }} onPress={onContinue} />
    </ProfileFrame>
  );
}
