import type {
  NavigationContainerRef,
  NavigationProp,
  ParamListBase,
} from '@react-navigation/native';
import {
  backInMainStack,
  navigateIn,
  snapshotOf,
  toggleDrawerIn,
  type NavigationTree,
} from './dispatch';
import type { FocusHub } from './focusHub';
import { setNavigatorTarget } from './GlobalNavigator';
import type { RouteName, RouteParams } from './routes';
import type { ScreenNav } from './types';

type Navigation = NavigationProp<ParamListBase>;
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

/** A screen's ScreenNav over the navigation graph. */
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

/** Hands the graph's container to the GlobalNavigator, once the container is created. */
export function setTopLevelNavigator(ref: Container | null): void {
  if (!ref) return;
  const tree = (): NavigationTree | null =>
    ref.isReady()
      ? { getRootState: () => ref.getRootState(), dispatch: (action) => ref.dispatch(action) }
      : null;
  setNavigatorTarget({
    navigate: (route, params) => {
      const t = tree();
      if (t) navigateIn(t, route, params);
    },
    goBackInMainStack: () => {
      const t = tree();
      return t ? backInMainStack(t) : false;
    },
    stacks: () => snapshotOf(tree()?.getRootState()),
  });
}
