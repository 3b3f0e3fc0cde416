import { shippedFiles } from '../../platform/files/testing/shipped';
import { fakeServices, TEST_URLFILE } from '../../ui/testing/fakeServices';
import type { CatalogueEntry, TrackEntry } from '../../api/records';
import { NOW_PLAYING_KEY, readNowPlaying } from './nowPlaying';
import { screenRow } from '../../app/screens';
import { USER_TOKEN } from '../../api/keys';
import { readCatalogueEntry, readTrack } from '../../api/tracks';
import { ScreenPlayback, subscribeRemoteControls } from './playback';
import { flush } from '../../lib/testing/flush';

type TrackScreen = Parameters<typeof screenRow>[0];
import { StartSequencer, type PlaybackFields, type PlaybackHost } from './startSequencer';

const OFFLINE_TEXT = 'Playing track offline (No internet needed)';

class Host implements PlaybackHost {
  fields: PlaybackFields = { loder: false, audioplayerView: false };
  history: Partial<PlaybackFields>[] = [];
  setState(patch: Partial<PlaybackFields>) {
    this.history.push(patch);
    this.fields = { ...this.fields, ...patch };
  }
}

const session = JSON.stringify({ status: 1, u_id: 9, uname: 'M', download: 1 });

function setup(kv: Record<string, string> = { [USER_TOKEN]: session }) {
  // The files port wrapped as the builds wrap it; `disk` is storage itself.
  const base = fakeServices(kv);
  const { files, disk } = shippedFiles(base.files, base.appState);
  const services = { ...base, files, disk };
  const reported: string[] = [];
  const sequencer = new StartSequencer();
  const deps = {
    ...services,
    t: () => OFFLINE_TEXT,
    api: {
      Trackfileserver: async (_id: unknown, name: string) => {
        reported.push(name);
      },
    },
    sequencer,
  };
  const start = (screen: TrackScreen, host: PlaybackHost = new Host()) =>
    new ScreenPlayback(screenRow(screen).playback!, host, deps);
  const offline = (name: string) => services.files.offlineAudioDir + name;
  return { ...services, deps, reported, sequencer, start, offline };
}

// Rows as the server sends them, handed to the starts as the readers give them back.
const catalogueRow = (title: string, extra: Record<string, unknown> = {}): CatalogueEntry =>
  readCatalogueEntry({
    type: 'file',
    path: `files/Talks//${title}.mp3`,
    tags: { title },
    filename: `${title} (file)`,
    artist: 'Brother Tam',
    imageurl: `https://archive.test/img/${title}.jpg`,
    ...extra,
  });

const trackRow = (title: string, extra: Record<string, unknown> = {}): TrackEntry =>
  readTrack({
    file: `files/Prayers/${title}.mp3`,
    path: 'files/Prayers',
    tags: { title },
    filename: `${title} (file)`,
    artist: 'Sister Ana',
    imageurl: '',
    ...extra,
  });

const tags = { title: 'Dawn (tags)', artist: 'Choir', thumbnail: 'QUJD' };

describe('the starts of each screen', () => {
  // What a tap on a row leads to, with a local copy of the row's title in the offline folder.
  test.each([
    {
      screen: 'HomeScreen' as const,
      row: catalogueRow('Dawn'),
      reported: ['Dawn.mp3'],
      url: 'offline:Dawn',
      record: {
        trackimg: 'data:image/png;base64,QUJD',
        tracktitile: 'Dawn (tags)',
        trackArtist: 'Choir',
      },
      toast: 'Dawn' + OFFLINE_TEXT,
    },
    {
      screen: 'MeditationsScreen' as const,
      row: trackRow('Dawn'),
      reported: ['Dawn.mp3'],
      url: 'offline:Dawn',
      record: {
        trackimg: 'data:image/png;base64,QUJD',
        tracktitile: 'Dawn (tags)',
        trackArtist: 'Choir',
      },
      toast: 'Dawn' + OFFLINE_TEXT,
    },
    ...(['SearchScreen', 'WhatsnewScreen', 'TrackHistoryScreen'] as const).map((screen) => ({
      screen,
      row: trackRow('Dawn'),
      reported: ['Dawn.mp3'],
      url: TEST_URLFILE + 'files/Prayers/Dawn.mp3',
      record: { trackimg: '', tracktitile: 'Dawn (file)', trackArtist: 'Sister Ana' },
      toast: undefined,
    })),
    {
      screen: 'DownloadsScreen' as const,
      row: trackRow('Other', { filename: 'Dawn' }),
      reported: [],
      url: 'offline:Dawn',
      record: {
        trackimg: 'data:image/png;base64,QUJD',
        tracktitile: 'Dawn (tags)',
        trackArtist: 'Choir',
      },
      toast: undefined,
    },
  ])('$screen', async ({ screen, row, reported, url, record, toast }) => {
    const s = setup();
    s.disk.files.add(s.offline('Dawn'));
    s.metadata.table.set(s.offline('Dawn'), tags);
    const host = new Host();

    await s.start(screen, host).loadmp3(row);

    expect(s.reported).toEqual(reported);
    const queuedUrl = url.startsWith('offline:') ? s.offline(url.slice('offline:'.length)) : url;
    expect(s.audio.queue).toEqual([
      { id: 'trackId', url: queuedUrl, title: record.tracktitile, artist: record.trackArtist },
    ]);
    expect(s.audio.state).toBe('playing');
    expect(await readNowPlaying(s.kv)).toEqual(record);
    expect(s.toast.shown).toEqual(toast ? [{ text: toast, duration: 'long' }] : []);
    expect(host.fields).toEqual({ loder: false, audioplayerView: true });
  });

  test('the browser streams a row without a local copy, with the placeholders first', async () => {
    const s = setup();
    const host = new Host();
    await s.start('HomeScreen', host).loadmp3(catalogueRow('Dusk'));

    const added = s.audio.calls.find((c) => c.method === 'add');
    expect(added?.args[0]).toEqual({
      id: 'trackId',
      url: TEST_URLFILE + 'files/Talks//Dusk.mp3',
      title: 'Track Title',
      artist: 'Track Artist',
    });
    expect(s.audio.queue[0]).toMatchObject({ title: 'Dusk (file)', artist: 'Brother Tam' });
    expect(await readNowPlaying(s.kv)).toEqual({
      trackimg: 'https://archive.test/img/Dusk.jpg',
      tracktitile: 'Dusk (file)',
      trackArtist: 'Brother Tam',
    });
    expect(s.reported).toEqual(['Dusk.mp3']);
    expect(s.toast.shown).toEqual([]);
    // The spinner ran while the start was under way and stopped once the player was set up.
    expect(host.history[0]).toEqual({ loder: true });
    expect(host.fields.loder).toBe(false);
  });

  test('the record is removed at the start and absent until the new track is under way', async () => {
    const s = setup({
      [NOW_PLAYING_KEY]: JSON.stringify({ trackimg: '', tracktitile: 'Old', trackArtist: '' }),
    });
    const gate = s.audio.holdNext('add');
    const done = s.start('SearchScreen').loadmp3(trackRow('New'));
    await flush();
    expect(s.kv.data.has(NOW_PLAYING_KEY)).toBe(false);
    gate.resolve();
    await done;
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe('New (file)');
  });

  test.each([
    ['tags 0', { tags: 0 as const }],
    ['no title', { tags: {} }],
  ])('a row with %s is streamed without looking in the offline folder', async (_case, extra) => {
    const s = setup();
    // A file that a careless look-up would find.
    s.disk.files.add(s.offline('undefined'));
    s.disk.files.add(s.offline('0'));
    const looks = [jest.spyOn(s.disk, 'exists'), jest.spyOn(s.disk, 'ls')];
    await s.start('MeditationsScreen').loadmp3(trackRow('Dawn', extra));
    for (const look of looks) expect(look).not.toHaveBeenCalled();
    expect(s.audio.queue[0].url).toBe(TEST_URLFILE + 'files/Prayers/Dawn.mp3');
    expect(s.toast.shown).toEqual([]);
  });

  test.each([
    ['../../secret', '..%2F..%2Fsecret'],
    ['..', '%2E%2E'],
    ['Back\\slash', 'Back\\slash'],
  ])(
    'a downloaded track titled %j is found and played as %j, inside the folder',
    async (title, name) => {
      const s = setup();
      s.disk.files.add(s.offline(name));
      await s.start('HomeScreen').loadmp3(catalogueRow('x', { tags: { title } }));
      expect(s.audio.queue[0].url).toBe(s.offline(name));
      expect(s.toast.texts).toEqual([title + OFFLINE_TEXT]);
    },
  );

  test('a file name that holds "&", "#" or "?" is queued as that file, not cut short', async () => {
    const s = setup();
    await s
      .start('SearchScreen')
      .loadmp3(trackRow('Q&A', { file: 'files/Talks & Q&A/Is it? #1.mp3' }));
    expect(s.audio.queue[0].url).toBe(
      TEST_URLFILE + 'files/Talks%20%26%20Q%26A/Is%20it%3F%20%231.mp3',
    );
    expect(s.reported).toEqual(['Is it? #1.mp3']);
  });
});

describe('failures', () => {
  test('a failed existence test plays nothing and stops the spinner', async () => {
    const s = setup();
    s.disk.failWith = new Error('storage unavailable');
    const host = new Host();
    await s.start('HomeScreen', host).loadmp3(catalogueRow('Dawn'));
    expect(s.audio.queue).toEqual([]);
    expect(s.log.lines.map((l) => l.message)).toContain('offline copy check failed');
    expect(host.fields.loder).toBe(false);
    expect(s.kv.data.has(NOW_PLAYING_KEY)).toBe(false);
  });

  test('unreadable tags: the file plays with the placeholders and no record is stored', async () => {
    const s = setup({ [NOW_PLAYING_KEY]: '{"tracktitile":"Old"}' });
    await s.start('DownloadsScreen').loadmp3(trackRow('x', { filename: 'Broken' }));
    expect(s.audio.queue).toEqual([
      { id: 'trackId', url: s.offline('Broken'), title: 'Track Title', artist: 'Track Artist' },
    ]);
    expect(s.audio.state).toBe('playing');
    expect(s.kv.data.has(NOW_PLAYING_KEY)).toBe(false);
    expect(s.log.lines.some((l) => l.message.includes('tags'))).toBe(true);
  });

  test('a file without a picture stores an empty picture text', async () => {
    const s = setup();
    s.metadata.table.set(s.offline('Plain'), { title: 'Plain', artist: 'A', thumbnail: null });
    await s.start('DownloadsScreen').loadmp3(trackRow('x', { filename: 'Plain' }));
    expect((await readNowPlaying(s.kv))?.trackimg).toBe('');
  });

  test('a failing reset is logged and stops the spinner', async () => {
    const s = setup();
    s.audio.failNext('reset');
    const host = new Host();
    await s.start('SearchScreen', host).loadmp3(trackRow('Dawn'));
    expect(host.fields.loder).toBe(false);
    expect(s.audio.queue).toEqual([]);
    expect(s.log.lines).toHaveLength(1);
  });

  test('the tags are applied only after the track is queued', async () => {
    const s = setup();
    s.metadata.table.set(s.offline('Dawn'), tags);
    const setupGate = s.audio.holdNext('setupPlayer');
    const done = s.start('DownloadsScreen').loadmp3(trackRow('x', { filename: 'Dawn' }));
    await flush();
    // The tags are read while the player is being set up, but nothing is recorded yet.
    expect(s.metadata.reads).toEqual([s.offline('Dawn')]);
    expect(s.kv.data.has(NOW_PLAYING_KEY)).toBe(false);
    setupGate.resolve();
    await done;
    expect(s.audio.queue[0].title).toBe('Dawn (tags)');
    const order = s.audio.calls.map((c) => c.method);
    expect(order.indexOf('add')).toBeLessThan(order.indexOf('updateMetadata'));
  });
});

describe('overlapping starts: the later one wins', () => {
  test('two taps whose resets answer in the wrong order queue and record only the second', async () => {
    const s = setup();
    const host = new Host();
    const playback = s.start('SearchScreen', host);
    const firstReset = s.audio.holdNext('reset');
    const secondReset = s.audio.holdNext('reset');

    const first = playback.loadmp3(trackRow('First'));
    const second = playback.loadmp3(trackRow('Second'));
    secondReset.resolve();
    await second;
    firstReset.resolve();
    await first;

    expect(s.audio.queue.map((q) => q.title)).toEqual(['Second (file)']);
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe('Second (file)');
    expect(s.reported).toEqual(['Second.mp3']);
    expect(host.fields.loder).toBe(false);
  });

  // The first start is caught waiting at each step in turn; the second runs through meanwhile.
  test.each(
    (['reset', 'setupPlayer', 'add', 'getCurrentTrack', 'updateMetadata'] as const).flatMap(
      (method) =>
        (['SearchScreen', 'HomeScreen', 'DownloadsScreen'] as const).map((screen) => ({
          method,
          screen,
        })),
    ),
  )(
    '$screen: a first start held at $method leaves only the second track',
    async ({ method, screen }) => {
      const s = setup();
      for (const name of ['First', 'Second']) {
        s.disk.files.add(s.offline(name));
        s.metadata.table.set(s.offline(name), {
          title: `${name} (tags)`,
          artist: 'A',
          thumbnail: null,
        });
      }
      const row = (name: string) =>
        screen === 'HomeScreen'
          ? catalogueRow(name)
          : trackRow('x', { filename: name, file: `files/${name}.mp3`, tags: { title: name } });
      const title = (name: string) => (screen === 'SearchScreen' ? name : `${name} (tags)`);
      const gate = s.audio.holdNext(method);
      const first = s.start(screen).loadmp3(row('First'));
      await flush();
      const second = s.start(screen).loadmp3(row('Second'));
      await second;
      gate.resolve();
      await first;

      expect(s.audio.queue.map((q) => q.title)).toEqual([title('Second')]);
      expect((await readNowPlaying(s.kv))?.tracktitile).toBe(title('Second'));
    },
  );

  test('a first start caught after queueing neither renames the later track nor records itself', async () => {
    const s = setup();
    const home = new Host();
    const search = new Host();
    const firstAdd = s.audio.holdNext('add');

    const first = s.start('HomeScreen', home).loadmp3(catalogueRow('First'));
    await flush();
    expect(home.fields.loder).toBe(false);
    const second = s.start('SearchScreen', search).loadmp3(trackRow('Second'));
    await second;
    firstAdd.resolve();
    await first;

    expect(s.audio.queue).toHaveLength(1);
    expect(s.audio.queue[0]).toMatchObject({
      title: 'Second (file)',
      url: TEST_URLFILE + 'files/Prayers/Second.mp3',
    });
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe('Second (file)');
  });

  test('a start on another screen stops the spinner of the start it overtakes', async () => {
    const s = setup();
    const home = new Host();
    const search = new Host();
    s.audio.holdNext('reset');
    void s.start('HomeScreen', home).loadmp3(catalogueRow('First'));
    expect(home.fields.loder).toBe(true);

    const secondReset = s.audio.holdNext('reset');
    const second = s.start('SearchScreen', search).loadmp3(trackRow('Second'));
    expect(home.fields.loder).toBe(false);
    expect(search.fields.loder).toBe(true);
    secondReset.resolve();
    await second;
    expect(search.fields.loder).toBe(false);
  });

  test('on the same screen the later start keeps the spinner until it is under way', async () => {
    const s = setup();
    const host = new Host();
    const playback = s.start('SearchScreen', host);
    const firstReset = s.audio.holdNext('reset');
    const secondSetup = s.audio.holdNext('setupPlayer');
    const first = playback.loadmp3(trackRow('First'));
    const second = playback.loadmp3(trackRow('Second'));
    firstReset.resolve();
    await first;
    expect(host.fields.loder).toBe(true);
    secondSetup.resolve();
    await second;
    expect(host.fields.loder).toBe(false);
  });

  test('a late existence answer of an overtaken offline-first start plays nothing and toasts nothing', async () => {
    const s = setup();
    s.disk.files.add(s.offline('First'));
    s.metadata.table.set(s.offline('First'), tags);
    let releaseExists!: () => void;
    const realLook = s.files.isListed.bind(s.files);
    jest
      .spyOn(s.files, 'isListed')
      .mockImplementationOnce(
        (path) => new Promise((resolve) => (releaseExists = () => resolve(realLook(path)))),
      );
    const host = new Host();
    const playback = s.start('HomeScreen', host);
    const first = playback.loadmp3(catalogueRow('First'));
    await flush();
    const second = playback.loadmp3(catalogueRow('Second'));
    await second;
    releaseExists();
    await first;

    expect(s.audio.queue.map((q) => q.url)).toEqual([TEST_URLFILE + 'files/Talks//Second.mp3']);
    expect(s.toast.shown).toEqual([]);
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe('Second (file)');
  });
});

describe('player set-up, bar check and media controls', () => {
  test.each([
    [
      'HomeScreen' as const,
      [],
      {
        stopWithApp: true,
        capabilities: ['play', 'pause', 'stop'],
        compactCapabilities: ['play', 'pause'],
        notificationCapabilities: ['play', 'pause', 'stop'],
      },
    ],
    [
      'MeditationsScreen' as const,
      [{ waitForBuffer: true }],
      {
        stopWithApp: true,
        capabilities: ['play', 'pause', 'stop'],
        compactCapabilities: ['play', 'pause'],
      },
    ],
  ])('setupnotification on %s', async (screen, setupCalls, options) => {
    const s = setup();
    await s.start(screen).setupnotification();
    expect(s.audio.setupCalls).toEqual(setupCalls);
    expect(s.audio.options).toEqual(options);
  });

  test.each([
    ['playing', false, true],
    ['paused', false, false],
    ['other', false, false],
    ['paused', true, true],
  ] as const)(
    'bar check with the player %s (bar shown before: %p) shows the bar: %p',
    async (state, before, after) => {
      const s = setup();
      const host = new Host();
      host.fields.audioplayerView = before;
      s.audio.state = state;
      await s.start('WhatsnewScreen', host).mplayerview();
      expect(host.fields.audioplayerView).toBe(after);
    },
  );

  test('play and pause from the notification reach the player, subscribed once per player', async () => {
    const s = setup();
    s.audio.queue = [{ id: 'trackId', url: 'u', title: 't', artist: 'a' }];
    subscribeRemoteControls(s.audio);
    subscribeRemoteControls(s.audio);
    expect(s.audio.remoteListenerCount).toBe(2);
    s.audio.remotePause();
    await flush();
    expect(s.audio.state).toBe('paused');
    s.audio.remotePlay();
    await flush();
    expect(s.audio.state).toBe('playing');
  });
});
