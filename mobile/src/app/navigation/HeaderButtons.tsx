// Buttons of the headers: back, menu and notifications, each a 30 by 30 pressable image.
import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useAppSelector } from '../store';
import { BackIcon, BellIcon, MenuIcon } from './headerIcons';

export function HeaderPlaceholder(): React.JSX.Element {
  return <View style={styles.area} />;
}

export function BackButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Back button" testID="header-back" style={styles.area} hitSlop={8}>
      <BackIcon />
    </Pressable>
  );
}

export function MenuButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="Menu button" testID="header-menu" style={styles.area} hitSlop={8}>
      <MenuIcon />
    </Pressable>
  );
}

/** Accessibility labels of the notifications button, without and with news. */
export const NOTIFICATION_LABELS = {
  Dashboard: { plain: 'notification button', news: 'notificationOn button' },
  DashboardWithForAction: { plain: 'Notification button', news: 'Notification new message button' },
} as const;

export function NotificationButton({
  labels,
  onPress,
}: {
  labels: (typeof NOTIFICATION_LABELS)[keyof typeof NOTIFICATION_LABELS];
  onPress: () => void;
}): React.JSX.Element {
  const news = useAppSelector((state) => state.appState.isNotificationOn);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={news ? labels.news : labels.plain}
      testID="header-notifications"
      style={styles.area}
      hitSlop={8}
    >
      <BellIcon news={news} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  area: { width: 30, height: 30, alignItems: 'center', justifyContent: 'center' },
});
