import type { HttpRequest } from '../platform/http/types';
import { encodeText } from './decode';
import type { Loose } from './records';
import type { Settings } from './settings';

/** The member id as the server gave it: a number stays a number in JSON bodies. */
export type UserId = Loose;

export const JSON_TYPE = 'application/json';
export const FORM_TYPE = 'application/x-www-form-urlencoded';

const keyHeader = (settings: Settings): Record<string, string> => ({ auapikey: settings.apiKey });

/** Query values are always encoded, so no value can add or change a parameter. */
export const query = (value: string | number): string =>
  typeof value === 'number' ? encodeURIComponent(String(value)) : encodeText(value);

/** POST with a compact JSON body; the field order of `body` is the order on the wire. */
export function postJson(
  settings: Settings,
  script: string,
  body: Record<string, unknown>,
  withKey = true,
): HttpRequest {
  return {
    url: settings.urlapi + script,
    method: 'POST',
    headers: { ...(withKey ? keyHeader(settings) : {}), 'Content-Type': JSON_TYPE },
    body: JSON.stringify(body),
  };
}

export function getWithKey(settings: Settings, scriptAndQuery: string): HttpRequest {
  return { url: settings.urlapi + scriptAndQuery, method: 'GET', headers: keyHeader(settings) };
}

export function postEmptyWithKey(settings: Settings, scriptAndQuery: string): HttpRequest {
  return {
    url: settings.urlapi + scriptAndQuery,
    method: 'POST',
    headers: keyHeader(settings),
    body: '',
  };
}
