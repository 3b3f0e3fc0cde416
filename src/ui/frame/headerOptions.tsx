import AntDesign from '@expo/vector-icons/AntDesign';
import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { Image, StyleSheet } from 'react-native';
import { Pressable } from '../../platform/pressable';
import { label, t } from '../../i18n';
import type { ScreenRow } from '../screen';
import { colours } from '../theme';

const logo = require('../../imgs/logo.png') as number;

type Navigation = StackNavigationProp<ParamListBase>;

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
    <Pressable onPress={onPress} testID={testID} label={label} hitSlop={8} style={styles.button}>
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

/** The title bar of a screen as its row describes it; titles are looked up each time it is built. */
export function screenOptions(
  row: ScreenRow,
): (props: { navigation: Navigation }) => StackNavigationOptions {
  return ({ navigation }) => {
    // The stack's own back control would otherwise be named after the screen below, in English.
    const shared: StackNavigationOptions = { ...look, headerBackAccessibilityLabel: label('back') };
    const title = !row.title ? '' : 'fixed' in row.title ? row.title.fixed : t(row.title.key);
    switch (row.header) {
      case 'none':
        return { headerShown: false };
      case 'player':
        // No title, and no empty heading for screen readers to stop at.
        return { ...shared, title: '', headerTitle: () => null };
      case 'back':
        return { ...shared, title };
      case 'messages':
        return {
          ...shared,
          title,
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
      case 'menu':
        return {
          ...shared,
          title,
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
    }
  };
}

const styles = StyleSheet.create({
  button: { paddingHorizontal: 14, paddingVertical: 6 },
  logo: { width: 34, height: 34, marginRight: 12 },
});
