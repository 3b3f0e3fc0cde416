/*
 * Drives HomeModel against fake services, where each listing request waits until the test answers
 * or fails it. That makes it possible to look at the state while a request is under way and to
 * answer overlapping requests in a chosen order. The usual path is `setup`, then `atRoot` for an
 * answered top folder, then `openAnswered` for each folder below it. Calls that wait for an answer
 * are started with `void`, and `flush` must follow the answer so that the model's pending steps
 * have run before the state is read.
 */
import { USER_TOKEN } from '../../api/keys';
import type { CatalogueEntry } from '../../api/records';
import { readCatalogueEntry } from '../../api/tracks';
import { screenRow } from '../../app/screens';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { cardTitleOf, HomeModel, trailTo, type Crumb } from './homeModel';
import { flush } from '../../lib/testing/flush';

// Entries as the server sends them, which the model is also handed as the reader gives them back.
const wire = (raw: Record<string, unknown>): CatalogueEntry & Record<string, unknown> =>
  Object.assign(readCatalogueEntry(raw), raw);
const folder = (name: string, path: string) => wire({ type: 'dir', name, path });
/**
 * The title also makes the path, so `track('T')` lies at files/x/T.mp3; the streaming test relies
 * on that.
 */
const track = (title: string) =>
  wire({
    type: 'file',
    path: `files/x/${title}.mp3`,
    tags: { title },
    filename: title,
    artist: 'A',
    imageurl: '',
    file_size: '1 MB',
    play_time: '01:00',
  });
/**
 * `items` is left untyped so that a test can also send an answer that is not a list, such as an
 * empty text.
 */
const listing = (items: unknown, album_image = '') => ({ items, album_image });

/**
 * `params` become the screen's navigation parameters and `kv` the stored values. The model is
 * built but not started, so a test can still look at its initial state. The services are returned
 * beside it, and they are the same objects the model works with.
 */
function setup(params: Record<string, unknown> = {}, kv: Record<string, string> = {}) {
  const services = fakeServices(kv);
  const nav = new FakeNav(params);
  const model = new HomeModel({
    ...services,
    nav,
    t: () => 'offline',
    api: { Trackfileserver: async () => {} },
    screen: screenRow('HomeScreen'),
  });
  /** The query value of the n-th scan.php request, or null without one. */
  const currDir = (request = services.http.sent[services.http.sent.length - 1]) => {
    // The default argument is worked out at each call, so `currDir()` reads the newest request at
    // that moment. The value is decoded, so a folder named "Q&A" compares as plain text.
    const match = /curr_dir=([^&]*)/.exec(request.url);
    return match ? decodeURIComponent(match[1]) : null;
  };
  return { ...services, nav, model, currDir };
}

/** Shown and answered: the top folder lists A and a track. */
async function atRoot(s: ReturnType<typeof setup>) {
  // `start` has to come first: it adds the focus listener and sends the top listing. With a
  // `goHome` row the focus sends a second listing; the answer here then goes to the top listing,
  // and the row's folder is left waiting for the test.
  s.model.start();
  s.nav.focus();
  s.http.respond('scan.php', listing([folder('A', 'files/A'), track('T')]));
  await flush();
}

const names = (trail: Crumb[]) => trail.map((c) => c.name);

describe('first show', () => {
  test('lists the top with no picture and reads the download right', async () => {
    const s = setup(
      {},
      { [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'm', download: '1' }) },
    );
    // Busy is part of the initial state, so the spinner does not depend on a request having been
    // sent.
    expect(s.model.state.loder).toBe(true);
    await atRoot(s);
    expect(s.http.sent[0]).toMatchObject({ method: 'GET' });
    expect(s.model.state).toMatchObject({
      loder: false,
      nodata: false,
      folderimg: '',
      udownloadstatus: 1,
      anchorpath: [{ name: '', file: '' }],
    });
    expect(s.model.state.arryapath).toHaveLength(2);
    expect(s.audio.options?.notificationCapabilities).toEqual(['play', 'pause', 'stop']);
  });

  // The empty card needs an answer that did carry items. An empty text counts as an empty list and
  // gives true, while a missing field is read as null and gives false, although both show no
  // entries.
  test.each([
    ['an empty list', [], true],
    ['the empty text', '', true],
    ['no items at all', undefined, false],
  ])('an answer with %s shows no entries; the empty card: %p', async (_case, items, nodata) => {
    const s = setup();
    s.model.start();
    s.http.respond('scan.php', items === undefined ? {} : listing(items));
    await flush();
    expect(s.model.state).toMatchObject({ arryapath: [], nodata, loder: false });
  });
});

describe('folders and crumbs', () => {
  test('open A then B, tap A, then the top crumb', async () => {
    const s = setup();
    await atRoot(s);
    await openAnswered(s, folder('A', 'files/A'), listing([folder('B', 'files/A/B')], 'img-A'));
    await openAnswered(s, folder('B', 'files/A/B'), listing([track('T')], 'img-B'));
    expect(names(s.model.state.anchorpath)).toEqual(['', 'A', 'B']);
    expect(s.model.state.folderimg).toBe('img-B');

    // Between the tap and its answer the picture is already gone and taps are closed; both are
    // checked here before the answer is given.
    void s.model.titlepath(s.model.state.anchorpath[1], 1);
    expect(s.model.state).toMatchObject({ folderimg: '', loder: true, doubleclick: false });
    expect(s.http.sent[s.http.sent.length - 1].headers).toEqual({});
    expect(s.currDir()).toBe('files/A');
    s.http.respond('scan.php', listing([folder('B', 'files/A/B')], 'img-A'));
    await flush();
    expect(names(s.model.state.anchorpath)).toEqual(['', 'A']);
    expect(s.model.state).toMatchObject({ folderimg: 'img-A', loder: false, doubleclick: true });

    // Set after the last focus, so nothing lists this row. It is there to show that the answer to
    // the top listing clears `goHome`; otherwise the next focus would build the row's trail again.
    s.nav.params.goHome = { file: 'files/x/y.mp3', path: 'files/x' };
    void s.model.titlepath(s.model.state.anchorpath[0], 0);
    // The top crumb goes through `Homepath`, which sends a POST, unlike the GET of the first show.
    expect(s.http.sent[s.http.sent.length - 1]).toMatchObject({
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
    });
    s.http.respond('scan.php', listing([folder('A', 'files/A')]));
    await flush();
    expect(names(s.model.state.anchorpath)).toEqual(['']);
    expect(s.nav.params.goHome).toBe('');
  });

  test('with two crumbs of the same name the trail is cut at the one tapped', async () => {
    const s = setup();
    await atRoot(s);
    await openAnswered(
      s,
      folder('2020', 'files/2020'),
      listing([folder('Talks', 'files/2020/Talks')]),
    );
    await openAnswered(
      s,
      folder('Talks', 'files/2020/Talks'),
      listing([folder('2020', 'files/2020/Talks/2020')]),
    );
    await openAnswered(
      s,
      folder('2020', 'files/2020/Talks/2020'),
      listing([folder('x', 'files/x')]),
    );
    expect(names(s.model.state.anchorpath)).toEqual(['', '2020', 'Talks', '2020']);

    // The tapped crumb is the fourth, but the second has the same name. Cutting by name would
    // leave just the top and files/2020; cutting at index 3 keeps all four.
    void s.model.titlepath(s.model.state.anchorpath[3], 3);
    expect(s.currDir()).toBe('files/2020/Talks/2020');
    s.http.respond('scan.php', listing([]));
    await flush();
    expect(s.model.state.anchorpath.map((c) => c.file)).toEqual([
      '',
      'files/2020',
      'files/2020/Talks',
      'files/2020/Talks/2020',
    ]);
  });

  test('a second tap before the first folder has answered does nothing', async () => {
    const s = setup();
    await atRoot(s);
    // The first tap closes taps and adds its crumb before any answer is in. The next two calls
    // return at once, so one request waits and C never reaches the trail.
    void s.model.getfilepath(folder('A', 'files/A'));
    void s.model.getfilepath(folder('C', 'files/C'));
    void s.model.titlepath(s.model.state.anchorpath[0], 0);
    expect(s.http.pending).toHaveLength(1);
    expect(names(s.model.state.anchorpath)).toEqual(['', 'A']);
  });

  test('a failed opening keeps trail, list and picture, and taps work again', async () => {
    const s = setup();
    await atRoot(s);
    await openAnswered(s, folder('A', 'files/A'), listing([folder('B', 'files/A/B')], 'img-A'));
    // Kept to compare by identity below: a failure ends the busy state and re-opens taps but must
    // not replace the list. The crumb for B was added by the tap itself, so it is in the trail
    // afterwards.
    const before = s.model.state.arryapath;
    void s.model.getfilepath(folder('B', 'files/A/B'));
    s.http.fail('scan.php');
    await flush();
    expect(s.model.state).toMatchObject({ loder: false, doubleclick: true, folderimg: 'img-A' });
    expect(s.model.state.arryapath).toBe(before);
    expect(names(s.model.state.anchorpath)).toEqual(['', 'A', 'B']);
    expect(s.log.lines).toHaveLength(1);
  });

  test('a folder path with blanks and "&" is sent percent-encoded', async () => {
    const s = setup();
    await atRoot(s);
    void s.model.getfilepath(folder('Talks & Q&A', 'files/Talks & Q&A'));
    // Sent raw, the first "&" would end the `curr_dir` value after "Talks ". Encoded, each "&"
    // becomes %26, each blank %20 and the slash %2F.
    expect(s.http.sent[s.http.sent.length - 1]).toMatchObject({
      method: 'POST',
      url: expect.stringMatching(/scan\.php\?curr_dir=files%2FTalks%20%26%20Q%26A$/),
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    });
  });
});

describe('overlapping listings: the answer to the last request is shown', () => {
  test('the top listing answering after a track folder opened by goHome is dropped', async () => {
    const s = setup({ goHome: { file: 'files/Talks/2020/t.mp3', path: 'files/Talks/2020' } });
    s.model.start();
    s.nav.focus();
    // `start` asked for the top and the focus for the row's folder, so the folder holds the later
    // ticket. The top request carries no `curr_dir`, which is how the folder's can be answered
    // first.
    expect(s.http.pending).toHaveLength(2);
    s.http.respond('curr_dir', listing([track('In 2020')], 'img-2020'));
    await flush();
    s.http.respond('scan.php', listing([folder('Top', 'files/Top')]));
    await flush();
    expect(s.model.state.arryapath.map((e) => e.title)).toEqual(['In 2020']);
    expect(s.model.state).toMatchObject({ folderimg: 'img-2020', loder: false, doubleclick: true });
  });

  test('a folder tap overtaken by the tab bar Home: the top is shown and taps work again', async () => {
    const s = setup();
    await atRoot(s);
    void s.model.getfilepath(folder('A', 'files/A'));
    // `Homepath` does not look at `doubleclick`, so it gets through while the tap on A is still
    // waiting. Its ticket is the newer one: its answer re-opens taps, and the late answer for A
    // changes neither list nor picture.
    void s.model.Homepath();
    answer(s, 'newest', listing([folder('Top', 'files/Top')]));
    await flush();
    answer(s, 'oldest', listing([folder('Late', 'files/A/Late')], 'img-A'));
    await flush();
    expect(s.model.state.arryapath.map((e) => e.name)).toEqual(['Top']);
    expect(s.model.state).toMatchObject({
      folderimg: '',
      loder: false,
      doubleclick: true,
      anchorpath: [{ name: '', file: '' }],
    });
  });

  test('a back press overtaking a folder tap re-opens taps once it is answered', async () => {
    const s = setup();
    await atRoot(s);
    await openAnswered(s, folder('A', 'files/A'), listing([folder('B', 'files/A/B')]));
    // The tap closes taps, and the back press, which ignores that, takes the newer ticket. The
    // answer for B is dropped and would not re-open taps, so the answer to the back press has to
    // do it.
    void s.model.getfilepath(folder('B', 'files/A/B'));
    expect(s.backButton.press()).toBe(true);
    // The back press removed B's crumb and lists A.
    expect(s.currDir()).toBe('files/A');
    answer(s, 'newest', listing([folder('B', 'files/A/B')], 'img-A'));
    await flush();
    answer(s, 'oldest', listing([track('in B')], 'img-B'));
    await flush();
    expect(names(s.model.state.anchorpath)).toEqual(['', 'A']);
    expect(s.model.state).toMatchObject({ folderimg: 'img-A', doubleclick: true, loder: false });
  });
});

describe('goHome from another screen', () => {
  test('builds the trail from the row file and lists its folder, again on every later focus', async () => {
    const row = { file: 'files/Talks/2020/Q&A/t.mp3', path: 'files/Talks/2020/Q&A', filename: 't' };
    const s = setup({ goHome: row });
    await atRoot(s);
    expect(s.model.state.anchorpath).toEqual([
      { name: '', file: '' },
      { name: 'Talks', file: 'files/Talks' },
      { name: '2020', file: 'files/Talks/2020' },
      { name: 'Q&A', file: 'files/Talks/2020/Q&A' },
    ]);
    // The focus emptied the list, and the answer given in `atRoot` belonged to the overtaken top
    // listing, so nothing is shown until the row's own folder answers.
    expect(s.model.state.arryapath).toEqual([]);
    expect(s.currDir()).toBe('files/Talks/2020/Q&A');
    s.http.respond('curr_dir', listing([track('t')]));
    await flush();

    // The member opens a sub-folder, goes elsewhere and comes back: the row's folder shows again.
    await openAnswered(s, folder('Sub', 'files/Talks/2020/Q&A/Sub'), listing([]));
    // `goHome` still holds the row, because the answer to a first listing does not clear it; just
    // an answer to `Homepath` does. So this focus cuts Sub off the trail and lists the row's
    // folder again.
    s.nav.focused = false;
    s.nav.focus();
    expect(names(s.model.state.anchorpath)).toEqual(['', 'Talks', '2020', 'Q&A']);
    expect(s.currDir()).toBe('files/Talks/2020/Q&A');
  });

  // The first piece is dropped and "files" put in its place: root/A/B/a.mp3 gives files/A and
  // files/A/B. A track directly under the first piece has no folder between, so the top crumb
  // stands alone.
  test.each([
    ['files/a.mp3', []],
    ['files/A/a.mp3', [{ name: 'A', file: 'files/A' }]],
    [
      'root/A/B/a.mp3',
      [
        { name: 'A', file: 'files/A' },
        { name: 'B', file: 'files/A/B' },
      ],
    ],
  ])('trailTo(%p)', (file, crumbs) => {
    expect(trailTo(file)).toEqual([{ name: '', file: '' }, ...crumbs]);
  });

  test('an empty goHome lists nothing on focus', async () => {
    const s = setup({ goHome: '' });
    await atRoot(s);
    s.nav.focus();
    expect(s.http.pending).toHaveLength(0);
  });
});

describe('the back button', () => {
  test('two levels deep lists the parent; one level lists the top; at the top it leaves', async () => {
    const s = setup();
    await atRoot(s);
    await openAnswered(s, folder('A', 'files/A'), listing([folder('B', 'files/A/B')], 'img-A'));
    await openAnswered(s, folder('B', 'files/A/B'), listing([], 'img-B'));

    // The trail is ['', A, B], so the first press lists A by its path. That answer also takes back
    // the empty card that B's empty list had set.
    expect(s.backButton.press()).toBe(true);
    expect(s.currDir()).toBe('files/A');
    s.http.respond('scan.php', listing([folder('B', 'files/A/B')], 'img-A'));
    await flush();
    expect(s.model.state).toMatchObject({ folderimg: 'img-A', nodata: false });
    expect(names(s.model.state.anchorpath)).toEqual(['', 'A']);

    // The parent is now the top crumb, whose empty path leads to `Homepath`, hence a request
    // without `curr_dir`.
    expect(s.backButton.press()).toBe(true);
    expect(s.currDir()).toBeNull();
    s.http.respond('scan.php', listing([folder('A', 'files/A')]));
    await flush();
    expect(names(s.model.state.anchorpath)).toEqual(['']);

    // With one crumb left the screen itself is left. The press still counts as handled, since the
    // model has already called `goBack`.
    expect(s.backButton.press()).toBe(true);
    expect(s.nav.backs).toBe(1);
  });

  test('while another screen is shown above, the press is left to the app', async () => {
    const s = setup();
    await atRoot(s);
    await openAnswered(s, folder('A', 'files/A'), listing([]));
    s.nav.focused = false;
    // The focus check comes before anything else, so the trail stays untouched under the other
    // screen.
    expect(s.backButton.press()).toBe(false);
    expect(names(s.model.state.anchorpath)).toEqual(['', 'A']);
    expect(s.nav.backs).toBe(0);
  });

  test('closing the screen removes its back and focus subscriptions', () => {
    const s = setup();
    const stop = s.model.start();
    expect(s.backButton.listenerCount).toBe(1);
    stop();
    expect(s.backButton.listenerCount).toBe(0);
  });
});

describe('tracks', () => {
  test('a track tap streams from the entry path and shows the bar; a bar check on focus', async () => {
    const s = setup();
    await atRoot(s);
    await s.model.loadmp3(track('T'));
    expect(s.audio.queue[0].url).toBe(s.settings.urlfile + 'files/x/T.mp3');
    expect(s.model.state).toMatchObject({ audioplayerView: true, loder: false });
  });

  test('the bar shows on a focus while the player plays', async () => {
    const s = setup();
    await atRoot(s);
    // The player is set playing directly, not through `loadmp3`, so the bar can come just from the
    // check that runs on focus.
    s.audio.queue = [{ id: 'trackId', url: 'u', title: 't', artist: 'a' }];
    s.audio.state = 'playing';
    s.nav.focus();
    await flush();
    expect(s.model.state.audioplayerView).toBe(true);
  });
});

/** Answers the newest or the oldest waiting request. */
function answer(s: ReturnType<typeof setup>, which: 'newest' | 'oldest', json: unknown) {
  // Picks by age, not by address, since overlapping listings can all match "scan.php". The entry
  // is removed from the waiting ones, so a following call finds the next.
  const [entry] = s.http.pending.splice(which === 'newest' ? s.http.pending.length - 1 : 0, 1);
  entry.answer.resolve({ status: 200, text: JSON.stringify(json) });
}

/**
 * Needs taps to be open; otherwise the model ignores the tap and no request is there to answer.
 */
async function openAnswered(s: ReturnType<typeof setup>, entry: CatalogueEntry, answer: unknown) {
  void s.model.getfilepath(entry);
  s.http.respond('scan.php', answer);
  await flush();
}

describe('the title a track card shows', () => {
  const entry = (path: string, tags: unknown) => wire({ type: 'file', path, tags });
  // The ending must be a dot, a letter and one to four more letters or digits at the very end. So
  // notes.tar.mp3 loses .mp3 but keeps .tar, and "v1.5" stays because a digit follows the dot. For
  // ".mp3" nothing would remain, so the whole name is used.
  test.each([
    ['the tags title, whatever the file is called', 'files/x/a.mp3', { title: 'Dawn' }, 'Dawn'],
    [
      'no tags: the file name, no folders, no type ending',
      'files/Music/field rec.mp3',
      0,
      'field rec',
    ],
    ['a title of blanks counts as none', 'files/x/Chant.ogg', { title: ' ' }, 'Chant'],
    ['a dot inside the name is kept', 'files/x/Talk v1.5', 0, 'Talk v1.5'],
    ['only the last ending goes', 'files/x/notes.tar.mp3', 0, 'notes.tar'],
    ['a name that is only an ending is kept whole', 'files/x/.mp3', 0, '.mp3'],
    ['runs of slashes and a trailing one', 'files//x//Morning.m4a/', 0, 'Morning'],
    ['no path: nothing to show', '', 0, ''],
  ])('%s', (_case, path, tags, shown) => {
    expect(cardTitleOf(entry(path, tags))).toBe(shown);
  });
});
