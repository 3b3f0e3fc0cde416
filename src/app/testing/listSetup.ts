// The paged lists' models as a test drives them: one setup per screen, its answers and pages.
import { USER_TOKEN } from '../../api/keys';
import type { TrackEntry } from '../../api/records';
import { screenRow } from '../screens';
import { en, sp, type TextKey } from '../../i18n';
import type { HttpRequest } from '../../platform/http/types';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { HistoryModel } from '../../features/lists/historyModel';
import { SearchModel } from '../../features/lists/searchModel';
import { WhatsnewModel } from '../../features/lists/whatsnewModel';
import { flush } from '../../lib/testing/flush';

/**
 * The title goes into the file path, the filename and the tags, so row('A') has the file
 * files/Talks/A.mp3. Fields in `extra` come last and replace the defaults.
 */
export const row = (title: string, extra: Record<string, unknown> = {}) => ({
  file: `files/Talks/${title}.mp3`,
  path: 'files/Talks',
  filename: title,
  tags: { title },
  album: 'Talks',
  artist: 'Elena Marsh',
  imageurl: '',
  ...extra,
});
export const page = (...titles: string[]) => titles.map((title) => row(title));
export const titles = (rows: TrackEntry[]) => rows.map((r) => r.title);

type Lang = 'en' | 'sp';
type Route = 'WhatsnewScreen' | 'TrackHistoryScreen' | 'SearchScreen';
type Deps = ReturnType<typeof depsFor>;
export const tables: Record<Lang, Record<TextKey, string>> = { en, sp };

/**
 * What differs between the three lists: `route` picks the row of the screen table, `field` is the
 * key the server's answer keeps the list under, and `make` builds the model.
 */
const screens = {
  whatsnew: {
    route: 'WhatsnewScreen',
    script: 'whatsnew.php',
    field: 'whats_new',
    make: (deps: Deps) => new WhatsnewModel(deps),
  },
  history: {
    route: 'TrackHistoryScreen',
    script: 'history.php',
    field: 'history',
    make: (deps: Deps) => new HistoryModel(deps),
  },
  search: {
    route: 'SearchScreen',
    script: 'search.php',
    field: 'list',
    make: (deps: Deps) => new SearchModel(deps),
  },
} as const;
type ScreenName = keyof typeof screens;

/**
 * Without a session the store starts empty. Texts come straight from the chosen language's table,
 * so a test can compare them with `tables` without switching a language elsewhere.
 */
function depsFor(route: Route, lang: Lang, session?: object) {
  const services = fakeServices(session ? { [USER_TOKEN]: JSON.stringify(session) } : {});
  const nav = new FakeNav();
  const t = (key: TextKey) => tables[lang][key];
  return { ...services, nav, t, screen: screenRow(route) };
}

/** The page number a request asks for, from its query or its JSON body. */
export function pageOf(request: HttpRequest): number {
  // The leading ? or & keeps a longer name such as lastpage=3 from matching; ?page=2 gives 2.
  // Requests without the query carry the number in their JSON body.
  const inQuery = /[?&]page=(\d+)/.exec(request.url);
  if (inQuery) return Number(inQuery[1]);
  return (JSON.parse(request.body ?? '{}') as { page: number }).page;
}

export function setup<N extends ScreenName>(name: N, lang: Lang = 'en', session?: object) {
  const info = screens[name];
  const deps = depsFor(info.route, lang, session);
  // Indexing by the generic name gives a union of the three models; the cast brings back the one
  // that belongs to `name`, so callers see its own methods.
  const model = info.make(deps) as ReturnType<(typeof screens)[N]['make']>;
  const rows = (): TrackEntry[] => {
    // Each model keeps its list under a different name, so the first field that exists is taken.
    // An empty list still counts, as ?? passes over only null and undefined.
    const state = model.state as unknown as Record<string, TrackEntry[]>;
    return state.whatsnwData ?? state.HistoryData ?? state.searchlist;
  };
  /** Answers the waiting request for page `n` (the oldest one when several ask for it). */
  const answer = (n: number, body: unknown) => {
    // The entry is taken out of the waiting list before it is resolved, so a second call for the
    // same page answers the next request. That lets a test answer pages out of order.
    const index = deps.http.pending.findIndex((p) => pageOf(p.request) === n);
    if (index < 0) throw new Error(`no waiting request for page ${n}`);
    const [entry] = deps.http.pending.splice(index, 1);
    entry.answer.resolve({ status: 200, text: JSON.stringify(body) });
  };
  const fail = (n: number) => {
    const index = deps.http.pending.findIndex((p) => pageOf(p.request) === n);
    const [entry] = deps.http.pending.splice(index, 1);
    entry.answer.reject(new Error('Network request failed'));
  };
  // Wraps items as a successful answer under the screen's own key: for history, ok([]) is {
  // status: '1', history: [] }.
  const ok = (items: unknown) => ({ status: '1', [info.field]: items });
  const last = () => deps.http.sent[deps.http.sent.length - 1];
  return { ...deps, model, rows, answer, fail, ok, last, info };
}

export type Setup = ReturnType<typeof setup>;

/** Shows the list and gets its first page under way (the search by a submitted word). */
export async function opened(s: Setup, word = 'talk') {
  s.model.start();
  s.nav.focus();
  await flush();
  // Search alone needs a word before it asks for anything. The submit is not awaited, since its
  // request stays open until the test answers it.
  if (s.model instanceof SearchModel) {
    s.model.onChangeText(word);
    void s.model.submit();
  }
}

export async function firstAnswered(s: Setup, body: unknown) {
  await opened(s);
  s.answer(1, body);
  await flush();
}

/**
 * The promise is dropped on purpose: the page it asks for is answered later by the test, so
 * waiting here could block that very step.
 */
export const loadMore = (s: Setup) => void s.model.handleLoadmore();
