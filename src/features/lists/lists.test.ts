import { USER_TOKEN } from '../../api/keys';
import type { TrackEntry } from '../../api/records';
import { readTrack } from '../../api/tracks';
import { screenRow } from '../../app/screens';
import { en, sp, type TextKey } from '../../i18n';
import type { HttpRequest } from '../../platform/http/types';
import { noContentsText } from '../../ui/paging/pagedList';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { HistoryModel } from './historyModel';
import { listPaging } from './paging';
import { SearchModel } from './searchModel';
import { WhatsnewModel } from './whatsnewModel';
import { flush } from '../../lib/testing/flush';

const row = (title: string, extra: Record<string, unknown> = {}) => ({
  file: `files/Talks/${title}.mp3`,
  path: 'files/Talks',
  filename: title,
  tags: { title },
  album: 'Talks',
  artist: 'Elena Marsh',
  imageurl: '',
  ...extra,
});
const page = (...titles: string[]) => titles.map((title) => row(title));
const titles = (rows: TrackEntry[]) => rows.map((r) => r.title);

type Lang = 'en' | 'sp';
type Route = 'WhatsnewScreen' | 'TrackHistoryScreen' | 'SearchScreen';
type Deps = ReturnType<typeof depsFor>;
const tables: Record<Lang, Record<TextKey, string>> = { en, sp };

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

function depsFor(route: Route, lang: Lang, session?: object) {
  const services = fakeServices(session ? { [USER_TOKEN]: JSON.stringify(session) } : {});
  const nav = new FakeNav();
  const t = (key: TextKey) => tables[lang][key];
  return { ...services, nav, t, screen: screenRow(route) };
}

/** The page number a request asks for, from its query or its JSON body. */
function pageOf(request: HttpRequest): number {
  const inQuery = /[?&]page=(\d+)/.exec(request.url);
  if (inQuery) return Number(inQuery[1]);
  return (JSON.parse(request.body ?? '{}') as { page: number }).page;
}

function setup<N extends ScreenName>(name: N, lang: Lang = 'en', session?: object) {
  const info = screens[name];
  const deps = depsFor(info.route, lang, session);
  const model = info.make(deps) as ReturnType<(typeof screens)[N]['make']>;
  const rows = (): TrackEntry[] => {
    const state = model.state as unknown as Record<string, TrackEntry[]>;
    return state.whatsnwData ?? state.HistoryData ?? state.searchlist;
  };
  /** Answers the waiting request for page `n` (the oldest one when several ask for it). */
  const answer = (n: number, body: unknown) => {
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
  const ok = (items: unknown) => ({ status: '1', [info.field]: items });
  const last = () => deps.http.sent[deps.http.sent.length - 1];
  return { ...deps, model, rows, answer, fail, ok, last, info };
}

type Setup = ReturnType<typeof setup>;

/** Shows the list and gets its first page under way (the search by a submitted word). */
async function opened(s: Setup, word = 'talk') {
  s.model.start();
  s.nav.focus();
  await flush();
  if (s.model instanceof SearchModel) {
    s.model.onChangeText(word);
    void s.model.submit();
  }
}

async function firstAnswered(s: Setup, body: unknown) {
  await opened(s);
  s.answer(1, body);
  await flush();
}

const loadMore = (s: Setup) => void s.model.handleLoadmore();

describe('what the paged lists ask for', () => {
  test('what’s new asks for page 1 at once, with the key and no body', async () => {
    const s = setup('whatsnew');
    expect(s.model.state.loder).toBe(true);
    await opened(s);
    expect(s.last()).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/whatsnew\.php\?page=1$/),
    });
  });

  test.each([
    ['a stored member', { status: 1, u_id: 7, uname: 'M', download: 0 }, 'user_id=7&page=1'],
    ['no stored session', undefined, 'user_id=&page=1'],
  ])('history with %s asks with user_id and page in the query', async (_case, session, query) => {
    const s = setup('history', 'en', session);
    await opened(s);
    expect(s.last()).toMatchObject({ method: 'POST', body: '' });
    expect(s.last().url).toMatch(new RegExp(`history\\.php\\?${query}$`));
  });

  test('the search asks nothing until a word is submitted, then page 1 of it', async () => {
    const s = setup('search');
    expect(s.model.state.loder).toBe(false);
    s.model.start();
    s.nav.focus();
    await flush();
    expect(s.http.sent).toHaveLength(0);
    s.model.onChangeText('  Open Door ');
    expect(s.model.state.searchWord).toBe('Open Door');
    void s.model.submit();
    expect(s.last()).toMatchObject({ method: 'POST' });
    expect(JSON.parse(s.last().body!)).toEqual({ skey: 'Open Door', page: 1 });
  });
});

describe('first and later pages of what’s new and history', () => {
  test.each([
    ['whatsnew', 'an empty list', true, { status: '1', whats_new: [] }],
    ['whatsnew', 'the empty text', true, { status: 1, whats_new: '' }],
    ['whatsnew', 'a refusal', false, { status: '0', whats_new: [] }],
    ['history', 'an empty list', true, { status: 1, history: [] }],
    ['history', 'the empty text', true, { status: '1', history: '' }],
    ['history', 'a refusal', false, { status: 0, history: '' }],
  ] as const)(
    '%s: a first answer with %s: no rows, card %p, no toast',
    async (name, _c, card, body) => {
      const s = setup(name);
      await firstAnswered(s, body);
      expect(s.rows()).toEqual([]);
      expect(s.model.state).toMatchObject({ nodata: card, loder: false });
      expect(s.toast.shown).toEqual([]);
    },
  );

  test.each(['whatsnew', 'history'] as const)(
    '%s: a failed first page stops the spinner and is logged',
    async (name) => {
      const s = setup(name);
      await opened(s);
      s.fail(1);
      await flush();
      expect(s.model.state).toMatchObject({ loder: false, nodata: false });
      expect(s.log.lines.map((l) => l.message)).toEqual(['page request failed']);
      expect(s.toast.shown).toEqual([]);
    },
  );

  test.each([
    ['whatsnew', 'en', 'No more results to show', 'long'],
    ['whatsnew', 'sp', 'No hay más resultados para mostrar', 'long'],
    ['history', 'en', '  No more results to show', 'short'],
    ['history', 'sp', '  No more results to show', 'short'],
  ] as const)(
    '%s in %s: an empty later page keeps the rows and toasts %p (%s)',
    async (name, lang, text, duration) => {
      const s = setup(name, lang);
      await firstAnswered(s, s.ok(page('A', 'B')));
      loadMore(s);
      s.answer(2, s.ok(''));
      await flush();
      expect(titles(s.rows())).toEqual(['A', 'B']);
      expect(s.model.state.nodata).toBe(false);
      expect(s.toast.shown).toEqual([{ text, duration }]);
    },
  );

  test.each([
    ['WhatsnewScreen', 'en', 'No contents'],
    ['WhatsnewScreen', 'sp', 'No hay contenidos'],
    ['TrackHistoryScreen', 'en', '"No contents"'],
    ['TrackHistoryScreen', 'sp', '"No contents"'],
    ['SearchScreen', 'en', null],
  ] as const)('%s in %s: the no-data card reads %p', (route, lang, text) => {
    expect(noContentsText(listPaging[route], true, (key) => tables[lang][key])).toBe(text);
    expect(noContentsText(listPaging[route], false, (key) => tables[lang][key])).toBeNull();
  });
});

describe('the page counter is never wound back', () => {
  test.each(['whatsnew', 'history', 'search'] as const)(
    '%s: after an empty, a refused and a failed page the next asks for page 5',
    async (name) => {
      const s = setup(name);
      await firstAnswered(s, s.ok(page('A')));
      loadMore(s);
      s.answer(2, s.ok([]));
      await flush();
      loadMore(s);
      s.answer(3, { status: 0 });
      await flush();
      loadMore(s);
      s.fail(4);
      await flush();
      loadMore(s);
      expect(pageOf(s.last())).toBe(5);
      expect(s.model.state).toMatchObject({ pagecnt: 5, loder: true });
      s.answer(5, s.ok(page('E')));
      await flush();
      expect(titles(s.rows())).toEqual(['A', 'E']);
      expect(s.model.state.loder).toBe(false);
    },
  );

  test.each(['whatsnew', 'history', 'search'] as const)(
    '%s: coming back sends nothing and keeps rows and counter',
    async (name) => {
      const s = setup(name);
      await firstAnswered(s, s.ok(page('A')));
      loadMore(s);
      s.answer(2, s.ok(page('B')));
      await flush();
      const sent = s.http.sent.length;
      s.nav.focused = false;
      s.nav.focus();
      await flush();
      expect(s.http.sent).toHaveLength(sent);
      expect(titles(s.rows())).toEqual(['A', 'B']);
      expect(s.model.state.pagecnt).toBe(2);
    },
  );
});

describe('overlapping page requests', () => {
  test.each([
    ['whatsnew', [3, 2]],
    ['history', [3, 2]],
    ['search', [3, 2]],
    ['whatsnew', [2, 3]],
  ] as const)(
    '%s: pages 2 and 3 answered in the order %p show in page order',
    async (name, order) => {
      const s = setup(name);
      await firstAnswered(s, s.ok(page('p1')));
      loadMore(s);
      loadMore(s);
      expect(s.http.pending.map((p) => pageOf(p.request))).toEqual([2, 3]);
      for (const n of order) {
        s.answer(n, s.ok(page(`p${n}a`, `p${n}b`)));
        await flush();
      }
      expect(titles(s.rows())).toEqual(['p1', 'p2a', 'p2b', 'p3a', 'p3b']);
    },
  );

  test('the first answer to arrive stops the spinner', async () => {
    const s = setup('whatsnew');
    await firstAnswered(s, s.ok(page('p1')));
    loadMore(s);
    loadMore(s);
    s.answer(3, s.ok(page('p3')));
    await flush();
    expect(s.model.state.loder).toBe(false);
    expect(titles(s.rows())).toEqual(['p1', 'p3']);
  });
});

describe('the search', () => {
  /** A search for `word` answered with `titles`. */
  async function searched(s: ReturnType<typeof setup<'search'>>, word: string, ...found: string[]) {
    s.model.onChangeText(word);
    void s.model.submit();
    s.answer(1, s.ok(page(...found)));
    await flush();
  }

  function started() {
    const s = setup('search');
    s.model.start();
    return s;
  }

  test.each([
    ['empty', ''],
    ['blank', '   '],
  ])('an %s submit empties the list at once and sends nothing', async (_case, text) => {
    const s = started();
    await searched(s, 'talk', 'A', 'B');
    const sent = s.http.sent.length;
    s.model.onChangeText(text);
    await s.model.submit();
    expect(s.http.sent).toHaveLength(sent);
    expect(s.model.state).toMatchObject({ searchlist: [], loder: false });
    expect(s.toast.shown).toEqual([]);
  });

  test('a second submit while the first search is under way sends nothing', async () => {
    const s = started();
    s.model.onChangeText('talk');
    void s.model.submit();
    void s.model.submit();
    void s.model.search('other');
    expect(s.http.sent).toHaveLength(1);
    expect(s.model.state.doubleclick).toBe(false);
    s.answer(1, s.ok(page('A')));
    await flush();
    expect(s.model.state.doubleclick).toBe(true);
  });

  test.each([
    ['no results', (s: Setup) => s.answer(1, s.ok('')), [], ['"xyz" No results found']],
    ['a refusal', (s: Setup) => s.answer(1, { status: 0, list: page('Z') }), ['A', 'B'], []],
    ['a failure', (s: Setup) => s.fail(1), ['A', 'B'], []],
  ] as const)('a new search answered with %s', async (_case, settle, rows, toasts) => {
    const s = started();
    await searched(s, 'talk', 'A', 'B');
    s.model.onChangeText('xyz');
    void s.model.submit();
    // The old rows stay until the answer comes; the counter starts again at once.
    expect(titles(s.model.state.searchlist)).toEqual(['A', 'B']);
    expect(s.model.state).toMatchObject({ pagecnt: 1, loder: true, doubleclick: false });
    settle(s);
    await flush();
    expect(titles(s.model.state.searchlist)).toEqual(rows);
    expect(s.model.state).toMatchObject({ loder: false, doubleclick: true });
    expect(s.toast.texts).toEqual(toasts);
  });

  test('results replace the rows; later pages ask for the field’s text now and are appended', async () => {
    const s = started();
    await searched(s, 'talk', 'A');
    await searched(s, 'prayer', 'P1', 'P2');
    expect(titles(s.model.state.searchlist)).toEqual(['P1', 'P2']);
    s.model.onChangeText(' chant ');
    loadMore(s);
    expect(JSON.parse(s.last().body!)).toEqual({ skey: 'chant', page: 2 });
    s.answer(2, s.ok(page('C1')));
    await flush();
    loadMore(s);
    s.answer(3, s.ok(''));
    await flush();
    expect(titles(s.model.state.searchlist)).toEqual(['P1', 'P2', 'C1']);
    expect(s.toast.shown).toEqual([]);
  });

  test('the end reached with an emptied field sends nothing but advances; the next submit is page 1', async () => {
    const s = started();
    await searched(s, 'talk', 'A');
    s.model.onChangeText('');
    loadMore(s);
    loadMore(s);
    expect(s.http.sent).toHaveLength(1);
    expect(s.model.state).toMatchObject({ pagecnt: 3, loder: false });
    s.model.onChangeText('talk');
    void s.model.submit();
    expect(JSON.parse(s.last().body!)).toEqual({ skey: 'talk', page: 1 });
  });

  test.each([
    ['replaced by results', (s: Setup) => s.answer(1, s.ok(page('N1'))), ['N1']],
    ['emptied by no results', (s: Setup) => s.answer(1, s.ok([])), []],
  ] as const)(
    'a late page of an earlier search is dropped once the list was %s',
    async (_case, settle, rows) => {
      const s = started();
      await searched(s, 'talk', 'A');
      loadMore(s);
      s.model.onChangeText('new');
      void s.model.submit();
      settle(s);
      await flush();
      s.answer(2, s.ok(page('late')));
      await flush();
      expect(titles(s.model.state.searchlist)).toEqual(rows);
    },
  );

  describe.each([
    ['refused', (s: Setup) => s.answer(1, { status: 0 })],
    ['failed', (s: Setup) => s.fail(1)],
  ] as const)(
    'a new search that is %s keeps the earlier list taking its late pages',
    (_case, settle) => {
      /** Rows A, B of "talk" with its page 2 still out, then a new search for "new". */
      async function withLatePage() {
        const s = started();
        await searched(s, 'talk', 'A', 'B');
        loadMore(s);
        s.model.onChangeText('new');
        void s.model.submit();
        return s;
      }

      test('a late page arriving before the new search’s answer is appended', async () => {
        const s = await withLatePage();
        s.answer(2, s.ok(page('C')));
        await flush();
        expect(titles(s.model.state.searchlist)).toEqual(['A', 'B', 'C']);
        settle(s);
        await flush();
        expect(titles(s.model.state.searchlist)).toEqual(['A', 'B', 'C']);
        expect(s.model.state).toMatchObject({ loder: false, doubleclick: true });
      });

      test('a late page arriving after it lands in the order asked, before the new pages', async () => {
        const s = await withLatePage();
        settle(s);
        await flush();
        loadMore(s);
        expect(JSON.parse(s.last().body!)).toEqual({ skey: 'new', page: 2 });
        // The new search's page 2 answers before the earlier search's page 2.
        const [late, next] = s.http.pending.splice(0, 2);
        next.answer.resolve({ status: 200, text: JSON.stringify(s.ok(page('N2'))) });
        await flush();
        expect(titles(s.model.state.searchlist)).toEqual(['A', 'B', 'N2']);
        late.answer.resolve({ status: 200, text: JSON.stringify(s.ok(page('C'))) });
        await flush();
        expect(titles(s.model.state.searchlist)).toEqual(['A', 'B', 'C', 'N2']);
      });

      test('results of a later search then replace every row and drop the late page', async () => {
        const s = await withLatePage();
        settle(s);
        await flush();
        s.model.onChangeText('third');
        void s.model.submit();
        s.answer(1, s.ok(page('T1')));
        await flush();
        s.answer(2, s.ok(page('C')));
        await flush();
        expect(titles(s.model.state.searchlist)).toEqual(['T1']);
      });
    },
  );

  test('the answer to a search overtaken by an empty submit leaves the list empty', async () => {
    const s = started();
    s.model.onChangeText('talk');
    void s.model.submit();
    s.model.onChangeText('');
    void s.model.submit();
    s.answer(1, s.ok(page('A')));
    await flush();
    expect(s.model.state).toMatchObject({ searchlist: [], loder: false, doubleclick: true });
  });

  test('a page asked for while a new search is under way follows its first page', async () => {
    const s = started();
    await searched(s, 'talk', 'A');
    s.model.onChangeText('new');
    void s.model.submit();
    loadMore(s);
    s.answer(2, s.ok(page('N2')));
    await flush();
    expect(titles(s.model.state.searchlist)).toEqual(['A']);
    s.answer(1, s.ok(page('N1')));
    await flush();
    expect(titles(s.model.state.searchlist)).toEqual(['N1', 'N2']);
  });

  test('after a refused new search, later pages go on from the rows that stayed', async () => {
    const s = started();
    await searched(s, 'talk', 'A');
    s.model.onChangeText('new');
    void s.model.submit();
    s.answer(1, { status: 0 });
    await flush();
    loadMore(s);
    s.answer(2, s.ok(page('N2')));
    await flush();
    expect(titles(s.model.state.searchlist)).toEqual(['A', 'N2']);
  });
});

describe('rows', () => {
  test.each(['whatsnew', 'search'] as const)(
    '%s: a tap streams the row’s file even when a local copy exists, and shows the bar',
    async (name) => {
      const s = setup(name);
      await firstAnswered(s, s.ok(page('Dawn')));
      s.files.files.add(s.files.offlineAudioDir + 'Dawn');
      await s.model.loadmp3(s.rows()[0]);
      expect(s.audio.queue.map((q) => q.url)).toEqual([
        s.settings.urlfile + 'files/Talks/Dawn.mp3',
      ]);
      expect(s.model.state).toMatchObject({ audioplayerView: true, loder: false });
      expect(s.toast.shown).toEqual([]);
    },
  );

  test('the folder icon opens the browser with the whole row', async () => {
    const s = setup('history');
    await firstAnswered(s, s.ok([row('Dawn', { tags: 0 })]));
    const [first] = s.rows();
    expect(first).toEqual(readTrack(row('Dawn', { tags: 0 })));
    s.model.openFolder(first);
    expect(s.nav.navigations).toEqual([{ route: 'HomeScreen', params: { goHome: first } }]);
    expect(s.audio.queue).toEqual([]);
  });

  test('a focus while the player plays shows the bar', async () => {
    const s = setup('history');
    await opened(s);
    s.audio.state = 'playing';
    s.nav.focus();
    await flush();
    expect(s.model.state.audioplayerView).toBe(true);
  });
});
