import { USER_TOKEN } from '../api/keys';
import type { KeyValueStore } from '../platform/kv/types';

/**
 * Whether a session is stored, where the store answers at once; undefined where it cannot (the
 * read waits, or fails). The gate's own read still decides; this only lets the start fetch the
 * code of the screens that follow a stored session before the gate is built.
 */
export function sessionStoredNow(kv: KeyValueStore): boolean | undefined {
  if (!kv.getItemNow) return undefined;
  try {
    const text = kv.getItemNow(USER_TOKEN);
    return typeof text === 'string' && text !== '';
  } catch {
    return undefined;
  }
}
