import { lazy, type ComponentType } from 'react';
import { AuthLoadingScreen } from '../AuthLoadingScreen';
import { MeditationsScreen } from '../placeholders/MeditationsScreen';
import type { MainRoute } from './routes';
import { hosted } from './ScreenHost';
import { loadHome, loadLogout, loadModal, loadPlaceholders } from './screenLoaders';

type Placeholders = Awaited<ReturnType<typeof loadPlaceholders>>;
const placeholder = (name: keyof Placeholders) =>
  hosted(lazy(() => loadPlaceholders().then((m) => ({ default: m[name] }))));

// The gate and the landing screen come with the first bundle; every other screen loads when it
// is first opened.
export const mainScreens: Record<MainRoute, ComponentType> = {
  AuthLoadingScreen: hosted(AuthLoadingScreen),
  LogoutScreen: hosted(lazy(() => loadLogout().then((m) => ({ default: m.LogoutScreen })))),
  HomeScreen: hosted(lazy(() => loadHome().then((m) => ({ default: m.HomeScreen })))),
  ModalScreen: hosted(lazy(() => loadModal().then((m) => ({ default: m.ModalScreen })))),
  DownloadsScreen: placeholder('DownloadsScreen'),
  SearchScreen: placeholder('SearchScreen'),
  WhatsnewScreen: placeholder('WhatsnewScreen'),
  BulletINScreen: placeholder('BulletINScreen'),
  MeditationsScreen: hosted(MeditationsScreen),
  AboutScreen: placeholder('AboutScreen'),
  SettingScreen: placeholder('SettingScreen'),
  TrackHistoryScreen: placeholder('TrackHistoryScreen'),
  NotificationsScreen: placeholder('NotificationsScreen'),
};
