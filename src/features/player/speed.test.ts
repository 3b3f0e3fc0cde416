/*
 * Checks that a chosen speed lasts from track to track and from run to run, over a fake player and
 * store. Choices go through the speed model or `chooseSpeed`, and starting a track brings the
 * player to the stored speed; the tests then look at the player's rate, the rates asked of it and
 * the stored value. The speed known within a run is held per audio player, so a new fake player
 * acts as a new run and only the store's data carries over.
 */
import { deferred } from '../../lib/deferred';
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { FakeKeyValueStore } from '../../platform/kv/fake';
import { FakeLog } from '../../platform/log/fake';
import type { KeyValueStore } from '../../platform/kv/types';
import { shippedFiles } from '../../platform/files/testing/shipped';
import { fakeServices } from '../../ui/testing/fakeServices';
import { screenRow } from '../../app/screens';
import { readTrack } from '../../api/tracks';
import { ScreenPlayback } from './playback';
import { SPEED_KEY, SPEED_SAVE_FAILED, chooseSpeed, speedOf } from './speed';
import { SpeedModel } from './speedModel';
import { StartSequencer } from './startSequencer';
import { flush } from '../../lib/testing/flush';

/** A run of the app: its own player, the store as the last run left it. */
function run(stored: Record<string, string> = {}) {
  const base = fakeServices(stored);
  const { files } = shippedFiles(base.files, base.appState);
  const services = { ...base, files };
  const playback = new ScreenPlayback(
    screenRow('WhatsnewScreen').playback!,
    { setState() {} },
    {
      ...services,
      t: () => '',
      api: { Trackfileserver: async () => {} },
      sequencer: new StartSequencer(),
    },
  );
  const start = async (name: string) => {
    await playback.loadmp3(
      readTrack({ file: `files/${name}.mp3`, filename: name, artist: '', imageurl: '' }),
    );
    await flush(5);
  };
  // Lists every rate asked for, in order, so a speed set once can be told from one set again at
  // each start.
  const rates = () =>
    services.audio.calls.filter((c) => c.method === 'setPlaybackRate').map((c) => c.args[0]);
  return { ...services, start, rates };
}

describe('the kept speed', () => {
  test.each([
    ['nothing stored', undefined, []],
    ['a speed stored', '1.25', [1.25]],
    ['the normal speed stored', '1', []],
    ['a speed the player does not offer', '3', []],
    ['no number', 'fast', []],
  ])('a new run with %s: the first start sets it once', async (_case, stored, expected) => {
    const s = run(stored === undefined ? {} : { [SPEED_KEY]: stored });
    await s.start('One');
    await s.start('Two');
    // The first start sets 1.25 and notes it, so the second finds the player already there. The
    // other cases read as 1, which an untouched player counts as, so nothing is asked.
    expect(s.rates()).toEqual(expected);
    expect(s.kv.data.get(SPEED_KEY)).toBe(stored);
  });

  test('a choice holds for the next tracks and the next run; the normal speed stores nothing', async () => {
    const s = run();
    await s.start('One');
    const model = new SpeedModel(s);
    const stop = model.start();
    await flush(5);
    expect(model.state.rate).toBe(1);

    model.choose(1.5);
    await flush(5);
    expect(model.state.rate).toBe(1.5);
    expect(s.audio.rate).toBe(1.5);
    expect(s.kv.data.get(SPEED_KEY)).toBe('1.5');
    await s.start('Two');
    // The player keeps it for every later track: a start does not set it again.
    expect(s.rates()).toEqual([1.5]);
    stop();

    // The full player opened again shows the speed in force.
    const reopened = new SpeedModel(s);
    // There is no `start` and no flush here: the right speed has to show before any read of the
    // store could answer.
    expect(reopened.state.rate).toBe(1.5);

    const next = run(Object.fromEntries(s.kv.data));
    await next.start('Three');
    expect(next.audio.rate).toBe(1.5);

    await chooseSpeed(next, 1);
    expect(next.audio.rate).toBe(1);
    // A missing key already reads as the normal speed, so choosing 1 removes the entry.
    expect(next.kv.data.has(SPEED_KEY)).toBe(false);
  });

  test('a choice made while the stored speed is still being read wins', async () => {
    const read = deferred<string | null>();
    const store = new FakeKeyValueStore();
    const kv: KeyValueStore = {
      // The read stays open until the test resolves it, which lets the choice fall between its
      // beginning and its end.
      getItem: () => read.promise,
      setItem: (key, value) => store.setItem(key, value),
      removeItem: (key) => store.removeItem(key),
      clear: () => store.clear(),
    };
    const deps = { audio: new FakeAudioPlayer(), kv, log: new FakeLog() };
    const model = new SpeedModel(deps);
    const stop = model.start();
    model.choose(2);
    // `speedOf` compares the count of choices before and after its read. A choice in between takes
    // it from 0 to 1, so the late 0.75 is not applied.
    read.resolve('0.75');
    await flush(5);
    expect(model.state.rate).toBe(2);
    expect(deps.audio.rate).toBe(2);
    stop();
  });

  test('a store that cannot keep the choice: the player still goes at it, one fixed line', async () => {
    const store = new FakeKeyValueStore();
    const kv: KeyValueStore = {
      getItem: (key) => store.getItem(key),
      setItem: async () => {
        throw new Error('quota: /data/secret');
      },
      removeItem: (key) => store.removeItem(key),
      clear: () => store.clear(),
    };
    const deps = { audio: new FakeAudioPlayer(), kv, log: new FakeLog() };
    await chooseSpeed(deps, 1.25);
    expect(deps.audio.rate).toBe(1.25);
    // The next track keeps it for this run, though the store has none.
    expect(await speedOf(deps)).toBe(1.25);
    expect(deps.audio.rate).toBe(1.25);
    expect(deps.log.lines).toEqual([
      { level: 'debug', message: SPEED_SAVE_FAILED, error: undefined },
    ]);
  });

  test('after logout cleared the store, the next track goes at the normal speed', async () => {
    const s = run();
    await s.start('One');
    await chooseSpeed(s, 2);
    expect(s.audio.rate).toBe(2);
    await s.kv.clear();
    // The choice of 2 was saved, so the player is not marked as unsaved and the store decides: no
    // key means 1, which differs from the known 2, and the rate is set back.
    await s.start('Two');
    expect(s.audio.rate).toBe(1);
    expect(new SpeedModel(s).state.rate).toBe(1);
  });
});
