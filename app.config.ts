import type { ExpoConfig } from 'expo/config';
import demo from './config/demo.json';

// Settings are read once, here, at build time. Empty means "the embedded demo server":
// the web build then talks to the origin it was served from.
const env = (name: string): string => process.env[name]?.trim() ?? '';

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

// Plain HTTP is only allowed when the build points at a plain-HTTP server (the demo server).
const cleartext = urlfile === '' || urlfile.startsWith('http://');

const config: ExpoConfig = {
  name: 'auralume',
  slug: 'auralume',
  version: '2.8',
  orientation: 'portrait',
  userInterfaceStyle: 'light',
  scheme: 'auralume',
  android: {
    package: 'net.auralume',
    // Downloads into the public Download folder ask for these below Android 11.
    permissions: [
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.READ_EXTERNAL_STORAGE',
    ],
    ...(googleServicesFile ? { googleServicesFile } : {}),
  },
  web: {
    name: 'auralume',
    shortName: 'auralume',
    // The export makes favicon.ico from it; without one every first visit logs a 404.
    favicon: './src/imgs/logo.png',
  },
  plugins: [
    ['expo-audio', { enableBackgroundPlayback: true }],
    'expo-notifications',
    ['expo-splash-screen', { backgroundColor: '#1d1240' }],
    'expo-status-bar',
    ['expo-build-properties', { android: { usesCleartextTraffic: cleartext } }],
    './plugins/withStopWithTask',
    './plugins/withMainComponentName',
  ],
  extra: {
    ...extra,
    // Expo CLI names a root folder for Expo Router in every bundle; unset, it picks src/app (this
    // app's top layer, not routes) and prints that it did. Without Expo Router nothing reads it.
    router: { root: 'app' },
  },
};

export default config;
