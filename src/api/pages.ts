/*
 * Fetches numbered pages of tracks for what's new, search and history. The three requests differ
 * in method and in where the page number travels, but their answers share one shape apart from the
 * name of the list, so `readPage` serves them all and each api object passes it that name.
 */
import { call, type ApiTransport } from './client';
import { field, isOk } from './decode';
import type { TrackEntry } from './records';
import type { Settings } from './settings';
import { readTracks } from './tracks';
import { getWithKey, postEmptyWithKey, postJson, query, type UserId } from './wire';

export function searchRequest(settings: Settings, skey: string, page: number) {
  return postJson(settings, 'search.php', { skey, page });
}

export function whatsnewRequest(settings: Settings, page: number) {
  return getWithKey(settings, 'whatsnew.php?page=' + query(page));
}

export function historyRequest(settings: Settings, userId: UserId, page: number) {
  // Id and page travel in the address, not in a body. `query` encodes the id, so "5&page=9" stays
  // one `user_id` value and adds no second `page`.
  return postEmptyWithKey(
    settings,
    'history.php?user_id=' + query(userId) + '&page=' + query(page),
  );
}

export interface PageAnswer {
  ok: boolean;
  items: TrackEntry[];
}

/** One page of a paged list: `list` (search), `whats_new`, `history`. */
export function readPage(answer: unknown, listField: string): PageAnswer {
  return { ok: isOk(field(answer, 'status')), items: readTracks(field(answer, listField)) };
}

export const whatsnewApi = (t: ApiTransport) => ({
  page: (page: number) =>
    call(
      t,
      (s) => whatsnewRequest(s, page),
      (a) => readPage(a, 'whats_new'),
    ),
});

export const searchApi = (t: ApiTransport) => ({
  page: (skey: string, page: number) =>
    call(
      t,
      (s) => searchRequest(s, skey, page),
      (a) => readPage(a, 'list'),
    ),
});

export const historyApi = (t: ApiTransport) => ({
  page: (userId: UserId, page: number) =>
    call(
      t,
      (s) => historyRequest(s, userId, page),
      (a) => readPage(a, 'history'),
    ),
});
