import type { KeyValueStore } from '../platform/kv/types';
import { isRecord, looseEquals } from './answers';
import { USER_TOKEN } from './keys';
import type { SessionRecord } from './records';

export { USER_TOKEN, TRACK_DATA, LANG } from './keys';

/** The stored session text as it is, or null. */
export function readSessionText(kv: KeyValueStore): Promise<string | null> {
  return kv.getItem(USER_TOKEN);
}

/** A member is logged in when any session text is stored; the start-up gate does not parse it. */
export async function hasSession(kv: KeyValueStore): Promise<boolean> {
  const text = await readSessionText(kv);
  return typeof text === 'string' && text !== '';
}

/** Stored text that is not a JSON object counts as no record. */
export function parseSession(text: string | null): SessionRecord | null {
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isRecord(value) ? (value as SessionRecord) : null;
  } catch {
    return null;
  }
}

/** The session record, or null when none is stored or it cannot be read. */
export async function readSession(kv: KeyValueStore): Promise<SessionRecord | null> {
  return parseSession(await readSessionText(kv));
}

/** Keeps the whole login answer exactly as received. */
export function storeSession(kv: KeyValueStore, answer: object): Promise<void> {
  return kv.setItem(USER_TOKEN, JSON.stringify(answer));
}

/** The member may download when `download` is 1, as number or text. */
export function canDownload(record: SessionRecord | null | undefined): boolean {
  return isRecord(record) && looseEquals(record.download, 1);
}

/** The member id when it is a usable text or number. */
export function memberIdOf(record: SessionRecord | null | undefined): string | number | undefined {
  const id = isRecord(record) ? record.u_id : undefined;
  return (typeof id === 'string' && id !== '') || typeof id === 'number' ? id : undefined;
}
