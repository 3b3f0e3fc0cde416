import { USER_TOKEN } from '../api/keys';
import type { SessionRecord } from '../api/records';
import { canDownload, memberIdOf, parseSession } from '../api/session';
import type { UserId } from '../api/wire';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';

/** The stored session text as it is, or null. */
export function readSessionText(kv: KeyValueStore): Promise<string | null> {
  return kv.getItem(USER_TOKEN);
}

/** A member is logged in when any session text is stored; the start-up gate does not parse it. */
export async function hasSession(kv: KeyValueStore): Promise<boolean> {
  const text = await readSessionText(kv);
  return typeof text === 'string' && text !== '';
}

/** The session record, or null when none is stored or it cannot be read. */
export async function readSession(kv: KeyValueStore): Promise<SessionRecord | null> {
  return parseSession(await readSessionText(kv));
}

/** Keeps the whole login answer exactly as received. */
export function storeSession(kv: KeyValueStore, answer: object): Promise<void> {
  return kv.setItem(USER_TOKEN, JSON.stringify(answer));
}

/** The stored member's id, or undefined when none is stored or it is unusable. */
export async function readMemberId(kv: KeyValueStore): Promise<UserId | undefined> {
  return memberIdOf(await readSession(kv));
}

/** Whether the stored member may download; false without a readable record. */
export async function readDownloadRight(kv: KeyValueStore): Promise<boolean> {
  return canDownload(await readSession(kv));
}

/**
 * Sends a request for the stored member; best effort, never rejects. The store read starts before
 * this returns, so a caller that clears the store right after still has the member id sent.
 */
export function forStoredMember(
  kv: KeyValueStore,
  log: Log,
  script: string,
  send: (id: UserId) => Promise<void>,
): Promise<void> {
  return readMemberId(kv).then(
    (id) => {
      if (id !== undefined) return send(id);
      log.debug(`${script}: the stored session has no usable member id`);
      return undefined;
    },
    (error: unknown) => log.debug(`${script}: reading the session failed`, error),
  );
}

/** The stored member's id, or "" when none can be read (logged); never rejects. */
export async function memberIdOrEmpty(kv: KeyValueStore, log: Log): Promise<UserId> {
  try {
    return (await readMemberId(kv)) ?? '';
  } catch (error) {
    log.debug('reading the session failed', error);
    return '';
  }
}
