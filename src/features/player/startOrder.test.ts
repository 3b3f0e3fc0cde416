/*
 * Starts tracks from three screens against the fake player, store and disk that `setup` builds,
 * and checks in which order things happen. `starter` turns a screen into a tap function; a test
 * taps, holds back the first sound where it must look at the state midway, then compares positions
 * in the player's recorded list of calls. The suite runs once for each screen, because the row and
 * the expected title differ between them, and a last test covers two starts with a changed speed
 * in between.
 */
import { flush } from '../../lib/testing/flush';
import { catalogueRow, Host, setup, trackRow } from '../../app/testing/playbackSetup';
import { NOW_PLAYING_KEY, readNowPlaying } from './nowPlaying';
import { SPEED_KEY } from './speed';

// What a start does before its play request, and what waits until its track is heard.

type Screen = 'SearchScreen' | 'HomeScreen' | 'DownloadsScreen';

/** A start of `name` on `screen`: a streamed row, a catalogue row without a local copy, a file. */
function starter(s: ReturnType<typeof setup>, screen: Screen, host = new Host()) {
  // One playback serves all taps of the returned function, so two calls are two taps on the same
  // screen and host.
  const playback = s.start(screen, host);
  return (name: string) => {
    if (screen === 'DownloadsScreen') {
      // A downloaded track needs its file on the fake disk and its tags in the metadata table
      // before `loadmp3` runs.
      s.disk.files.add(s.offline(name));
      s.metadata.table.set(s.offline(name), {
        title: `${name} (tags)`,
        artist: 'A',
        thumbnail: null,
      });
      // Only the filename carries the name, so the expected title has to come from the tags and
      // not from the row.
      return playback.loadmp3(trackRow('x', { filename: name }));
    }
    return playback.loadmp3(screen === 'HomeScreen' ? catalogueRow(name) : trackRow(name));
  };
}

/**
 * 'Dawn' becomes 'Dawn (tags)' for a download and 'Dawn (file)' on the other two screens.
 */
const titleOf = (screen: Screen, name: string) =>
  screen === 'DownloadsScreen' ? `${name} (tags)` : `${name} (file)`;

const methods = (s: ReturnType<typeof setup>) => s.audio.calls.map((c) => c.method);

describe.each(['SearchScreen', 'HomeScreen', 'DownloadsScreen'] as const)('%s', (screen) => {
  test('the kept speed is set before the track is queued; the record and titles follow its first sound', async () => {
    const s = setup();
    await s.kv.setItem(SPEED_KEY, '1.5');
    const host = new Host();
    // Keeps the track unheard until `heard.resolve()`, which opens a window to look at the state
    // between play and first sound.
    const heard = s.audio.holdHeard();
    const start = starter(s, screen, host)('Dawn');
    await flush(5);

    const calls = methods(s);
    // `indexOf` gives -1 for a call that was not made, and -1 would pass the "less than" check
    // that follows.
    expect(calls.indexOf('setPlaybackRate')).toBeGreaterThan(-1);
    expect(calls.indexOf('setPlaybackRate')).toBeLessThan(calls.indexOf('add'));
    expect(calls.indexOf('add')).toBeLessThan(calls.indexOf('play'));
    expect(s.audio.rate).toBe(1.5);
    // Play has been asked for; the rest waits for the first sound.
    expect(calls).not.toContain('updateMetadata');
    expect(s.kv.data.has(NOW_PLAYING_KEY)).toBe(false);
    // The spinner is already off and the player already showing before any sound is heard.
    expect(host.fields).toEqual({ loder: false, audioplayerView: true });

    heard.resolve();
    await start;
    const after = methods(s);
    expect(after.indexOf('updateMetadata')).toBeGreaterThan(after.indexOf('play'));
    expect(s.audio.queue.map((q) => q.title)).toEqual([titleOf(screen, 'Dawn')]);
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe(titleOf(screen, 'Dawn'));
  });

  test('a track not heard within a moment is recorded anyway', async () => {
    // `setImmediate` stays real; the other timers move only through `advanceTimersByTime`.
    jest.useFakeTimers({ doNotFake: ['setImmediate'] });
    try {
      const s = setup();
      s.audio.holdHeard();
      const start = starter(s, screen)('Dawn');
      await flush(5);
      expect(s.kv.data.has(NOW_PLAYING_KEY)).toBe(false);
      // The held sound is never released here, so the passing of 300 ms is what lets the start
      // finish.
      jest.advanceTimersByTime(300);
      await start;
      expect((await readNowPlaying(s.kv))?.tracktitile).toBe(titleOf(screen, 'Dawn'));
    } finally {
      // Runs after a failed expectation too, so fake timers do not leak into later tests.
      jest.useRealTimers();
    }
  });

  test('a second tap while the first track is not yet heard: only the second is named and recorded', async () => {
    const s = setup();
    const tap = starter(s, screen);
    s.audio.holdHeard();
    const first = tap('First');
    await flush(5);
    // Shows that the first start has got as far as its play request before the second tap comes.
    expect(methods(s)).toContain('play');

    // The second start's reset ends the first one's wait; the first then stops.
    const second = tap('Second');
    // The overtaken start has to settle as well; if it hung or rejected, this line would fail the
    // test.
    await Promise.all([first, second]);
    expect(s.audio.queue.map((q) => q.title)).toEqual([titleOf(screen, 'Second')]);
    // The queue shows only the end result; the list of calls also shows that 'First' was not named
    // in passing.
    const named = s.audio.calls
      .filter((c) => c.method === 'updateMetadata')
      .map((c) => (c.args[1] as { title: string }).title);
    expect(named).toEqual([titleOf(screen, 'Second')]);
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe(titleOf(screen, 'Second'));
  });

  test('a refused play request is logged; the start still ends with its spinner off and its record', async () => {
    const s = setup();
    const host = new Host();
    s.audio.failNext('play');
    // Awaited without a catch, so a refused play that escaped from the start would fail the test
    // here.
    await starter(s, screen, host)('Dawn');
    expect(s.log.lines.some((line) => line.message === 'play request failed')).toBe(true);
    expect(host.fields.loder).toBe(false);
    expect((await readNowPlaying(s.kv))?.tracktitile).toBe(titleOf(screen, 'Dawn'));
  });
});

test('a start reads the kept speed afresh: after it was cleared, the track is queued at the normal speed', async () => {
  const s = setup();
  await s.kv.setItem(SPEED_KEY, '2');
  await starter(s, 'SearchScreen')('One');
  expect(s.audio.rate).toBe(2);
  await s.kv.removeItem(SPEED_KEY);
  // Cuts off the first start's calls; otherwise `indexOf` would find those instead of the second
  // start's.
  const before = s.audio.calls.length;
  await starter(s, 'SearchScreen')('Two');
  const calls = s.audio.calls.slice(before).map((c) => c.method);
  // Both starts share one player, which was left at 2, so a rate of 1 shows that the second start
  // set it again.
  expect(s.audio.rate).toBe(1);
  expect(calls.indexOf('setPlaybackRate')).toBeLessThan(calls.indexOf('add'));
});
