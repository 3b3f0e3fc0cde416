import { StyleSheet } from 'react-native';
import { createDrawerNavigator, useDrawerStatus } from '@react-navigation/drawer';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainerRefContext,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useState } from 'react';
import { label } from '../i18n';
import { screenOptions } from '../ui/frame/headerOptions';
import { lazyScreen } from '../ui/navigation/ScreenHost';
import { useServices } from '../ui/services';
import { SideMenu } from '../features/menu/SideMenu';
import { InertView } from '../platform/inert';
import { SideMenuModel } from '../features/menu/sideMenuModel';
import { navigateIn, toggleDrawerIn } from '../ui/navigation/dispatch';
import { hosted } from '../ui/navigation/ScreenHost';
import { LoginOnFirstUse } from './loginOnFirstUse';
import { screenTable, type ScreenTableRow } from './screens';
import { treeOf } from '../ui/navigation/containerNav';

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Main = createStackNavigator();

const HostedLogin = hosted(LoginOnFirstUse, { route: 'LoginScreen', header: 'none' });

function hostedRow(row: ScreenTableRow) {
  const { screen, load } = row;
  if (screen) return hosted(screen, row);
  if (load) return hosted(lazyScreen(load), row);
  throw new Error(`the screen table row of ${row.route} has nothing to show`);
}

/** Built once: a route's component and title bar must keep their identity across renders. */
const mainScreens = screenTable.map((row) => ({
  row,
  component: hostedRow(row),
  options: screenOptions(row),
}));

/** Where the panel may not be swiped open: before a member is in, and while logging out. */
const noPanel = new Set(['AuthLoadingScreen', 'LogoutScreen']);

function MainStack() {
  // Under the open panel the screens are out of reach; a closed panel is.
  const panelOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={panelOpen} style={styles.card}>
      {/* A bounded card: on the web the stack otherwise lets the page grow with a long list. */}
      <Main.Navigator
        initialRouteName="AuthLoadingScreen"
        screenOptions={{ cardStyle: styles.card }}
      >
        {mainScreens.map(({ row, component, options }) => (
          <Main.Screen key={row.route} name={row.route} component={component} options={options} />
        ))}
      </Main.Navigator>
    </InertView>
  );
}

function MenuPanel({ model }: { model: SideMenuModel }) {
  const panelOpen = useDrawerStatus() === 'open';
  return (
    <InertView inert={!panelOpen} style={styles.card}>
      <SideMenu model={model} />
    </InertView>
  );
}

/** RootStack's `Home`: the drawer with the side menu, which lives as long as the drawer. */
function DrawerHost({ navigation }: StackScreenProps<ParamListBase>) {
  const services = useServices();
  const container = useContext(NavigationContainerRefContext);
  const [model] = useState(() => {
    if (!container) throw new Error('the drawer needs its navigation container');
    const tree = treeOf(container);
    return new SideMenuModel({
      ...services,
      nav: {
        navigate: (route, params) => navigateIn(tree, route, params),
        toggleDrawer: () => toggleDrawerIn(tree),
      },
    });
  });
  // The name is read again each time the drawer shows, e.g. when the login screen closes.
  useEffect(() => navigation.addListener('focus', () => void model.refresh()), [navigation, model]);
  return (
    <Drawer.Navigator
      drawerContent={() => <MenuPanel model={model} />}
      screenOptions={() => ({
        drawerType: 'slide',
        headerShown: false,
        overlayAccessibilityLabel: label('closeMenu'),
      })}
    >
      <Drawer.Screen
        name="Home"
        component={MainStack}
        options={({ route }) => ({
          swipeEnabled: !noPanel.has(getFocusedRouteNameFromRoute(route) ?? 'AuthLoadingScreen'),
        })}
      />
    </Drawer.Navigator>
  );
}

/** RootStack: the drawer, and the login screen above it. No title bars at this level. */
export function AppNavigator() {
  return (
    <Root.Navigator screenOptions={{ headerShown: false, cardStyle: styles.card }}>
      <Root.Screen name="Home" component={DrawerHost} />
      <Root.Screen name="LoginScreen" component={HostedLogin} />
    </Root.Navigator>
  );
}

const styles = StyleSheet.create({
  card: { flex: 1 },
});
