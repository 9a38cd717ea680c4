// Buttons of the headers: back, menu and notifications, each a 30 by 30 image in a 44 by 44
// pressable (the smallest comfortable touch target) with a spoken name in the user's language.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../store';
import { t, useStrings } from '../../i18n';
import { BackIcon, BellIcon, MenuIcon } from './headerIcons';

/**
 * Fills the side that has no button with the same 44 by 44 area, so the header keeps equal room on
 * both sides of its centred title.
 */
export function HeaderPlaceholder(): React.JSX.Element {
  return <View style={styles.area} />;
}

/**
 * Only reports the press; whether there is a route to go back to is checked by the handler in
 * headerOptions.tsx. The hitSlop of 8 widens the touch area to as much as 60 by 60 (8 + 44 + 8)
 * without taking more room in the header.
 */
export function BackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  useStrings();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('TXT_BACK_BUTTON')} testID="header-back" style={styles.area} hitSlop={8}>
      <BackIcon />
    </Pressable>
  );
}

export function MenuButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  useStrings();
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={t('TXT_MENU_BUTTON')} testID="header-menu" style={styles.area} hitSlop={8}>
      <MenuIcon />
    </Pressable>
  );
}

export function NotificationButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  useStrings();
  // One store flag picks both the bell's look and its spoken name, so the two cannot disagree.
  const news = useAppSelector((state) => state.appState.isNotificationOn);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={t(news ? 'TXT_NOTIFICATIONS_NEW' : 'TXT_NOTIFICATIONS')}
      testID="header-notifications"
      style={styles.area}
      hitSlop={8}
    >
      <BellIcon news={news} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
});
