/*
 * Pins down the navigation rules as plain data, with no navigator mounted. The first suite gives
 * resolveNavigation the route names on the stacks and expects a plan, which navigateIn in
 * dispatch.ts turns into stack actions. The second applies a navigation straight to a plain copy
 * of the stacks and expects the resulting copy. Both cover pushing, returning to a route already
 * on the stack, opening and closing login, and leaving things alone.
 */
import { navigateRoutes, resolveNavigation, type NavSnapshot, type StackRoutes } from './resolve';

/**
 * Names run bottom first, so the last argument is the screen on top. The root entry Home is the
 * drawer that holds the main stack, not HomeScreen.
 */
const inDrawer = (...main: string[]): NavSnapshot => ({ root: ['Home'], main });
/**
 * Login is a second root entry above the drawer, so the main stack underneath keeps its screens
 * while login is open.
 */
const underLogin = (...main: string[]): NavSnapshot => ({ root: ['Home', 'LoginScreen'], main });

describe('resolveNavigation', () => {
  // A returnTo index counts from 0 at the bottom: in the first row HomeScreen is third of four,
  // hence index 2, with SearchScreen above it. A route already on top gives none without params,
  // but returnTo its own index when there are params to deliver. Under login the same top route
  // still needs a main plan with closeLogin true and an empty step, because navigateIn returns at
  // once on a plan of kind none and login would stay open.
  test.each([
    [
      'returns to a route lower in the stack, merging params',
      inDrawer('AuthLoadingScreen', 'MeditationsScreen', 'HomeScreen', 'SearchScreen'),
      'HomeScreen',
      { goHome: { path: 'a' } },
      {
        kind: 'main',
        route: 'HomeScreen',
        closeLogin: false,
        step: { kind: 'returnTo', index: 2, params: { goHome: { path: 'a' } } },
      },
    ],
    [
      'returns to a lower route without params',
      inDrawer('AuthLoadingScreen', 'MeditationsScreen', 'SearchScreen'),
      'MeditationsScreen',
      undefined,
      {
        kind: 'main',
        route: 'MeditationsScreen',
        closeLogin: false,
        step: { kind: 'returnTo', index: 1, params: undefined },
      },
    ],
    [
      'pushes a route that is not on the stack',
      inDrawer('AuthLoadingScreen', 'MeditationsScreen'),
      'SearchScreen',
      undefined,
      {
        kind: 'main',
        route: 'SearchScreen',
        closeLogin: false,
        step: { kind: 'push', params: undefined },
      },
    ],
    [
      'pushes with params',
      inDrawer('AuthLoadingScreen', 'MeditationsScreen'),
      'ModalScreen',
      { gettitle: 'T' },
      {
        kind: 'main',
        route: 'ModalScreen',
        closeLogin: false,
        step: { kind: 'push', params: { gettitle: 'T' } },
      },
    ],
    [
      'the same screen on top without params changes nothing',
      inDrawer('AuthLoadingScreen', 'MeditationsScreen', 'SearchScreen'),
      'SearchScreen',
      undefined,
      { kind: 'none' },
    ],
    [
      'empty params count as none',
      inDrawer('AuthLoadingScreen', 'SearchScreen'),
      'SearchScreen',
      {},
      { kind: 'none' },
    ],
    [
      'the same screen on top with params takes the params',
      inDrawer('AuthLoadingScreen', 'NotificationsScreen'),
      'NotificationsScreen',
      { GetNotification: 'x' },
      {
        kind: 'main',
        route: 'NotificationsScreen',
        closeLogin: false,
        step: { kind: 'returnTo', index: 1, params: { GetNotification: 'x' } },
      },
    ],
    [
      'login opens above the drawer',
      inDrawer('AuthLoadingScreen', 'LogoutScreen'),
      'LoginScreen',
      undefined,
      { kind: 'openLogin' },
    ],
    [
      'login already open stays as it is',
      underLogin('AuthLoadingScreen'),
      'LoginScreen',
      undefined,
      { kind: 'none' },
    ],
    [
      'a main route from login closes login and pushes',
      underLogin('AuthLoadingScreen'),
      'MeditationsScreen',
      undefined,
      {
        kind: 'main',
        route: 'MeditationsScreen',
        closeLogin: true,
        step: { kind: 'push', params: undefined },
      },
    ],
    [
      'a main route from login returns to the screen left on the stack',
      underLogin('AuthLoadingScreen', 'MeditationsScreen', 'LogoutScreen'),
      'MeditationsScreen',
      undefined,
      {
        kind: 'main',
        route: 'MeditationsScreen',
        closeLogin: true,
        step: { kind: 'returnTo', index: 1, params: undefined },
      },
    ],
    [
      'login closes even when the route is already on top',
      underLogin('AuthLoadingScreen', 'MeditationsScreen'),
      'MeditationsScreen',
      undefined,
      { kind: 'main', route: 'MeditationsScreen', closeLogin: true, step: { kind: 'none' } },
    ],
    [
      'before the stack exists the route is pushed',
      { root: ['Home'], main: null },
      'MeditationsScreen',
      undefined,
      {
        kind: 'main',
        route: 'MeditationsScreen',
        closeLogin: false,
        step: { kind: 'push', params: undefined },
      },
    ],
  ] as const)('%s', (_name, snapshot, route, params, plan) => {
    // toEqual treats a property set to undefined like an absent one, so these rows do not tell
    // params: undefined from no params key.
    expect(resolveNavigation(snapshot, route, params)).toEqual(plan);
  });
});

describe("navigateRoutes on the first screens' copy of the stacks", () => {
  const gate = { name: 'AuthLoadingScreen' };
  // Here login is a flag beside the main stack rather than a root entry, and main holds routes
  // with their params instead of bare names.
  const copy = (login: boolean, ...main: StackRoutes['main']): StackRoutes => ({ login, main });

  // In the last row the stack of three becomes two: SearchScreen is cut, and { b: 2 } laid over {
  // a: 1, b: 1 } gives { a: 1, b: 2 }, so params that are not named again survive.
  test.each([
    [
      'pushes a new route with its params',
      copy(false, gate),
      'HomeScreen',
      { a: 1 },
      copy(false, gate, { name: 'HomeScreen', params: { a: 1 } }),
    ],
    ['opens login above the stack', copy(false, gate), 'LoginScreen', undefined, copy(true, gate)],
    [
      'closes login to open a main route',
      copy(true, gate),
      'HomeScreen',
      undefined,
      copy(false, gate, { name: 'HomeScreen', params: undefined }),
    ],
    [
      'closes login over the route already on top',
      copy(true, gate),
      'AuthLoadingScreen',
      undefined,
      copy(false, gate),
    ],
    [
      'returns to a lower route, cutting above it and merging params',
      copy(false, gate, { name: 'HomeScreen', params: { a: 1, b: 1 } }, { name: 'SearchScreen' }),
      'HomeScreen',
      { b: 2 },
      copy(false, gate, { name: 'HomeScreen', params: { a: 1, b: 2 } }),
    ],
  ] as const)('%s', (_case, routes, route, params, expected) => {
    expect(navigateRoutes(routes, route, params)).toEqual(expected);
  });

  test.each([
    ['the route on top without params', copy(false, gate), 'AuthLoadingScreen'],
    ['login when it is open', copy(true, gate), 'LoginScreen'],
  ] as const)('leaves the very same copy for %s', (_case, routes, route) => {
    // toBe rather than toEqual: an equal but new object would fail, so a caller can tell by
    // reference that nothing changed.
    expect(navigateRoutes(routes, route)).toBe(routes);
  });
});
