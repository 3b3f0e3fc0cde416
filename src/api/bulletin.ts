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

/** The bulletin's texts, from a list or a single text. */
export function readBulletin(answer: unknown): BulletinAnswer {
  return {
    ok: isOk(field(answer, 'status')),
    texts: listOf<unknown>(field(answer, 'bulletin'))
      .filter((x) => typeof x === 'string' || typeof x === 'number')
      .map(textOf),
  };
}

export const bulletinApi = (t: ApiTransport) => ({
  get: () => call(t, bulletinRequest, readBulletin),
});
