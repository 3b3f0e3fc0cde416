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

/**
 * The bulletin's texts, one card each, in the answer's order. The rule:
 * - `bulletin` may be a list, a record (its values in order) or a single text;
 * - a number is written out as text; anything else in it (null, true, a record, a list) is no text;
 * - an empty text is no text either, so it makes no card;
 * - no text left (`{}`, no `bulletin` field, "", [] or only empty texts) is an empty bulletin,
 *   which shows the no-contents card when the status is "1".
 */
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
