/*
 * Turns React Navigation's objects into the ScreenNav that screens and their models use. Opening a
 * route goes through the root navigator's state, while going back, params and the drawer act from
 * the screen's own navigation. The hook picks the source: a ScreenNav given by context wins,
 * otherwise one is built from the surrounding screen.
 */
import {
  DrawerActions,
  NavigationContext,
  NavigationRouteContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import { navigateIn, type NavigationTree } from './dispatch';
import type { RouteName, RouteParams } from './routes';
import { FocusHubContext, type FocusHub } from './ScreenHost';
import type { ScreenNav } from './types';

type Navigation = NavigationProp<ParamListBase>;

/** Lets a view test (or a host) hand screens a ScreenNav of its own, e.g. a FakeNav. */
export const ScreenNavContext = createContext<ScreenNav | null>(null);

/**
 * Climbs until there is no parent: from HomeScreen through the main stack and the drawer to the
 * root stack.
 */
function rootOf(navigation: Navigation): Navigation {
  let current = navigation;
  for (let parent = current.getParent(); parent; parent = current.getParent()) {
    current = parent as Navigation;
  }
  return current;
}

export function screenNavFrom(
  navigation: Navigation,
  routeKey: string,
  hub: FocusHub | null,
): ScreenNav {
  // The root is looked up on each call, so its state is current when a route is opened.
  const tree: NavigationTree = {
    getRootState: () => rootOf(navigation).getState(),
    dispatch: (action) => rootOf(navigation).dispatch(action),
  };
  return {
    navigate: (route: RouteName, params?: RouteParams) => navigateIn(tree, route, params),
    goBack: () => navigation.goBack(),
    getParam: <T>(name: string) => {
      // Found by key in the live state, so values set later by `setParams` are seen; a route no
      // longer there gives undefined.
      const route = navigation.getState().routes.find((r) => r.key === routeKey);
      return (route?.params as RouteParams | undefined)?.[name] as T | undefined;
    },
    setParams: (params: RouteParams) => navigation.setParams(params),
    isFocused: () => navigation.isFocused(),
    toggleDrawer: () => navigation.dispatch(DrawerActions.toggleDrawer()),
    // The hub also reports a focus that came before the listener; the plain event does not.
    addFocusListener: (listener: () => void) =>
      hub ? hub.add(listener) : navigation.addListener('focus', listener),
  };
}

/** The current screen's navigation: open routes the app's way, params, focus, the drawer. */
export function useScreenNav(): ScreenNav {
  const given = useContext(ScreenNavContext);
  const navigation = useContext(NavigationContext) as Navigation | undefined;
  const route = useContext(NavigationRouteContext);
  const hub = useContext(FocusHubContext);
  return useMemo(() => {
    if (given) return given;
    if (!navigation || !route) throw new Error('useScreenNav is used outside a screen');
    return screenNavFrom(navigation, route.key, hub);
  }, [given, navigation, route, hub]);
}
