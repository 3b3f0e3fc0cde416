import type { HttpRequest } from '../platform/http/types';
import type { Loose } from './records';
import type { Settings } from './settings';

/** The member id as the server gave it: a number stays a number in JSON bodies. */
export type UserId = Loose;

const JSON_TYPE = 'application/json';
const FORM_TYPE = 'application/x-www-form-urlencoded';

const keyHeader = (settings: Settings): Record<string, string> => ({ auapikey: settings.apiKey });

/** Query values are always encoded, so no value can add or change a parameter. */
const query = (value: string | number): string => encodeURIComponent(String(value));

/** POST with a compact JSON body; the field order of `body` is the order on the wire. */
function postJson(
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

function getWithKey(settings: Settings, scriptAndQuery: string): HttpRequest {
  return { url: settings.urlapi + scriptAndQuery, method: 'GET', headers: keyHeader(settings) };
}

function postEmptyWithKey(settings: Settings, scriptAndQuery: string): HttpRequest {
  return {
    url: settings.urlapi + scriptAndQuery,
    method: 'POST',
    headers: keyHeader(settings),
    body: '',
  };
}

export function loginRequest(settings: Settings, username: string, password: string): HttpRequest {
  return postJson(settings, 'login.php', { username, password }, false);
}

export function logoutRequest(settings: Settings, userId: UserId): HttpRequest {
  return postJson(settings, 'logout.php', { user_id: userId });
}

export function trackRequest(settings: Settings, userId: UserId, audioFile: string): HttpRequest {
  return postJson(settings, 'track.php', { user_id: userId, audio_file: audioFile });
}

/** The top folder, when the folder browser is first shown. */
export function scanFirst(settings: Settings): HttpRequest {
  return {
    url: settings.urlapi + 'scan.php',
    method: 'GET',
    headers: { 'Content-Type': JSON_TYPE },
  };
}

/** The top folder again, from the Home action. */
export function scanRoot(settings: Settings): HttpRequest {
  return {
    url: settings.urlapi + 'scan.php',
    method: 'POST',
    headers: { 'Content-Type': JSON_TYPE },
    body: '',
  };
}

/** A folder entry, or a track's folder opened from another screen. */
export function scanOpen(settings: Settings, currDir: string): HttpRequest {
  return {
    url: settings.urlapi + 'scan.php?curr_dir=' + query(currDir),
    method: 'POST',
    headers: { 'Content-Type': FORM_TYPE },
    body: '',
  };
}

/** A breadcrumb or the back button; the empty path is the top folder. */
export function scanCrumb(settings: Settings, currDir: string): HttpRequest {
  if (currDir === '') return scanRoot(settings);
  return {
    url: settings.urlapi + 'scan.php?curr_dir=' + query(currDir),
    method: 'POST',
    headers: {},
    body: '',
  };
}

export function bulletinRequest(settings: Settings): HttpRequest {
  return getWithKey(settings, 'bulletin.php');
}

export function searchRequest(settings: Settings, skey: string, page: number): HttpRequest {
  return postJson(settings, 'search.php', { skey, page });
}

export function whatsnewRequest(settings: Settings, page: number): HttpRequest {
  return getWithKey(settings, 'whatsnew.php?page=' + query(page));
}

/** The local calendar date as year-month-day without leading zeros, e.g. "2024-3-7". */
export function mdateOf(date: Date): string {
  return `${date.getFullYear()}-${date.getMonth() + 1}-${date.getDate()}`;
}

export function homeRequest(settings: Settings, date: Date): HttpRequest {
  return postJson(settings, 'home.php', { mdate: mdateOf(date) });
}

export function versionRequest(settings: Settings): HttpRequest {
  return getWithKey(settings, 'version.php');
}

export function deviceRequest(
  settings: Settings,
  userId: UserId,
  deviceId: string,
  timezone: string,
): HttpRequest {
  return postJson(settings, 'device.php', {
    user_id: userId,
    device_id: deviceId,
    timezone,
  });
}

export function notificationListRequest(settings: Settings, userId: UserId): HttpRequest {
  return postEmptyWithKey(settings, 'notificationlist.php?user_id=' + query(userId));
}

export function historyRequest(settings: Settings, userId: UserId, page: number): HttpRequest {
  return postEmptyWithKey(
    settings,
    'history.php?user_id=' + query(userId) + '&page=' + query(page),
  );
}

export function getSubscribeRequest(settings: Settings, userId: UserId): HttpRequest {
  return postJson(settings, 'getsubscribe.php', { user_id: userId });
}

/** `channelIds`: the selected ids joined by "," without blanks; "" when none is selected. */
export function subscribeRequest(
  settings: Settings,
  userId: UserId,
  channelIds: string,
): HttpRequest {
  return postJson(settings, 'subscribe.php', { user_id: userId, channel_ids: channelIds });
}
