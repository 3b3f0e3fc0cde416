/*
 * Reads the settings Expo carries in the app config and fills them out to a complete record. The
 * platform entry points call rawFrom once at load, each with its own default origin.
 */
import Constants from 'expo-constants';

export interface BuildExtra {
  urlfile?: string;
  urlapi?: string;
  apiKey?: string;
  website?: string;
  terms?: string;
  email?: string;
  telegram?: string;
  facebook?: string;
  twitter?: string;
  store?: string;
  demoPort?: number;
  demoAndroidHost?: string;
}

/** What app.config.ts put into `extra` at build time. */
export function buildExtra(): BuildExtra {
  return (Constants.expoConfig?.extra ?? {}) as BuildExtra;
}

/** The app's version as app.config.ts derived it from package.json. */
export function buildVersion(): string {
  return Constants.expoConfig?.version ?? '';
}

/**
 * Only null or undefined becomes empty text. The demo host and port are left out, since the native
 * entry has already worked them into `defaultOrigin`.
 */
export function rawFrom(extra: BuildExtra, defaultOrigin: string) {
  return {
    appVersion: buildVersion(),
    urlfile: extra.urlfile ?? '',
    urlapi: extra.urlapi ?? '',
    apiKey: extra.apiKey ?? '',
    website: extra.website ?? '',
    terms: extra.terms ?? '',
    email: extra.email ?? '',
    telegram: extra.telegram ?? '',
    facebook: extra.facebook ?? '',
    twitter: extra.twitter ?? '',
    store: extra.store ?? '',
    defaultOrigin,
  };
}
