// The two dashboards. Each is a right drawer (notifications) holding a left drawer (side menu)
// holding a one-route stack whose screen is a top tab bar: `Dashboard` with the own reports and
// the reports for action, `DashboardWithForAction` with the own reports only.
import React from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { createDrawerNavigator } from '@react-navigation/drawer';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { DrawerActions } from '@react-navigation/native';
import { MaterialTopTabBar, createMaterialTopTabNavigator, type MaterialTopTabBarProps } from '@react-navigation/material-top-tabs';
import { t, useStrings } from '../../../i18n';
import { showFilterPage } from '../../../service/storeOnly';
import { useAppSelector } from '../../store';
import { DEFAULT_TEXT_STYLE } from '../../startup/textDefaults';
import { breakLongWords } from '../../../components/theme';
import { isFilteringRequest } from '../../../reports/listFilter';
import { MenuButton, NotificationButton } from '../HeaderButtons';
import { hasScreen, screenFor } from '../screens';
import { NotificationsContent, SideMenuContent, drawerOptions, innerStackHeader } from './drawerParts';

/**
 * Passed as a prop from Container down to ReportTabs. Mind the names: the ForAction tab belongs to
 * `Dashboard`, not to the kind that has ForAction in its name.
 */
type Kind = 'Dashboard' | 'DashboardWithForAction';

/**
 * Created once for the module: a navigator made inside a component would be a new component type
 * on each render, and React would remount everything under it.
 */
const RightDrawer = createDrawerNavigator();
const LeftDrawer = createDrawerNavigator();
const MainStack = createNativeStackNavigator();
const Tabs = createMaterialTopTabNavigator();

/**
 * Both drawers are ancestors of the inner stack, so its header buttons name the one they mean with
 * getParent(id). Each id must match the `id` prop of its navigator, or the lookup finds nothing
 * and the press does nothing.
 */
export const RIGHT_DRAWER_ID = 'NotificationsDrawer';
export const LEFT_DRAWER_ID = 'SideMenuDrawer';

/** The filter icon of the tab bar, 25 points; with a dot while a filter narrows the lists. */
function FilterIcon({ on }: { on: boolean }): React.JSX.Element {
  // Bars of 18, 12 and 6 points, centred one under the other, form the funnel. The widths differ,
  // so each can serve as its bar's key.
  return (
    <View style={styles.filter}>
      {[18, 12, 6].map((width) => (
        <View key={width} style={[styles.filterBar, { width }]} />
      ))}
      {on ? <View style={styles.filterDot} testID="filter-on-dot" /> : null}
    </View>
  );
}

/**
 * Leaves the library's tab bar as it is and lays the divider and the filter button over it as
 * absolutely placed siblings. The divider takes no touches, so a tap on it reaches the tab below.
 */
function TabBarWithFilter({ twoTabs, ...props }: MaterialTopTabBarProps & { twoTabs: boolean }): React.JSX.Element {
  // The two tabs share the width without FILTER_ROOM, and the 1 point wide divider is centred on
  // their border: in a window 390 wide, (390 - 44) / 2 - 0.5 puts its left edge at 172.5.
  const { width } = useWindowDimensions();
  const filtering = useAppSelector((state) => isFilteringRequest(state.user.requestData));
  return (
    <View style={styles.tabBar}>
      <MaterialTopTabBar {...props} />
      {twoTabs ? <View pointerEvents="none" style={[styles.divider, { left: (width - FILTER_ROOM) / 2 - 0.5 }]} /> : null}
      <Pressable
        onPress={() => showFilterPage(true)}
        accessibilityRole="button"
        accessibilityLabel={t(filtering ? 'TXT_FILTER_ON' : 'DASHBOARD_FILTER')}
        testID={filtering ? 'filter-button-on' : 'filter-button'}
        style={styles.filterButton}
        hitSlop={8}
      >
        <FilterIcon on={filtering} />
      </Pressable>
    </View>
  );
}

/**
 * Draws the tabs and, beside them, the filter panel. With `lazy: false` both lists are mounted at
 * once, not at the first visit of their tab, and with `backBehavior="none"` Back does not return
 * to the tab shown before.
 */
function ReportTabs({ kind }: { kind: Kind }): React.JSX.Element {
  useStrings();
  // The indicator is half as wide as a tab and centred under it. In a window 390 wide a tab has
  // (390 - 44) / 2 = 173, the indicator 346 / 4 = 86.5, starting at 346 / 8 = 43.25, which leaves
  // 43.25 on its right too. With one tab its height is 0, so it is not seen.
  const { width } = useWindowDimensions();
  const twoTabs = kind === 'Dashboard';
  // Optional: without a registered panel only the tabs are drawn. It stands outside the navigator,
  // so one panel serves both tabs.
  const FilterPanel = hasScreen('ReportFilterPanel') ? screenFor('ReportFilterPanel') : null;
  return (
    <View style={styles.fill}>
      <Tabs.Navigator
        backBehavior="none"
        tabBar={(props) => <TabBarWithFilter {...props} twoTabs={twoTabs} />}
        screenOptions={{
          lazy: false,
          animationEnabled: true,
          tabBarActiveTintColor: '#006EAB',
          tabBarInactiveTintColor: '#59698c',
          // The app's font: the tab bar would otherwise draw its titles in the navigation's own.
          tabBarLabelStyle: { textTransform: 'none', fontWeight: 'bold', fontSize: 16, fontFamily: DEFAULT_TEXT_STYLE.fontFamily, textAlign: 'center', ...breakLongWords },
          tabBarStyle: { backgroundColor: '#FFFFFF' },
          // Room for the filter button at the right end, so a long tab title never runs under it.
          tabBarContentContainerStyle: { paddingRight: FILTER_ROOM },
          tabBarIndicatorStyle: twoTabs
            ? { backgroundColor: '#006EAB', width: (width - FILTER_ROOM) / 4, left: (width - FILTER_ROOM) / 8, height: 3 }
            : { height: 0 },
        }}
      >
        <Tabs.Screen name="MyReports" component={screenFor('MyReports')} options={{ title: t('DASHBOARD_TAB_REPORTS') }} />
        {twoTabs ? <Tabs.Screen name="ForAction" component={screenFor('ForAction')} options={{ title: t('DASHBOARD_TAB_ACTION') }} /> : null}
      </Tabs.Navigator>
      {FilterPanel ? <FilterPanel /> : null}
    </View>
  );
}

/**
 * The stack is there for its header, which carries the menu and notifications buttons above the
 * tabs; it has no second route to push.
 */
function MainStackOf({ kind }: { kind: Kind }): React.JSX.Element {
  const Screen = kind === 'Dashboard' ? DashboardTabs : OneTabDashboard;
  return (
    <MainStack.Navigator>
      <MainStack.Screen
        name="Main"
        component={Screen}
        options={({ navigation }) => ({
          ...innerStackHeader,
          // `navigation` is the inner stack's own, so the drawer has to be looked up among its
          // ancestors.
          headerLeft: () => <MenuButton onPress={() => navigation.getParent(LEFT_DRAWER_ID)?.dispatch(DrawerActions.openDrawer())} />,
          // The notifications drawer lies one level further out than the side menu; the id lets
          // the lookup pass over the nearer drawer.
          headerRight: () => (
            <NotificationButton onPress={() => navigation.getParent(RIGHT_DRAWER_ID)?.dispatch(DrawerActions.toggleDrawer())} />
          ),
        })}
      />
    </MainStack.Navigator>
  );
}

/**
 * A navigator's screen takes a component, not an element with props, so each kind needs a
 * component of its own. They stay at module level because an arrow written inline in `component`
 * would be a new type on each render and would remount the screen, losing its state.
 */
const DashboardTabs = () => <ReportTabs kind="Dashboard" />;
const OneTabDashboard = () => <ReportTabs kind="DashboardWithForAction" />;
const DashboardStack = () => <MainStackOf kind="Dashboard" />;
const OneTabStack = () => <MainStackOf kind="DashboardWithForAction" />;

/**
 * The inner of the two drawers. Neither drawer shows a header of its own (see drawerOptions), so
 * the inner stack's header is the only one this container draws.
 */
function SideMenuDrawer({ kind }: { kind: Kind }): React.JSX.Element {
  return (
    <LeftDrawer.Navigator id={LEFT_DRAWER_ID} drawerContent={(props) => <SideMenuContent {...props} />} screenOptions={{ ...drawerOptions, drawerPosition: 'left' }}>
      <LeftDrawer.Screen name="MainPage" component={kind === 'Dashboard' ? DashboardStack : OneTabStack} />
    </LeftDrawer.Navigator>
  );
}

const DashboardSideMenu = () => <SideMenuDrawer kind="Dashboard" />;
const OneTabSideMenu = () => <SideMenuDrawer kind="DashboardWithForAction" />;

/**
 * Both drawers call their single route `MainPage`; the names do not clash because each belongs to
 * its own navigator.
 */
function Container({ kind }: { kind: Kind }): React.JSX.Element {
  // Its own gesture root: in the browser the app's root has none (see GestureRoot.web). Clipped,
  // because the closed notifications drawer waits just beyond the right edge and would otherwise
  // widen the page in the browser.
  return (
    <GestureHandlerRootView style={styles.clippedFill}>
      <RightDrawer.Navigator
        id={RIGHT_DRAWER_ID}
        drawerContent={(props) => <NotificationsContent {...props} />}
        screenOptions={{ ...drawerOptions, drawerPosition: 'right' }}
      >
        <RightDrawer.Screen name="MainPage" component={kind === 'Dashboard' ? DashboardSideMenu : OneTabSideMenu} />
      </RightDrawer.Navigator>
    </GestureHandlerRootView>
  );
}

export function Dashboard(): React.JSX.Element {
  return <Container kind="Dashboard" />;
}

/**
 * The home of users who are neither operators nor KOV officers (see homeDashboard.ts).
 */
export function DashboardWithForAction(): React.JSX.Element {
  return <Container kind="DashboardWithForAction" />;
}

/**
 * The components above read this only when they render, after the module has run, so its place
 * below them does no harm. It moves the divider, the indicator and the tabs' right padding
 * together; the filter button's minWidth repeats the number and has to change with it.
 */
const FILTER_ROOM = 44;

/**
 * The filter button is held at top 0 and bottom 0, so it grows with the tab bar when long titles
 * wrap and make it taller.
 */
const styles = StyleSheet.create({
  fill: { flex: 1 },
  clippedFill: { flex: 1, overflow: 'hidden' },
  tabBar: { backgroundColor: '#FFFFFF' },
  // Above the tab bar, which raises itself with an elevation of its own.
  divider: { position: 'absolute', top: 12, bottom: 12, width: 1, backgroundColor: '#A2A6AA', zIndex: 2, elevation: 5 },
  filter: { width: 25, height: 25, alignItems: 'center', justifyContent: 'center' },
  filterBar: { height: 3, borderRadius: 1.5, backgroundColor: '#006EAB', marginVertical: 1.5 },
  filterDot: { position: 'absolute', top: 0, right: -2, width: 9, height: 9, borderRadius: 4.5, backgroundColor: '#FFC400', borderWidth: 1, borderColor: '#FFFFFF' },
  filterButton: { position: 'absolute', right: 0, top: 0, bottom: 0, minWidth: 44, alignItems: 'center', justifyContent: 'center', zIndex: 2, elevation: 5 },
});
