import type { RawSettings } from '../platform/appConfig/types';

/** The settings in force: every address filled in, base addresses ending in "/". */
export type Settings = Omit<RawSettings, 'defaultOrigin'>;

const withSlash = (url: string): string => (url.endsWith('/') ? url : url + '/');

/** Fills what the build left empty with the embedded demo server's addresses. */
export function resolveSettings(raw: RawSettings): Settings {
  const urlfile = withSlash(raw.urlfile || raw.defaultOrigin);
  const site = urlfile + 'site/';
  return {
    appVersion: raw.appVersion,
    urlfile,
    urlapi: raw.urlapi ? withSlash(raw.urlapi) : urlfile + 'api2/',
    apiKey: raw.apiKey,
    website: raw.website || site,
    terms: raw.terms || site + 'terms.html',
    email: raw.email || 'support@localhost',
    telegram: raw.telegram || site + 'telegram.html',
    facebook: raw.facebook || site + 'facebook.html',
    twitter: raw.twitter || site + 'twitter.html',
    store: raw.store || site + 'store.html?id=net.auralume',
  };
}
