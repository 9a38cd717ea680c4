// The landing container: a left drawer with the side menu whose one route `Main` holds a stack
// with one route `Main`, the landing menu under the logo header with the menu button.
import React from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DrawerActions } from '@react-navigation/native';
import { HeaderPlaceholder, MenuButton } from '../HeaderButtons';
import { screenFor } from '../screens';
import { SideMenuContent, drawerOptions, innerStackHeader } from './drawerParts';

const Drawer = createDrawerNavigator();
const Stack = createNativeStackNavigator();

export const LANDING_DRAWER_ID = 'LandingDrawer';

function LandingStack(): React.JSX.Element {
  return (
    <Stack.Navigator>
      <Stack.Screen
        name="Main"
        component={screenFor('LandingMain')}
        options={({ navigation }) => ({
          ...innerStackHeader,
          headerLeft: () => <MenuButton onPress={() => navigation.getParent(LANDING_DRAWER_ID)?.dispatch(DrawerActions.openDrawer())} />,
          headerRight: () => <HeaderPlaceholder />,
        })}
      />
    </Stack.Navigator>
  );
}

export default function Landing(): React.JSX.Element {
  // Its own gesture root: in the browser the app's root has none (see GestureRoot.web). Clipped
  // like the dashboards, so the closed drawer never adds to the page's size.
  return (
    <GestureHandlerRootView style={{ flex: 1, overflow: 'hidden' }}>
      <Drawer.Navigator id={LANDING_DRAWER_ID} drawerContent={(props) => <SideMenuContent {...props} />} screenOptions={{ ...drawerOptions, drawerPosition: 'left' }}>
        <Drawer.Screen name="Main" component={LandingStack} />
      </Drawer.Navigator>
    </GestureHandlerRootView>
  );
}
