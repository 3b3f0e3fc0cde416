import type { ComponentType } from 'react';
import { AuthLoadingScreen } from '../features/gate/AuthLoadingScreen';
import { MeditationsScreen } from '../features/landing/MeditationsScreen';
import type { ScreenRow } from '../ui/screen';

/** One row of the screen table: what the route shows, where its code comes from, its title bar. */
export interface ScreenTableRow extends ScreenRow {
  /** A screen in the first bundle. */
  screen?: ComponentType;
  /** A screen loaded when first opened (Metro makes each import() a file of its own on the web). */
  load?: () => Promise<ComponentType>;
}

const row = <R extends string>(route: R, fields: Omit<ScreenTableRow, 'route'>) => ({
  route,
  ...fields,
});

/**
 * Every route of MainStack, in declaration order. A new screen is its feature folder and one row
 * here: the navigator, the title bars and the screens' playback all read this table.
 */
export const screenTable = [
  row('AuthLoadingScreen', { screen: AuthLoadingScreen, header: 'none' }),
  row('LogoutScreen', {
    load: () => import('../features/account/LogoutScreen').then((m) => m.LogoutScreen),
    header: 'none',
  }),
  row('HomeScreen', {
    load: () => import('../features/browse/HomeScreen').then((m) => m.HomeScreen),
    header: 'menu',
    title: { key: 'Auralume' },
    playback: { form: 'offline-first', address: 'path', setup: 'options' },
  }),
  row('ModalScreen', {
    load: () => import('../features/player/views').then((m) => m.ModalScreen),
    header: 'player',
  }),
  row('DownloadsScreen', {
    load: () => import('../features/offline/DownloadsScreen').then((m) => m.DownloadsScreen),
    header: 'back',
    title: { key: 'Downloads' },
    playback: { form: 'offline', name: 'filename', setup: 'options' },
  }),
  row('SearchScreen', {
    load: () => import('../features/lists/SearchScreen').then((m) => m.SearchScreen),
    header: 'back',
    title: { key: 'Search' },
    playback: { form: 'streamed', address: 'file', setup: 'options' },
  }),
  row('WhatsnewScreen', {
    load: () => import('../features/lists/WhatsnewScreen').then((m) => m.WhatsnewScreen),
    header: 'back',
    title: { key: 'Whats_New' },
    playback: { form: 'streamed', address: 'file', setup: 'options' },
  }),
  row('BulletINScreen', {
    load: () => import('../features/bulletin/BulletINScreen').then((m) => m.BulletINScreen),
    header: 'back',
    title: { key: 'Bulletin' },
  }),
  row('MeditationsScreen', {
    screen: MeditationsScreen,
    header: 'menu',
    title: { key: 'Meditations' },
    playback: { form: 'offline-first', address: 'file', setup: 'initialise' },
  }),
  row('AboutScreen', {
    load: () => import('../features/about/AboutScreen').then((m) => m.AboutScreen),
    header: 'back',
    title: { key: 'About' },
  }),
  row('SettingScreen', {
    load: () => import('../features/settings/SettingScreen').then((m) => m.SettingScreen),
    header: 'back',
    title: { key: 'Settings' },
  }),
  row('TrackHistoryScreen', {
    load: () => import('../features/lists/TrackHistoryScreen').then((m) => m.TrackHistoryScreen),
    header: 'back',
    title: { key: 'History' },
    playback: { form: 'streamed', address: 'file', setup: 'options' },
  }),
  row('NotificationsScreen', {
    load: () =>
      import('../features/messages/NotificationsScreen').then((m) => m.NotificationsScreen),
    header: 'messages',
    title: { fixed: 'Notification' },
  }),
] as const satisfies readonly ScreenTableRow[];

type TableRoute = (typeof screenTable)[number]['route'];

declare module '../ui/navigation/routes' {
  // The table's routes are the app's routes.
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type
  interface MainRoutes extends Record<TableRoute, true> {}
}

/** The table's row of a route (tests build screens and starts from it too). */
export function screenRow(route: TableRoute): ScreenTableRow {
  const found = screenTable.find((r) => r.route === route);
  if (!found) throw new Error(`no screen table row for ${route}`);
  return found;
}
