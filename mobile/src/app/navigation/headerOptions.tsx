// Header options of the root stack by header kind: the logo centred on "#006EAB", the back
// button on the left and an empty 44 by 44 placeholder on the right.
import React from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ParamListBase } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { BackButton, HeaderPlaceholder, NotificationButton } from './HeaderButtons';
import { LogoTitle } from './headerIcons';
import type { HeaderKind } from './routes';

export const HEADER_COLOR = '#006EAB';

const base: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: HEADER_COLOR },
  headerTintColor: '#FFFFFF',
  headerTitleAlign: 'center',
  headerTitle: () => <LogoTitle />,
  headerShadowVisible: false,
  headerBackVisible: false,
};

/** Logo only: no back button, no placeholder. */
export const logoOnlyOptions: NativeStackNavigationOptions = {
  ...base,
  headerLeft: () => null,
  headerRight: () => null,
  gestureEnabled: false,
};

export function headerOptions(kind: HeaderKind, navigation: NativeStackNavigationProp<ParamListBase>): NativeStackNavigationOptions {
  const back = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  switch (kind) {
    case 'none':
      return { headerShown: false };
    case 'noButtons':
      return logoOnlyOptions;
    case 'defaultWithNotifications':
      // The registration screen has no notifications drawer: the button only shows the state.
      return {
        ...base,
        headerLeft: () => <BackButton onPress={back} />,
        headerRight: () => <NotificationButton onPress={() => undefined} />,
      };
    case 'defaultOwnBack':
      // The screen puts its own back button in (it may ask before leaving).
      return { ...base, headerLeft: () => <BackButton onPress={back} />, headerRight: () => <HeaderPlaceholder /> };
    case 'default':
      return { ...base, headerLeft: () => <BackButton onPress={back} />, headerRight: () => <HeaderPlaceholder /> };
  }
}
