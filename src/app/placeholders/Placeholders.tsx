/*
 * Supplies titled placeholders for the routes that share this lazily loaded module. `screens.tsx`
 * picks them by export name, so a rename must be made there too.
 */
import { t } from '../../i18n';
import { PlaceholderScreen } from './PlaceholderScreen';

export const DownloadsScreen = () => <PlaceholderScreen title={t('Downloads')} />;
export const SearchScreen = () => <PlaceholderScreen title={t('Search')} />;
export const WhatsnewScreen = () => <PlaceholderScreen title={t('Whats_New')} />;
export const BulletINScreen = () => <PlaceholderScreen title={t('Bulletin')} />;
export const AboutScreen = () => <PlaceholderScreen title={t('About')} />;
export const SettingScreen = () => <PlaceholderScreen title={t('Settings')} />;
export const TrackHistoryScreen = () => <PlaceholderScreen title={t('History')} />;
/**
 * A fixed title, not passed through `t`.
 */
export const NotificationsScreen = () => <PlaceholderScreen title="Notification" />;
