import { call, type ApiTransport } from './client';
import { field, isOk, listOf, textOf } from './decode';
import type { Settings } from './settings';
import { getWithKey } from './wire';

export function bulletinRequest(settings: Settings) {
  return getWithKey(settings, 'bulletin.php');
}

export interface BulletinAnswer {
  ok: boolean;
  texts: string[];
}

/** The bulletin's texts, from a list, a record of texts or a single text ("" is none). */
export function readBulletin(answer: unknown): BulletinAnswer {
  const bulletin = field(answer, 'bulletin');
  const values = typeof bulletin === 'string' ? [bulletin] : listOf<unknown>(bulletin);
  return {
    ok: isOk(field(answer, 'status')),
    texts: values
      .filter((x) => typeof x === 'string' || typeof x === 'number')
      .map(textOf)
      .filter((text) => text !== ''),
  };
}

export const bulletinApi = (t: ApiTransport) => ({
  get: () => call(t, bulletinRequest, readBulletin),
});
