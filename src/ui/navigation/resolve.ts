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

/** The two stacks as plain routes: the first screens keep them so before the graph exists. */
export interface StackRoutes {
  /** Whether the login screen is open above the drawer. */
  login: boolean;
  /** MainStack, bottom first. */
  main: readonly { name: string; params?: RouteParams }[];
}

export function snapshotOfRoutes(routes: StackRoutes): NavSnapshot {
  return {
    root: routes.login ? ['Home', 'LoginScreen'] : ['Home'],
    main: routes.main.map((r) => r.name),
  };
}

/**
 * A navigation request carried out on plain routes as the graph's actions carry it out on its
 * stacks (dispatch.ts), so that the graph can later start from the result. The same object when
 * nothing changes.
 */
export function navigateRoutes(
  routes: StackRoutes,
  route: RouteName,
  params?: RouteParams,
): StackRoutes {
  const plan = resolveNavigation(snapshotOfRoutes(routes), route, params);
  if (plan.kind === 'none') return routes;
  if (plan.kind === 'openLogin') return { ...routes, login: true };
  const { step } = plan;
  let main = routes.main;
  if (step.kind === 'push') main = [...main, { name: plan.route, params: step.params }];
  else if (step.kind === 'returnTo') {
    const at = main[step.index];
    const merged = step.params ? { ...at.params, ...step.params } : at.params;
    main = [...main.slice(0, step.index), { name: at.name, params: merged }];
  }
  return { login: plan.closeLogin ? false : routes.login, main };
}
