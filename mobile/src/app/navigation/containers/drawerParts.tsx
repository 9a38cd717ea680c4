// Pieces the containers share: the drawer contents and the inner stack's header.
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { DrawerContentComponentProps, DrawerNavigationOptions } from '@react-navigation/drawer';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { HEADER_COLOR } from '../headerOptions';
import { LogoTitle } from '../headerIcons';
import { hasScreen, screenFor } from '../screens';
import { t } from '../../../i18n';

export const DRAWER_WIDTH = 300;

/**
 * The `front` type slides the drawer over the page without moving it. The drawers' own headers are
 * off because the stack inside them draws one.
 */
export const drawerOptions: DrawerNavigationOptions = {
  headerShown: false,
  drawerType: 'front',
  drawerStyle: { width: DRAWER_WIDTH },
  // Read when the options are spread into a navigator, so the veil's spoken name follows the
  // language of the moment.
  get overlayAccessibilityLabel() {
    // A plain property would keep the text of the language that was set when this module loaded.
    return t('TXT_CLOSE');
  },
};

/**
 * Repeats the values of the root stack's `base` in headerOptions.tsx; a change to one needs the
 * same change in the other for the headers to look alike.
 */
export const innerStackHeader: NativeStackNavigationOptions = {
  headerStyle: { backgroundColor: HEADER_COLOR },
  headerTintColor: '#FFFFFF',
  headerTitleAlign: 'center',
  headerTitle: () => <LogoTitle />,
  headerShadowVisible: false,
  headerBackVisible: false,
};

function EmptyPanel({ label }: { label: string }): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>{label}</Text>
    </View>
  );
}

/**
 * Asks hasScreen before screenFor and shows a plain label if there is no side menu. The lookup
 * runs on each render, so it has to give the same component each time, or the menu would be
 * remounted.
 */
export function SideMenuContent(props: DrawerContentComponentProps): React.JSX.Element {
  if (!hasScreen('SideMenu')) return <EmptyPanel label="Menu" />;
  const SideMenu = screenFor('SideMenu');
  return <SideMenu {...props} />;
}

export function NotificationsContent(props: DrawerContentComponentProps): React.JSX.Element {
  if (!hasScreen('NotificationsPanel')) return <EmptyPanel label="Notifications" />;
  const Panel = screenFor('NotificationsPanel');
  // This `navigation` belongs to the drawer drawing the content, so no id is needed here, unlike
  // in the header buttons.
  return <Panel {...props} toggleRightDrawer={() => props.navigation.toggleDrawer()} />;
}

const styles = StyleSheet.create({
  empty: { flex: 1, backgroundColor: '#FAFAFA', alignItems: 'center', justifyContent: 'center' },
  emptyText: { color: '#59698c', fontSize: 16 },
});
