import { StyleSheet } from 'react-native';
import { createDrawerNavigator } from '@react-navigation/drawer';
import {
  getFocusedRouteNameFromRoute,
  NavigationContainerRefContext,
  type ParamListBase,
} from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useState } from 'react';
import { LoginScreen } from '../../account/LoginScreen';
import { label } from '../../i18n';
import { mainScreenOptions } from '../frame/headerOptions';
import { useServices } from '../ServicesContext';
import { SideMenu } from '../sideMenu/SideMenu';
import { SideMenuModel } from '../sideMenu/sideMenuModel';
import { navigateIn, toggleDrawerIn } from './dispatch';
import { mainRoutes } from './routes';
import { hosted } from './ScreenHost';
import { mainScreens } from './screens';
import { treeOf } from './useScreenNav';

const Root = createStackNavigator();
const Drawer = createDrawerNavigator();
const Main = createStackNavigator();

const HostedLogin = hosted(LoginScreen);

/** Where the panel may not be swiped open: before a member is in, and while logging out. */
const noPanel = new Set(['AuthLoadingScreen', 'LogoutScreen']);

function MainStack() {
  return (
    // A bounded card: on the web the stack otherwise lets the page grow with a long list.
    <Main.Navigator initialRouteName="AuthLoadingScreen" screenOptions={{ cardStyle: styles.card }}>
      {mainRoutes.map((name) => (
        <Main.Screen
          key={name}
          name={name}
          component={mainScreens[name]}
          options={mainScreenOptions(name)}
        />
      ))}
    </Main.Navigator>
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
      drawerContent={() => <SideMenu model={model} />}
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
