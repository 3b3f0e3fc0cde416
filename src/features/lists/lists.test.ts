/*
 * Runs the models behind the three paged lists without rendering them, and checks their requests,
 * rows, page counter, spinner and toasts. A test usually sets a list up, has its first page
 * answered, then calls loadMore and answers or fails a page by its number, flushing after each
 * answer so that the state has settled. Many cases run over several lists from one table, since
 * the paging rules are shared and differ in details such as texts.
 */
import { readTrack } from '../../api/tracks';
import { noContentsText } from '../../ui/paging/pagedList';
import { listPaging } from './paging';
import { flush } from '../../lib/testing/flush';
import {
  firstAnswered,
  loadMore,
  opened,
  page,
  pageOf,
  row,
  setup,
  tables,
  titles,
} from '../../app/testing/listSetup';

describe('what the paged lists ask for', () => {
  test('what’s new asks for page 1 at once, with the key and no body', async () => {
    const s = setup('whatsnew');
    // The spinner is on straight after setup, before the list is opened, so the wait for page 1
    // starts out as busy.
    expect(s.model.state.loder).toBe(true);
    await opened(s);
    expect(s.last()).toMatchObject({
      method: 'GET',
      url: expect.stringMatching(/whatsnew\.php\?page=1$/),
    });
  });

  // The stored u_id 7 ends up in the query as user_id=7. Without a session the id stays empty, yet
  // the request still goes out.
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
    // Only the outer spaces are cut; the one between the two words stays.
    s.model.onChangeText('  Open Door ');
    expect(s.model.state.searchWord).toBe('Open Door');
    // The request is looked for without a flush, so submit has to send it before its first wait.
    void s.model.submit();
    expect(s.last()).toMatchObject({ method: 'POST' });
    expect(JSON.parse(s.last().body!)).toEqual({ skey: 'Open Door', page: 1 });
  });
});

describe('first and later pages of what’s new and history', () => {
  // The third column is the expected nodata flag. An accepted answer without rows raises the card,
  // whether the list is [] or the empty text; a refusal does not. The status comes both as a
  // number and as text.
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
      // A failure leaves nodata false, so it is told apart from an empty first page, and it leaves
      // a single line in the log.
      s.fail(1);
      await flush();
      expect(s.model.state).toMatchObject({ loder: false, nodata: false });
      expect(s.log.lines.map((l) => l.message)).toEqual(['page request failed']);
      expect(s.toast.shown).toEqual([]);
    },
  );

  // The texts are compared exactly. History's begins with two spaces, stays English under sp and
  // shows for the short duration, whereas the text for what's new is translated and shows for the
  // long one.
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

  // The quotation marks belong to history's text. Search has no card at all, and without the
  // no-data flag the result is null for every route here.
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
      // Page 1 brings A, page 2 is empty, page 3 is refused and page 4 fails. Each loadMore still
      // adds one to the counter, so the next request is for page 5, and its E lands right after A.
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
      // The count is taken before the screen loses focus, so any request made on return would show
      // up as a difference.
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
  // The second column is the order of the answers. With [3, 2], page 3 arrives first, and page 2's
  // rows must still be placed before it.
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
      // Both requests are out at once: the second load-more does not wait for the first.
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
    // Page 2 is still unanswered here, yet the spinner is already off and p3 follows p1 directly.
    s.answer(3, s.ok(page('p3')));
    await flush();
    expect(s.model.state.loder).toBe(false);
    expect(titles(s.rows())).toEqual(['p1', 'p3']);
  });
});

describe('rows', () => {
  test.each(['whatsnew', 'search'] as const)(
    '%s: a tap streams the row’s file even when a local copy exists, and shows the bar',
    async (name) => {
      const s = setup(name);
      await firstAnswered(s, s.ok(page('Dawn')));
      // A local copy named after the title is put in the offline folder; the queue must still hold
      // the server address, urlfile followed by the row's file.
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
    // A row with tags 0 checks that the browser receives the record as readTrack makes it, and
    // opening the folder queues nothing to play.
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
    // The player's state is changed before the focus, because gaining focus is what makes the
    // model show the bar here; no row was tapped.
    s.audio.state = 'playing';
    s.nav.focus();
    await flush();
    expect(s.model.state.audioplayerView).toBe(true);
  });
});
