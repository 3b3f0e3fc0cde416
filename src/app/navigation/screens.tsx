/*
 * Gives each main route the component that the main stack mounts for it. `hosted` wraps them all,
 * supplying focus events and a busy indicator while a lazy one loads. The `Record` type makes a
 * route without a component a compile error.
 */
import type { ComponentType } from 'react';
import { AuthLoadingScreen } from '../AuthLoadingScreen';
import { MeditationsScreen } from '../placeholders/MeditationsScreen';
import type { MainRoute } from './routes';
import { hosted, lazyScreen } from './ScreenHost';
import { loadHome, loadLogout, loadModal, loadPlaceholders } from './screenLoaders';

/**
 * Taken from what the loader resolves to, so `placeholder` accepts only names that module exports.
 */
type Placeholders = Awaited<ReturnType<typeof loadPlaceholders>>;
/**
 * The placeholder routes share one module; the loader picks the named component out of it.
 */
const placeholder = (name: keyof Placeholders) =>
  hosted(lazyScreen(() => loadPlaceholders().then((m) => m[name])));

// The gate and the landing screen come with the first bundle; every other screen loads when it
// is first opened.
export const mainScreens: Record<MainRoute, ComponentType> = {
  AuthLoadingScreen: hosted(AuthLoadingScreen),
  LogoutScreen: hosted(lazyScreen(() => loadLogout().then((m) => m.LogoutScreen))),
  HomeScreen: hosted(lazyScreen(() => loadHome().then((m) => m.HomeScreen))),
  ModalScreen: hosted(lazyScreen(() => loadModal().then((m) => m.ModalScreen))),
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
