import type { NavigationContainerRef, ParamListBase } from '@react-navigation/native';
import { backInMainStack, navigateIn, snapshotOf, type NavigationTree } from './dispatch';
import type { RouteName, RouteParams } from './routes';

let topLevel: NavigationContainerRef<ParamListBase> | null = null;

/** Keeps the navigation container for code that is not a screen. */
export function setTopLevelNavigator(ref: NavigationContainerRef<ParamListBase> | null): void {
  if (ref) topLevel = ref;
}

function tree(): NavigationTree | null {
  const ref = topLevel;
  if (!ref || !ref.isReady()) return null;
  return { getRootState: () => ref.getRootState(), dispatch: (action) => ref.dispatch(action) };
}

/** Opens a route from anywhere: returns to it when it is on its stack, else pushes it. */
export function navigate(route: RouteName, params?: RouteParams): void {
  const t = tree();
  if (t) navigateIn(t, route, params);
}

/** One screen back in MainStack; false when there is nothing to go back to. */
export function goBackInMainStack(): boolean {
  const t = tree();
  return t ? backInMainStack(t) : false;
}

export const GlobalNavigator = { setTopLevelNavigator, navigate, goBackInMainStack };

/** The route names of RootStack and MainStack, bottom first (for diagnostics and tests). */
export function currentStacks(): { root: readonly string[]; main: readonly string[] | null } {
  const t = tree();
  return snapshotOf(t?.getRootState());
}
