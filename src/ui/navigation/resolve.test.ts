import { resolveNavigation, type NavSnapshot } from './resolve';

const inDrawer = (...main: string[]): NavSnapshot => ({ root: ['Home'], main });
const underLogin = (...main: string[]): NavSnapshot => ({ root: ['Home', 'LoginScreen'], main });

describe('resolveNavigation', () => {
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
    expect(resolveNavigation(snapshot, route, params)).toEqual(plan);
  });
});
