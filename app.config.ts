import type { ExpoConfig } from 'expo/config';
import demo from './config/demo.json';
import pkg from './package.json';

// Settings are read once, here, at build time. Empty means "the embedded demo server":
// the web build then talks to the origin it was served from.
const env = (name: string): string => process.env[name]?.trim() ?? '';

// package.json holds the one version. The app goes by its first two numbers ("2.8.0" is 2.8):
// that is the form version.php answers in and the versionName Android shows. The app reads it
// back as expo-constants' `expoConfig.version`.
const version = pkg.version.split('.').slice(0, 2).join('.');

const urlfile = env('AURALUME_URLFILE');
const extra = {
  urlfile,
  urlapi: env('AURALUME_URLAPI'),
  apiKey: env('AURALUME_API_KEY') || demo.apiKey,
  website: env('AURALUME_WEBSITE'),
  terms: env('AURALUME_TERMS'),
  email: env('AURALUME_EMAIL'),
  telegram: env('AURALUME_TELEGRAM'),
  facebook: env('AURALUME_FACEBOOK'),
  twitter: env('AURALUME_TWITTER'),
  store: env('AURALUME_STORE'),
  demoPort: demo.port,
  demoAndroidHost: demo.androidHost,
};

// Firebase's project file for push messages on Android; without one the app runs without pushes.
const googleServicesFile = env('AURALUME_GOOGLE_SERVICES_FILE');

const config: ExpoConfig = {
  name: 'auralume',
  slug: 'auralume',
  version,
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'auralume',
  android: {
    package: 'net.auralume',
    // The storage permissions, asked for below Android 11, come from ./plugins/withLegacyStorage.
    // The app never records, draws over other apps, reads Wi-Fi details or downloads unseen.
    blockedPermissions: [
      'android.permission.RECORD_AUDIO',
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.ACCESS_WIFI_STATE',
      'android.permission.DOWNLOAD_WITHOUT_NOTIFICATION',
    ],
    // The key-value store holds the session record; ./plugins/withNoBackup covers device transfer.
    allowBackup: false,
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    name: 'auralume',
    shortName: 'auralume',
    // The export makes favicon.ico from it; without one every first visit logs a 404.
    favicon: './src/imgs/logo.png',
  },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true, recordAudioAndroid: false }],
    'expo-notifications',
    ['expo-splash-screen', { backgroundColor: '#1d1240' }],
    'expo-status-bar',
    './plugins/withStopWithTask',
    './plugins/withMainComponentName',
    './plugins/withLegacyStorage',
    './plugins/withNoBackup',
    // Cleartext only to the http server addresses of `extra`.
    './plugins/withNetworkSecurity',
  ],
  extra: {
    ...extra,
    // Expo CLI names a root folder for Expo Router in every bundle; unset, it picks src/app (this
    // app's top layer, not routes) and prints that it did. Without Expo Router nothing reads it.
    router: { root: 'app' },
  },
};

export default config;
