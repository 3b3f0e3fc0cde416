/*
 * Sends a name and password and turns the answer into a session record, or null when the login did
 * not succeed.
 */
import { call, type ApiTransport } from './client';
import { isOk, isRecord } from './decode';
import type { SessionRecord } from './records';
import type { Settings } from './settings';
import { postJson } from './wire';

export function loginRequest(settings: Settings, username: string, password: string) {
  // The `false` leaves the api key header out of this request.
  return postJson(settings, 'login.php', { username, password }, false);
}

export interface LoginAnswer {
  ok: boolean;
  /** The whole answer, to be stored as the session record; null unless ok. */
  record: SessionRecord | null;
}

export function readLogin(answer: unknown): LoginAnswer {
  const ok = isRecord(answer) && isOk(answer.status);
  // The cast checks no field beyond the status, so readers of the record must handle missing ones.
  return { ok, record: ok ? (answer as SessionRecord) : null };
}

export const loginApi = (t: ApiTransport) => ({
  login: (username: string, password: string) =>
    call(t, (s) => loginRequest(s, username, password), readLogin),
});
