import type { NavSnapshot } from './resolve';
import type { RouteName, RouteParams } from './routes';

/** What code that is not a screen may ask of whichever navigation is showing the app. */
export interface NavigatorTarget {
  navigate(route: RouteName, params?: RouteParams): void;
  /** One screen back in MainStack; false when there is nothing to go back to. */
  goBackInMainStack(): boolean;
  stacks(): NavSnapshot;
}

let target: NavigatorTarget | null = null;

/**
 * Points the GlobalNavigator at the navigation in charge: the first screens until the graph is
 * built, then the graph's container (see setTopLevelNavigator in containerNav).
 */
export function setNavigatorTarget(next: NavigatorTarget | null): void {
  if (next) target = next;
}

/** Opens a route from anywhere: returns to it when it is on its stack, else pushes it. */
export function navigate(route: RouteName, params?: RouteParams): void {
  target?.navigate(route, params);
}

/** One screen back in MainStack; false when there is nothing to go back to. */
export function goBackInMainStack(): boolean {
  return target ? target.goBackInMainStack() : false;
}

export const GlobalNavigator = { navigate, goBackInMainStack };

/** The route names of RootStack and MainStack, bottom first (for diagnostics and tests). */
export function currentStacks(): NavSnapshot {
  return target ? target.stacks() : { root: [], main: null };
}
