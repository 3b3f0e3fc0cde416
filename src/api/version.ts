import { call, type ApiTransport } from './client';
import { field, isOk, looseEquals } from './decode';
import type { Settings } from './settings';
import { getWithKey } from './wire';

export function versionRequest(settings: Settings) {
  return getWithKey(settings, 'version.php');
}

export interface VersionAnswer {
  ok: boolean;
  /** The server's newest version as received; null when missing. */
  version: string | number | null;
}

export function readVersion(answer: unknown): VersionAnswer {
  const version = field(answer, 'version_no');
  return {
    ok: isOk(field(answer, 'status')),
    version: typeof version === 'string' || typeof version === 'number' ? version : null,
  };
}

/**
 * True when the server said so successfully and names a version other than ours: older as well as
 * newer, by the loose comparison. An answer that names no version (missing, or blank text) asks
 * for no update.
 */
export function isNewerVersion(answer: VersionAnswer, appVersion: string): boolean {
  const { ok, version } = answer;
  if (!ok || version === null || (typeof version === 'string' && version.trim() === '')) {
    return false;
  }
  return !looseEquals(version, appVersion);
}

export const versionApi = (t: ApiTransport) => ({
  get: () => call(t, versionRequest, readVersion),
});
