/*
 * Builds the title bar options for a main stack route. The route picks one of four outcomes: no
 * bar, a bare bar, a bar with its own back and close buttons, or a titled bar that may carry the
 * menu button and logo. The early returns go from the special routes to the general case, and each
 * visible bar starts from the same shared look.
 */
import AntDesign from '@expo/vector-icons/AntDesign';
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Image, Pressable, StyleSheet } from 'react-native';
import { label, t, type TextKey } from '../../i18n';
import type { MainRoute } from '../navigation/routes';
import { colours } from './theme';

const logo = require('../../imgs/logo.png') as number;

type Navigation = StackNavigationProp<ParamListBase>;

/**
 * Partial on purpose: a route left out gets an empty title rather than a compile error.
 */
const titleKeys: Partial<Record<MainRoute, TextKey>> = {
  HomeScreen: 'Auralume',
  MeditationsScreen: 'Meditations',
  DownloadsScreen: 'Downloads',
  SearchScreen: 'Search',
  WhatsnewScreen: 'Whats_New',
  TrackHistoryScreen: 'History',
  BulletINScreen: 'Bulletin',
  SettingScreen: 'Settings',
  AboutScreen: 'About',
};

/**
 * Routes listed here show the menu button where the others leave the stack's own back control.
 */
const drawerScreens: readonly MainRoute[] = ['HomeScreen', 'MeditationsScreen'];

/**
 * Inside this component, label is the string passed in and hides the imported label function, so
 * callers translate the text first.
 */
function HeaderButton({
  label,
  testID,
  icon,
  onPress,
}: {
  label: string;
  testID: string;
  icon: 'menu' | 'arrow-left' | 'close';
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      hitSlop={8}
      style={styles.button}
    >
      <AntDesign name={icon} size={24} color={colours.headerText} />
    </Pressable>
  );
}

const look: StackNavigationOptions = {
  headerTitleAlign: 'center',
  headerTitleStyle: { fontWeight: 'bold', color: colours.headerText },
  headerStyle: { backgroundColor: colours.header },
  headerTintColor: colours.headerText,
};

/** The title bar of a MainStack route; titles are looked up each time the bar is built. */
export function mainScreenOptions(
  route: MainRoute,
): (props: { navigation: Navigation }) => StackNavigationOptions {
  // The texts are read inside this inner function, so a language change shows the next time the
  // options are built; reading them outside would fix them at the first call.
  return ({ navigation }) => {
    // The stack's own back control would otherwise be named after the screen below, in English.
    const shared: StackNavigationOptions = { ...look, headerBackAccessibilityLabel: label('back') };
    // Must come before the title lookup, which would give these two routes a visible bar with an
    // empty title.
    if (route === 'AuthLoadingScreen' || route === 'LogoutScreen') return { headerShown: false };
    if (route === 'ModalScreen') return { ...shared, title: '' };
    if (route === 'NotificationsScreen') {
      return {
        ...shared,
        title: 'Notification',
        // Replaces the stack's own back control; this button and the close button on the right
        // both go back one screen.
        headerLeft: () => (
          <HeaderButton
            label={label('back')}
            testID="header-back"
            icon="arrow-left"
            onPress={() => navigation.goBack()}
          />
        ),
        headerRight: () => (
          <HeaderButton
            label={t('Close')}
            testID="header-close"
            icon="close"
            onPress={() => navigation.goBack()}
          />
        ),
      };
    }
    const key = titleKeys[route];
    // SearchScreen, for example, gives t('Search'), while a route without a key gives ''. Leaving
    // the title undefined would make the stack show the route's name instead.
    const options: StackNavigationOptions = { ...shared, title: key ? t(key) : '' };
    if (!drawerScreens.includes(route)) return options;
    return {
      ...options,
      // The stack does not handle a drawer action itself; React Navigation passes it up to the
      // parent drawer, so this works only while the stack is nested in one.
      headerLeft: () => (
        <HeaderButton
          label={label('menu')}
          testID="drawer-button"
          icon="menu"
          onPress={() => navigation.dispatch(DrawerActions.toggleDrawer())}
        />
      ),
      headerRight: () => (
        <Image source={logo} style={styles.logo} accessibilityLabel={t('Auralume')} />
      ),
    };
  };
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 6 },
  logo: { width: 34, height: 34, marginRight: 12 },
});
