/*
 * Checks how listening positions are filtered, stored and offered again, first through the pure
 * record functions, then through a search screen's playback over fake services. Starting a track
 * makes the keeper follow it and look up an earlier position to offer; progress ticks then drive
 * the saves, which the tests read back from the fake store. The keeper is found by its audio
 * player, so playback and test must share one. Time moves only when a test advances it, and
 * pending promises have to be flushed before the results are compared.
 */
import { shippedFiles } from '../../platform/files/testing/shipped';
import type { KeyValueStore } from '../../platform/kv/types';
import { fakeServices } from '../../ui/testing/fakeServices';
import { screenRow } from '../../app/screens';
import { readTrack } from '../../api/tracks';
import { forgetListening, ScreenPlayback } from './playback';
import { OFFER_MS, SAVE_EVERY_MS, SAVE_FAILED, keeperOf } from './resumeKeeper';
import { ResumeOfferModel } from './resumeOfferModel';
import {
  KEEP_TRACKS,
  RESUME_KEY,
  readPositions,
  withPosition,
  type Position,
} from './resumePositions';
import { StartSequencer, type PlaybackFields, type PlaybackHost } from './startSequencer';
import { flush } from '../../lib/testing/flush';

describe('the remembered positions', () => {
  const talk = 'files/Talks/Long.mp3';
  const other: Position = ['files/Talks/Other.mp3', 400];
  // The track begins at 500, which tells forgetting it (only `other` left) from changing nothing
  // (500 still there). With 1800 s the kept range is 30 to 1770 inclusive, so 1770.5 is dropped
  // and 754.9 is floored to 754.
  test.each([
    ['in the middle: kept first, in whole seconds', 754.9, 1800, [[talk, 754], other]],
    ['exactly 30 s in', 30, 1800, [[talk, 30], other]],
    ['within 30 s of the start: forgotten', 29.9, 1800, [other]],
    ['within 30 s of the end: forgotten', 1770.5, 1800, [other]],
    ['at the end: forgotten', 1800, 1800, [other]],
    ['a track of exactly five minutes: never remembered', 150, 300, [[talk, 500], other]],
    ['a length not known yet: nothing changes', 150, 0, [[talk, 500], other]],
  ])('left %s', (_case, seconds, duration, expected) => {
    expect(withPosition([[talk, 500], other], talk, seconds, duration)).toEqual(expected);
  });

  test(`the last ${KEEP_TRACKS} tracks are kept; one left again moves to the front`, () => {
    let positions: Position[] = [];
    // `<=` makes one track more than the record holds: with 200 kept, `t0` to `t200` are 201, so
    // `t0`, the oldest, falls off the end.
    for (let i = 0; i <= KEEP_TRACKS; i++) positions = withPosition(positions, `t${i}`, 60, 900);
    expect(positions).toHaveLength(KEEP_TRACKS);
    expect(positions[0][0]).toBe(`t${KEEP_TRACKS}`);
    expect(positions.some(([path]) => path === 't0')).toBe(false);

    // `t5` is already in the full record; its old entry is taken out before the new one goes
    // first, so no other track is pushed off.
    positions = withPosition(positions, 't5', 90, 900);
    expect(positions).toHaveLength(KEEP_TRACKS);
    expect(positions[0]).toEqual(['t5', 90]);
    expect(positions.filter(([path]) => path === 't5')).toHaveLength(1);
  });

  // A bad entry costs only itself: 'x' is no number, one path is empty, -1 is negative and 7 is no
  // pair. The second `a` loses to the first, which is the newer because the record runs newest
  // first.
  test.each([
    ['nothing stored', null, []],
    ['not JSON', '{oops', []],
    ['not a list', '{"a":1}', []],
    [
      'odd entries among good ones',
      JSON.stringify([['a', 40], ['b', 'x'], ['', 50], ['c', -1], 7, ['a', 99], ['d', 60]]),
      [
        ['a', 40],
        ['d', 60],
      ],
    ],
  ])('a stored record with %s reads as what is sound in it', (_case, text, expected) => {
    expect(readPositions(text)).toEqual(expected);
  });
});

const LONG = 'files/Talks/A Long Talk.mp3';
const SHORT = 'files/Prayers/Short.mp3';
const row = (file: string) =>
  readTrack({ file, tags: { title: file }, filename: file, artist: 'Elena', imageurl: '' });

class Host implements PlaybackHost {
  setState(_patch: Partial<PlaybackFields>) {}
}

/** A search screen's starts (streamed) over fakes, with the clock in the test's hands. */
function setup(stored: Record<string, string> = {}, kv?: KeyValueStore) {
  const base = fakeServices(stored);
  const { files } = shippedFiles(base.files, base.appState);
  // A store passed in replaces the one playback uses, but `fakeKv` and `stored` go on reading the
  // base store and show none of its writes.
  const services = { ...base, files, kv: kv ?? base.kv };
  const playback = new ScreenPlayback(screenRow('SearchScreen').playback!, new Host(), {
    ...services,
    t: () => '',
    api: { Trackfileserver: async () => {} },
    sequencer: new StartSequencer(),
  });
  const start = async (file: string) => {
    await playback.loadmp3(row(file));
    // The keeper looks up its offer without the start waiting for it, so the promises still queued
    // are run out here.
    await flush(5);
  };
  const stored_ = () => readPositions(base.kv.data.get(RESUME_KEY) ?? null);
  /** A progress tick with the player in `state`. */
  const tick = async (state: 'playing' | 'paused', position: number, duration = 1800) => {
    // The state goes in before the report: on a long track's progress the keeper asks the player
    // for it, and the answer decides whether to save.
    services.audio.state = state;
    services.audio.emitProgress(position, duration);
    await flush(5);
  };
  return { ...services, fakeKv: base.kv, start, stored: stored_, tick, offers: keeperOf(services) };
}

beforeEach(() => {
  // These stay real so that promise work can finish while the clock stands still. `Date` and
  // `setTimeout` are faked, and the save interval and the offer's end go by them.
  jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
});
afterEach(() => jest.useRealTimers());

describe('where a long track was left', () => {
  test('is kept on a pause, every 15 s while it plays, and on a switch to another track', async () => {
    const s = setup();
    await s.start(LONG);
    await s.tick('playing', 40);
    expect(s.stored()).toEqual([]);

    // The start set the save clock, so the tick at 40 fell inside the interval. Moving on by
    // exactly 15 s meets the keeper's `>=`, and 55.5 is stored as 55.
    jest.advanceTimersByTime(SAVE_EVERY_MS);
    await s.tick('playing', 55.5);
    expect(s.stored()).toEqual([[LONG, 55]]);

    // Going from playing to paused saves at once, without waiting for the interval.
    await s.tick('paused', 61);
    expect(s.stored()).toEqual([[LONG, 61]]);
    // Still paused: nothing new to keep.
    await s.tick('paused', 61);

    await s.tick('playing', 300);
    // No time has passed since the last save, so the tick at 300 stored nothing; the switch writes
    // that last report.
    await s.start(SHORT);
    expect(s.stored()).toEqual([[LONG, 300]]);
    // A short track is never remembered.
    jest.advanceTimersByTime(SAVE_EVERY_MS);
    // 200 s is under the five-minute limit, so the keeper stops following at this first report and
    // the pause below no longer reaches it.
    await s.tick('playing', 100, 200);
    await s.tick('paused', 120, 200);
    expect(s.stored()).toEqual([[LONG, 300]]);
  });

  test('is forgotten when the track runs to its end', async () => {
    const s = setup({ [RESUME_KEY]: JSON.stringify([[LONG, 900]]) });
    await s.start(LONG);
    // 1790 lies past 1770, the last position kept for 1800 s, so a save from here takes the track
    // out instead of moving it on from 900.
    await s.tick('playing', 1790);
    s.audio.runToEnd();
    await flush(5);
    expect(s.stored()).toEqual([]);
    // An emptied record removes its key rather than leaving an empty list.
    expect(s.fakeKv.data.has(RESUME_KEY)).toBe(false);
  });

  test('after logout (a reset, then a cleared store) nothing comes back', async () => {
    const s = setup();
    await s.start(LONG);
    await s.tick('playing', 500);
    jest.advanceTimersByTime(SAVE_EVERY_MS);
    await s.tick('playing', 515);
    expect(s.stored()).toEqual([[LONG, 515]]);

    // What logout does to the player and the store.
    await s.audio.reset();
    await s.kv.clear();
    // A length of 0 after a real one tells the keeper that the player was reset. It stops without
    // saving, so the next start has no old position to write.
    s.audio.emitProgress(0, 0);
    await flush(5);
    // The next member's first start leaves nothing of the last one's track behind.
    await s.start(SHORT);
    expect(s.fakeKv.data.has(RESUME_KEY)).toBe(false);
  });

  test('after logout with the talk paused, when the player reports nothing more, nothing comes back', async () => {
    const s = setup();
    await s.start(LONG);
    await s.tick('playing', 500);
    await s.tick('paused', 510);
    expect(s.stored()).toEqual([[LONG, 510]]);
    // Already paused, so 512 is not stored, but the keeper holds it as the last report. Unless
    // that is dropped, the next start would write it into the cleared store.
    await s.tick('paused', 512);

    // What logout does, in its order: the memory let go, the player reset, the store cleared.
    await forgetListening(s.audio);
    await s.audio.reset();
    await s.kv.clear();
    await flush(5);
    expect(s.fakeKv.data.has(RESUME_KEY)).toBe(false);
    // No progress report follows the reset; the next member's first start keeps nothing.
    await s.start(SHORT);
    expect(s.fakeKv.data.has(RESUME_KEY)).toBe(false);
  });

  test('a store that fails never stops playback; the failure is one fixed line', async () => {
    const failing: KeyValueStore = {
      getItem: async (key) => {
        if (key === RESUME_KEY) throw new Error('disk full: /data/secret');
        return null;
      },
      setItem: async (key) => {
        if (key === RESUME_KEY) throw new Error('disk full: /data/secret');
      },
      removeItem: async () => {},
      clear: async () => {},
    };
    const s = setup({}, failing);
    await s.start(LONG);
    await s.tick('playing', 500);
    await s.tick('paused', 510);
    await s.start(LONG);
    expect(s.audio.queue).toHaveLength(1);
    // Two starts, two plays: neither the failed read behind the offer nor the failed saves hold up
    // a start.
    expect(s.audio.calls.filter((c) => c.method === 'play')).toHaveLength(2);
    // Nothing of the failure itself reaches the log: only the fixed lines.
    expect(
      JSON.stringify(s.log.lines.map((line) => [line.message, String(line.error)])),
    ).not.toContain('secret');
    // Both of the keeper's fixed lines contain this word, so the filter catches failed reads and
    // failed saves alike.
    const resumeLines = s.log.lines.filter((line) => line.message.includes('listening'));
    for (const line of resumeLines) expect(line.error).toBeUndefined();
    expect(resumeLines.some((line) => line.message === SAVE_FAILED)).toBe(true);
  });
});

describe('a long track started again', () => {
  const left = { [RESUME_KEY]: JSON.stringify([[LONG, 754]]) };

  test('plays from its beginning; for 10 s the bar offers the position, and a tap seeks there', async () => {
    const s = setup(left);
    const bar = new ResumeOfferModel(s.offers);
    const stop = bar.start();
    await s.start(LONG);
    expect(s.audio.calls.filter((c) => c.method === 'seekTo')).toEqual([]);
    expect(s.audio.position).toBe(0);
    expect(bar.state.seconds).toBe(754);

    await s.tick('playing', 3);
    // The offer's timer was set during the start and the clock has not moved since, so this stops
    // one millisecond short of its end.
    jest.advanceTimersByTime(OFFER_MS - 1);
    expect(bar.state.seconds).toBe(754);
    bar.resume();
    await flush(5);
    expect(s.audio.calls.filter((c) => c.method === 'seekTo').map((c) => c.args)).toEqual([[754]]);
    expect(bar.state.seconds).toBeNull();
    // A switch before the player reports the new position keeps the one gone to.
    await s.start(SHORT);
    // Taking the offer replaced the reported position 3 with 754. Otherwise the switch would save
    // 3, which is within 30 s of the start, and the track would be forgotten.
    expect(s.stored()).toEqual([[LONG, 754]]);
    stop();
  });

  test.each([
    ['after 10 s', (_s: ReturnType<typeof setup>) => jest.advanceTimersByTime(OFFER_MS)],
    ['when another track starts', (s: ReturnType<typeof setup>) => s.start(SHORT)],
  ])('the offer is gone %s, and a late tap does nothing', async (_case, end) => {
    const s = setup(left);
    const bar = new ResumeOfferModel(s.offers);
    const stop = bar.start();
    await s.start(LONG);
    expect(bar.state.seconds).toBe(754);
    // One ending only moves the clock and returns nothing, the other returns a start's promise;
    // `await` serves both.
    await end(s);
    expect(bar.state.seconds).toBeNull();
    bar.resume();
    await flush(5);
    expect(s.audio.calls.filter((c) => c.method === 'seekTo')).toEqual([]);
    stop();
  });

  test('a track never left, or forgotten, offers nothing', async () => {
    const s = setup(left);
    const bar = new ResumeOfferModel(s.offers);
    const stop = bar.start();
    // The store holds a position for the long track alone, so the lookup finds no entry for this
    // path.
    await s.start(SHORT);
    expect(bar.state.seconds).toBeNull();
    stop();
  });
});
