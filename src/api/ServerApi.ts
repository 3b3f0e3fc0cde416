import type { Log } from '../platform/log/types';
import type { ApiTransport } from './client';
import { memberApi } from './member';
import type { Settings } from './settings';
import type { UserId } from './wire';

export interface ServerApiDeps extends ApiTransport {
  settings: Settings;
  log: Log;
}

/** The text after the last run of "/"; trailing "/" are ignored, so "a/b/" gives "b". */
export function lastSegment(path: string): string {
  const trimmed = (typeof path === 'string' ? path : '').replace(/\/+$/, '');
  return trimmed.slice(trimmed.lastIndexOf('/') + 1);
}

/** The base addresses, the app version and the two requests every screen may send. */
export class ServerApi {
  readonly urlfile: string;
  readonly urlapi: string;
  readonly appvesrions: string;
  private readonly deps: ServerApiDeps;
  private readonly member: ReturnType<typeof memberApi>;

  constructor(deps: ServerApiDeps) {
    this.deps = deps;
    this.member = memberApi(deps);
    this.urlfile = deps.settings.urlfile;
    this.urlapi = deps.settings.urlapi;
    this.appvesrions = deps.settings.appVersion;
  }

  /** Reports a started track for the member; best effort, never rejects. */
  Trackfileserver(userId: UserId, fileName: string): Promise<void> {
    return this.bestEffort('track.php', this.member.track(userId, fileName));
  }

  /** Tells the server the member logs out; best effort, never rejects. */
  LogOut(userId: UserId): Promise<void> {
    return this.bestEffort('logout.php', this.member.logout(userId));
  }

  private bestEffort(script: string, sent: Promise<void>): Promise<void> {
    return sent.catch((error: unknown) => this.deps.log.debug(`${script} failed`, error));
  }
}
