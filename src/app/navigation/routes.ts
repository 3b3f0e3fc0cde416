/** Routes of MainStack, in declaration order. */
export const mainRoutes = [
  'AuthLoadingScreen',
  'LogoutScreen',
  'HomeScreen',
  'ModalScreen',
  'DownloadsScreen',
  'SearchScreen',
  'WhatsnewScreen',
  'BulletINScreen',
  'MeditationsScreen',
  'AboutScreen',
  'SettingScreen',
  'TrackHistoryScreen',
  'NotificationsScreen',
] as const;

/**
 * Derived from the list, so a route added there needs an entry in `mainScreens` before the code
 * compiles.
 */
export type MainRoute = (typeof mainRoutes)[number];
/**
 * LoginScreen sits on the root stack, outside MainStack.
 */
export type RouteName = MainRoute | 'LoginScreen';
export type RouteParams = Record<string, unknown>;
