/*
 * Lets a second start overtake a first one that is stuck on a held call, then releases the first
 * and checks that it changes nothing more. The starts share one sequencer, also across screens,
 * and each checks its ticket after its waits; these tests stall those waits one by one. The usual
 * order is: place the gate, tap, flush, tap again, await the second, open the gate, await the
 * first. What must remain is the second track in the queue and in the record.
 */
import { TEST_URLFILE } from '../../ui/testing/fakeServices';
import { readNowPlaying } from './nowPlaying';
import { flush } from '../../lib/testing/flush';
import { catalogueRow, Host, setup, tags, trackRow } from '../../app/testing/playbackSetup';

describe('overlapping starts: the later one wins', () => {
  test('two taps whose resets answer in the wrong order queue and record only the second', async () => {
    const s = setup();
    const host = new Host();
    const playback = s.start('SearchScreen', host);
    // Gates are used up in call order, and a tap reaches `reset` before its first wait, so the
    // first gate belongs to the first tap.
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
    // The report is sent only after the reset and a ticket check, so the overtaken tap is never
    // reported.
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
      // One row serves two screens: downloads read `filename`, search reads `file`. The home
      // screen needs the catalogue shape.
      const row = (name: string) =>
        screen === 'HomeScreen'
          ? catalogueRow(name)
          : trackRow('x', { filename: name, file: `files/${name}.mp3`, tags: { title: name } });
      // Search takes the title from the row's `filename`; the other two play the local copy and
      // take it from the tags.
      const title = (name: string) => (screen === 'SearchScreen' ? name : `${name} (tags)`);
      const gate = s.audio.holdNext(method);
      const first = s.start(screen).loadmp3(row('First'));
      // The first start must reach the gate before the second tap. Otherwise the second would be
      // caught by it and `await second` would not end.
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
    // The spinner stops once the player is set up, before `add`, so it is already off while the
    // track is being queued.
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
    // This gate is never opened, so the first start cannot stop its own spinner; only the
    // overtaking start can.
    s.audio.holdNext('reset');
    void s.start('HomeScreen', home).loadmp3(catalogueRow('First'));
    expect(home.fields.loder).toBe(true);

    const secondReset = s.audio.holdNext('reset');
    const second = s.start('SearchScreen', search).loadmp3(trackRow('Second'));
    // Checked without a wait in between: the second tap itself switches the spinners over.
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
    // The overtaken start returned at its ticket check. Had it cleared the indicator on its way
    // out, the second start would be waiting without a spinner.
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
    // Bound before the spy replaces the method. Only the first look is delayed; the second start's
    // look goes to the real one.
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
    // The late answer is that the file is there, so only the ticket check keeps the first start
    // from playing it and showing the toast.
    releaseExists();
    await first;

    expect(s.audio.queue.map((q) => q.url)).toEqual([TEST_URLFILE + 'files/Talks//Second.mp3']);
    expect(s.toast.shown).toEqual([]);
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe('Second (file)');
  });
});
