// The first screen of a new user, and the language picker of the profile settings.
import React, { useState } from 'react';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import type { RootStackParamList } from '../../app/navigation/routes';
import { setLanguage as storeLanguage } from '../../app/storage';
import { languageReady, setActiveLanguage } from '../../i18n';
import { tableNameOf } from './languages';
import { LanguageList } from './LanguageList';
import { useExitOnBack } from './useExitOnBack';

type Props = NativeStackScreenProps<RootStackParamList, 'SetLanguage'>;

export default function SetLanguageScreen({ navigation, route }: Props): React.JSX.Element {
  const setLang = route.params?.setLang;
  const [selected, setSelected] = useState(route.params?.chosen ?? '');
  useExitOnBack(!setLang);

  const choose = async (language: string) => {
    const tableName = tableNameOf(language);
    setSelected(language);
    if (setLang) {
      // From the profile settings: they apply the language when the profile is saved.
      await storeLanguage(tableName);
      setLang(language);
      navigation.goBack();
      return;
    }
    setActiveLanguage(tableName);
    // In the browser the language's texts may still be loading: the next screen waits for them.
    await Promise.all([storeLanguage(tableName), languageReady()]);
    navigation.navigate('Register');
  };

  return <LanguageList selected={selected} onChoose={(language) => void choose(language)} takesOverPageCopy={!setLang} />;
}
