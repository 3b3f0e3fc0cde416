import { DrawerActions, type ParamListBase } from '@react-navigation/native';
import type { StackNavigationOptions, StackNavigationProp } from '@react-navigation/stack';
import { label, t } from '../../i18n';
import type { ScreenRow } from '../screen';
import { colours } from '../theme';
import { HeaderButton, HeaderLogo } from './headerParts';

type Navigation = StackNavigationProp<ParamListBase>;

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
          headerRight: () => <HeaderLogo />,
        };
    }
  };
}
