import {
  NavigationContainerRefContext,
  NavigationContext,
  type NavigationContainerRef,
  NavigationRouteContext,
  type NavigationProp,
  type ParamListBase,
} from '@react-navigation/native';
import { createContext, useContext, useMemo } from 'react';
import { navigateIn, toggleDrawerIn, type NavigationTree } from './dispatch';
import type { RouteName, RouteParams } from './routes';
import { FocusHubContext, type FocusHub } from './ScreenHost';
import type { ScreenNav } from './types';

type Navigation = NavigationProp<ParamListBase>;

/** Lets a view test (or a host) hand screens a ScreenNav of its own, e.g. a FakeNav. */
export const ScreenNavContext = createContext<ScreenNav | null>(null);

type Container = NavigationContainerRef<ParamListBase>;

/**
 * The whole navigation tree, from its container: a navigator's own getState may hold a stale
 * copy of the stacks nested in it, the container's root state does not.
 */
export function treeOf(container: Container): NavigationTree {
  return {
    getRootState: () => container.getRootState(),
    dispatch: (action) => container.dispatch(action),
  };
}

export function screenNavFrom(
  navigation: Navigation,
  routeKey: string,
  hub: FocusHub | null,
  container: Container,
): ScreenNav {
  const tree = treeOf(container);
  return {
    navigate: (route: RouteName, params?: RouteParams) => navigateIn(tree, route, params),
    goBack: () => navigation.goBack(),
    getParam: <T>(name: string) => {
      const route = navigation.getState().routes.find((r) => r.key === routeKey);
      return (route?.params as RouteParams | undefined)?.[name] as T | undefined;
    },
    setParams: (params: RouteParams) => navigation.setParams(params),
    isFocused: () => navigation.isFocused(),
    toggleDrawer: () => toggleDrawerIn(tree),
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
  const container = useContext(NavigationContainerRefContext);
  return useMemo(() => {
    if (given) return given;
    if (!navigation || !route || !container) {
      throw new Error('useScreenNav is used outside a screen');
    }
    return screenNavFrom(navigation, route.key, hub, container);
  }, [given, navigation, route, hub, container]);
}
