import type { Http, HttpRequest } from '../platform/http/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import { requestJson } from './client';
import { USER_TOKEN } from './keys';
import { logoutRequest, trackRequest, type UserId } from './requests';
import { memberIdOf, parseSession } from './session';
import type { Settings } from './settings';

export const APP_VERSION = '2.8';

export interface ServerApiDeps {
  settings: Settings;
  http: Http;
  kv: KeyValueStore;
  log: Log;
}

/** The text after the last run of "/"; trailing "/" are ignored, so "a/b/" gives "b". */
export function lastSegment(path: string): string {
  const trimmed = (typeof path === 'string' ? path : '').replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

export class ServerApi {
  readonly urlfile: string;
  readonly urlapi: string;
  readonly appvesrions = APP_VERSION;
  private readonly deps: ServerApiDeps;

  constructor(deps: ServerApiDeps) {
    this.deps = deps;
    this.urlfile = deps.settings.urlfile;
    this.urlapi = deps.settings.urlapi;
  }

  /** Reports a started track; best effort, never rejects. */
  Trackfileserver(fileName: string): Promise<void> {
    return this.sendForMember('track.php', (id) => trackRequest(this.deps.settings, id, fileName));
  }

  /** Tells the server the member logs out; best effort, never rejects. */
  LogOut(): Promise<void> {
    return this.sendForMember('logout.php', (id) => logoutRequest(this.deps.settings, id));
  }

  /**
   * The store read is issued before this returns, so a caller that clears the store right after
   * starting the call still has the member id sent.
   */
  private sendForMember(script: string, build: (id: UserId) => HttpRequest): Promise<void> {
    const { http, kv, log } = this.deps;
    let read: Promise<string | null>;
    try {
      read = kv.getItem(USER_TOKEN);
    } catch (error) {
      log.debug(`${script}: reading the session failed`, error);
      return Promise.resolve();
    }
    return read
      .then(async (text) => {
        if (!text) return;
        const id = memberIdOf(parseSession(text));
        if (id === undefined) {
          log.debug(`${script}: the stored session has no usable member id`);
          return;
        }
        await requestJson(http, build(id));
      })
      .catch((error: unknown) => log.debug(`${script} failed`, error));
  }
}
