/*
 * Drives the search through typed words, submits and load-more calls while the cases decide when,
 * and in what order, the waiting requests are answered. They usually fill the list with one
 * answered search, leave further requests open, then settle those and compare rows, busy flags,
 * page counter and toasts. The number given to answer matches the page asked for, so a page 2 can
 * be answered ahead of a page 1. Flushing after an answer lets the model's continuations run
 * before its state is read.
 */
import { flush } from '../../lib/testing/flush';
import { loadMore, page, setup, titles, type Setup } from '../../app/testing/listSetup';

describe('the search', () => {
  /** A search for `word` answered with `titles`. */
  async function searched(s: ReturnType<typeof setup<'search'>>, word: string, ...found: string[]) {
    s.model.onChangeText(word);
    // Not awaited, because the promise settles only after the answer given below; awaiting it here
    // would hang.
    void s.model.submit();
    s.answer(1, s.ok(page(...found)));
    await flush();
  }

  function started() {
    const s = setup('search');
    // Starting sends no search, since this list loads its first page on submit; request counts in
    // the cases therefore begin at zero.
    s.model.start();
    return s;
  }

  // Three blanks are trimmed to an empty word when typed, so both rows take the same branch: the
  // list is cleared directly, without the "no results" toast that an empty answer would raise.
  test.each([
    ['empty', ''],
    ['blank', '   '],
  ])('an %s submit empties the list at once and sends nothing', async (_case, text) => {
    const s = started();
    await searched(s, 'talk', 'A', 'B');
    // Counted after the filling search, so the later comparison covers the empty submit alone.
    const sent = s.http.sent.length;
    s.model.onChangeText(text);
    await s.model.submit();
    expect(s.http.sent).toHaveLength(sent);
    expect(s.model.state).toMatchObject({ searchlist: [], loder: false });
    expect(s.toast.shown).toEqual([]);
  });

  // The guard is the doubleclick flag, not the word: searching for "other" is turned away just
  // like repeating "talk". The flag is false while the request is out and returns to true after
  // the answer, which allows the next search.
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

  // Only an answer that says "no results" empties the list and shows a toast. A refusal keeps A
  // and B even though it carries a list of its own, so Z must not appear.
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

  // The word is read when a page is asked for, not remembered from the submit. After "prayer" the
  // field holds "chant", so page 2 goes out for "chant" and C1 lands behind P1 and P2. The empty
  // page 3 changes no rows and shows no toast, because the rules set none for later pages.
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

  // Reaching the end advances the counter before the word is checked, so two calls with an empty
  // field move it from 1 to 3 without a request. The next submit restarts it, hence page 1 and not
  // page 4.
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

  // An answered new search cuts the old list off whether it brought rows or none; here "none" is
  // an empty array, elsewhere an empty string.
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

  // Submitting alone must not cut off the earlier list. Only an answer that replaces or empties
  // the rows does, so a refusal or failure leaves the older page 2 welcome.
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

      // The new search is still open when C arrives, and settling it afterwards must neither
      // remove C nor leave the busy flags set.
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
        // The unsuccessful search had already put the counter back to 1, so this asks for page 2
        // of "new" although its page 1 never gave rows.
        loadMore(s);
        expect(JSON.parse(s.last().body!)).toEqual({ skey: 'new', page: 2 });
        // The new search's page 2 answers before the earlier search's page 2.
        const [late, next] = s.http.pending.splice(0, 2);
        // Two requests for page 2 are waiting, so the page number cannot tell them apart; they are
        // settled through their places in the queue instead.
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

  // An empty word is handled before the doubleclick guard, so it clears the list even while a
  // search is out. The overtaken answer brings no rows, but its arrival still releases the flag.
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

  // N2 arrives first and is held back: the old row A stays alone until page 1 replaces it, and
  // then both pages appear in order.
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

  // The rows end up as page 1 of "talk" followed by page 2 of "new", because the refusal kept A
  // while the counter had restarted.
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
