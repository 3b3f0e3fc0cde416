import {
  CommonActions,
  DrawerActions,
  StackActions,
  type NavigationAction,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';
import { resolveNavigation, type NavSnapshot } from './resolve';
import type { RouteName, RouteParams } from './routes';

type AnyState = NavigationState | PartialState<NavigationState>;

/** What the resolution needs of a navigation tree: its root state and a way to send actions. */
export interface NavigationTree {
  getRootState(): NavigationState | undefined;
  dispatch(action: NavigationAction): void;
}

/** The drawer's route `Home` in RootStack, and the MainStack inside the drawer. */
function mainStackOf(root: AnyState | undefined): AnyState | undefined {
  const drawer = root?.routes.find((r) => r.name === 'Home')?.state;
  return drawer?.routes.find((r) => r.name === 'Home')?.state;
}

export function snapshotOf(root: NavigationState | undefined): NavSnapshot {
  const main = mainStackOf(root);
  return {
    root: root ? root.routes.map((r) => r.name) : [],
    main: main?.key ? main.routes.map((r) => r.name) : null,
  };
}

/** Opens a route the app's way (see resolveNavigation), by actions aimed at the right stack. */
export function navigateIn(tree: NavigationTree, route: RouteName, params?: RouteParams): void {
  const root = tree.getRootState();
  const plan = resolveNavigation(snapshotOf(root), route, params);
  if (plan.kind === 'none' || !root) return;
  if (plan.kind === 'openLogin') {
    tree.dispatch({ ...StackActions.push('LoginScreen'), target: root.key });
    return;
  }
  if (plan.closeLogin) tree.dispatch({ ...StackActions.popTo('Home'), target: root.key });
  const main = mainStackOf(root);
  const { step } = plan;
  if (!main?.key) {
    // The stack inside the drawer is not built yet: let the graph create it with the route.
    tree.dispatch(
      CommonActions.navigate('Home', {
        screen: 'Home',
        params: { screen: plan.route, params: step.kind === 'none' ? undefined : step.params },
      }),
    );
    return;
  }
  if (step.kind === 'push') {
    tree.dispatch({ ...StackActions.push(plan.route, step.params), target: main.key });
  } else if (step.kind === 'returnTo') {
    tree.dispatch({
      ...StackActions.popTo(plan.route, step.params, { merge: true }),
      target: main.key,
    });
  }
}

/** Goes back one screen in MainStack; false when there is nothing to go back to. */
export function backInMainStack(tree: NavigationTree): boolean {
  const main = mainStackOf(tree.getRootState());
  if (!main?.key || (main.index ?? 0) < 1) return false;
  tree.dispatch({ ...StackActions.pop(1), target: main.key });
  return true;
}

/** Opens the drawer panel when it is closed, closes it when it is open. */
export function toggleDrawerIn(tree: NavigationTree): void {
  const drawer = tree.getRootState()?.routes.find((r) => r.name === 'Home')?.state;
  if (drawer?.key) tree.dispatch({ ...DrawerActions.toggleDrawer(), target: drawer.key });
}
