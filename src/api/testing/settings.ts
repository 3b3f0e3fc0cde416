import appConfig from '../../../app.config';
import { resolveSettings, type Settings } from '../settings';

/** Settings for tests: a server root and a key; the rest as the defaults derive them. */
export function testSettings(urlfile: string, apiKey: string): Settings {
  return resolveSettings({
    appVersion: appConfig.version ?? '',
    urlfile,
    urlapi: '',
    apiKey,
    website: '',
    terms: '',
    email: '',
    telegram: '',
    facebook: '',
    twitter: '',
    store: '',
    defaultOrigin: '',
  });
}
