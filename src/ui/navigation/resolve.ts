import type { MainRoute, RouteName, RouteParams } from './routes';

/** The part of the navigation state that decides where a request goes. */
export interface NavSnapshot {
  /** Route names of RootStack, bottom first. */
  root: readonly string[];
  /** Route names of MainStack, bottom first; null before the stack exists. */
  main: readonly string[] | null;
}

export type MainStep =
  | { kind: 'none' }
  | { kind: 'returnTo'; index: number; params?: RouteParams }
  | { kind: 'push'; params?: RouteParams };

export type NavPlan =
  | { kind: 'none' }
  | { kind: 'openLogin' }
  | { kind: 'main'; route: MainRoute; closeLogin: boolean; step: MainStep };

const hasParams = (params?: RouteParams): params is RouteParams =>
  params !== undefined && Object.keys(params).length > 0;

/**
 * Where a navigation request goes. A route already on its stack is returned to (closing the
 * screens above it, merging new params); the same screen on top without params stays as it is;
 * any other route is pushed. The login screen lives above the drawer: opening a main route from
 * it closes it first.
 */
export function resolveNavigation(
  snapshot: NavSnapshot,
  route: RouteName,
  params?: RouteParams,
): NavPlan {
  const loginOpen = snapshot.root.includes('LoginScreen');
  if (route === 'LoginScreen') {
    return loginOpen ? { kind: 'none' } : { kind: 'openLogin' };
  }
  const given = hasParams(params) ? params : undefined;
  const main = snapshot.main ?? [];
  const index = main.lastIndexOf(route);
  let step: MainStep;
  if (index < 0) step = { kind: 'push', params: given };
  else if (index === main.length - 1 && !given) step = { kind: 'none' };
  else step = { kind: 'returnTo', index, params: given };
  if (step.kind === 'none' && !loginOpen) return { kind: 'none' };
  return { kind: 'main', route, closeLogin: loginOpen, step };
}
