/*
 * Runs whole starts against fakes and checks what each leaves behind: the player's queue, the
 * stored record, the report to the server, the toast and the host's fields. A test seeds the fake
 * disk, the metadata table or the store, then awaits `loadmp3`, which resolves even when the start
 * fails. Where a moment in the middle matters, `holdNext` stalls one player call, `flush` lets the
 * start run up to it, and resolving the gate lets it go on.
 */
import { TEST_URLFILE } from '../../ui/testing/fakeServices';
import { NOW_PLAYING_KEY, readNowPlaying } from './nowPlaying';
import { flush } from '../../lib/testing/flush';
import {
  catalogueRow,
  Host,
  OFFLINE_TEXT,
  setup,
  tags,
  trackRow,
} from '../../app/testing/playbackSetup';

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
    // The local copy is there for every screen, so the search, what's-new and history cases also
    // prove that a streamed start ignores it and queues the server's address.
    s.disk.files.add(s.offline('Dawn'));
    s.metadata.table.set(s.offline('Dawn'), tags);
    const host = new Host();

    await s.start(screen, host).loadmp3(row);

    expect(s.reported).toEqual(reported);
    // The folder's path comes from `setup`, after the table is built, so the table writes
    // `offline:Dawn` and the name behind the prefix is turned into the real path here.
    const queuedUrl = url.startsWith('offline:') ? s.offline(url.slice('offline:'.length)) : url;
    // The whole queue is compared: exactly one track, already carrying its final title, because
    // `loadmp3` resolves only after the placeholders were replaced.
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

    // The recorded call still shows what was queued at first; the queue entry itself has been
    // renamed by `updateMetadata` by the time the start resolves.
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
    // By the time `add` is called the reset and the removal are done, while the new record is
    // written only after it. Holding this call therefore shows the gap between the two records.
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
    // For a row without a title `offlineNameOf` gives null and the listing is not consulted, so
    // neither way of asking the disk may be used.
    const looks = [jest.spyOn(s.disk, 'exists'), jest.spyOn(s.disk, 'ls')];
    await s.start('MeditationsScreen').loadmp3(trackRow('Dawn', extra));
    for (const look of looks) expect(look).not.toHaveBeenCalled();
    expect(s.audio.queue[0].url).toBe(TEST_URLFILE + 'files/Prayers/Dawn.mp3');
    expect(s.toast.shown).toEqual([]);
  });

  // Each pair is a title and the file name made from it. A slash becomes %2F, so the dots beside
  // it cannot climb out of the folder; a title of only two dots has the dots themselves escaped; a
  // backslash stays as it is.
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
      // The toast shows the title as written, not the escaped file name.
      expect(s.toast.texts).toEqual([title + OFFLINE_TEXT]);
    },
  );

  test('a file name that holds "&", "#" or "?" is queued as that file, not cut short', async () => {
    const s = setup();
    await s
      .start('SearchScreen')
      .loadmp3(trackRow('Q&A', { file: 'files/Talks & Q&A/Is it? #1.mp3' }));
    // Each path segment is escaped and the slashes between them stay. Left plain, "?" would begin
    // a query and "#" a fragment, and the address would end at "Is it".
    expect(s.audio.queue[0].url).toBe(
      TEST_URLFILE + 'files/Talks%20%26%20Q%26A/Is%20it%3F%20%231.mp3',
    );
    // The report takes the last segment of the unescaped address, so the server gets the plain
    // file name.
    expect(s.reported).toEqual(['Is it? #1.mp3']);
  });
});

describe('failures', () => {
  test('a failed existence test plays nothing and stops the spinner', async () => {
    const s = setup();
    // The look-up's rejection is turned into an answer holding the error. The start then logs it,
    // stops the spinner and returns without falling back to streaming.
    s.disk.failWith = new Error('storage unavailable');
    const host = new Host();
    await s.start('HomeScreen', host).loadmp3(catalogueRow('Dawn'));
    expect(s.audio.queue).toEqual([]);
    expect(s.log.lines.map((l) => l.message)).toContain('offline copy check failed');
    expect(host.fields.loder).toBe(false);
    // The removal does not depend on the look-up, so the record is gone although nothing plays.
    expect(s.kv.data.has(NOW_PLAYING_KEY)).toBe(false);
  });

  test('unreadable tags: the file plays with the placeholders and no record is stored', async () => {
    const s = setup({ [NOW_PLAYING_KEY]: '{"tracktitile":"Old"}' });
    // No tags are seeded for this file, so the read fails and yields null. The start then skips
    // its last step, which would have set the title and written a record; the old record was
    // removed at the beginning.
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
    // A null thumbnail must give "" and not a data address with nothing usable behind its prefix.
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
    // One line only: the error travels up to the start's own catch and is logged there once.
    expect(s.log.lines).toHaveLength(1);
  });

  test('the tags are applied only after the track is queued', async () => {
    const s = setup();
    s.metadata.table.set(s.offline('Dawn'), tags);
    // The tag read begins just before `setupPlayer` is called, so holding that call leaves the
    // tags read but the track not yet queued.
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
    // A missing `updateMetadata` would give -1 and fail here too, since `add` cannot come before
    // index 0.
    expect(order.indexOf('add')).toBeLessThan(order.indexOf('updateMetadata'));
  });
});
