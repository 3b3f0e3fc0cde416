/*
 * Drives the models of the bar and of the full player without any view, on a fake player, store
 * and log. The bar's record and navigation come first, then the transport rules both models share,
 * run once for each, and last the full player's skips. A model hears progress ticks once it is
 * started, and the tests flush pending promises before they check what those promises change.
 */
import { FakeAudioPlayer } from '../../platform/audio/fake';
import { FakeKeyValueStore } from '../../platform/kv/fake';
import { FakeLog } from '../../platform/log/fake';
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import { MiniPlayerModel } from './miniPlayerModel';
import { NOW_PLAYING_KEY } from './nowPlaying';
import { PlayerControlsModel } from './playerControlsModel';
import { durationText, elapsedText, sliderMax, sliderValue } from './transportModel';
import { flush } from '../../lib/testing/flush';

/**
 * The state is set directly rather than by calling play or pause, which keeps the fake's call list
 * free for the calls under test. "other" is a player that neither plays nor is paused.
 */
function playerWithTrack(state: 'playing' | 'paused' | 'other' = 'playing') {
  const audio = new FakeAudioPlayer();
  audio.queue = [{ id: 'trackId', url: 'u', title: 'T', artist: 'A' }];
  audio.state = state;
  audio.duration = 300;
  return audio;
}

/**
 * Leaves the model unstarted, so that a test can look at its first values and choose when to start
 * it.
 */
function bar(audio = playerWithTrack(), kv = new FakeKeyValueStore()) {
  const navigations: { route: RouteName; params?: RouteParams }[] = [];
  const model = new MiniPlayerModel({
    audio,
    kv,
    log: new FakeLog(),
    // Answers every key alike, so "Loading" is the title of a bar that has read no record.
    t: () => 'Loading',
    navigate: (route, params) => navigations.push({ route, params }),
  });
  return { model, audio, kv, navigations };
}

/**
 * Starts the model at once, unlike bar. The shared transport tests call start again on what they
 * get from here, so the results must also hold after a second start.
 */
function controls(audio = playerWithTrack()) {
  const model = new PlayerControlsModel({ audio, log: new FakeLog() });
  model.start();
  return { model, audio };
}

/**
 * The keys are the stored format, the spelling of "tracktitile" included; a record spelled
 * otherwise would not give the bar its title.
 */
const record = (title: string) =>
  JSON.stringify({ trackimg: `img:${title}`, tracktitile: title, trackArtist: `by ${title}` });

describe('mini player bar', () => {
  test('starts with the loading text and the play icon, and keeps them while no record exists', async () => {
    const { model } = bar(playerWithTrack('other'));
    expect(model.state).toMatchObject({ title: 'Loading', artist: '', picture: '', paused: true });
    model.start();
    await flush();
    // The same values as before the start: finding no record must not empty the title.
    expect(model.state).toMatchObject({ title: 'Loading', artist: '', picture: '', paused: true });
  });

  test('each progress tick follows the record and a pause made elsewhere', async () => {
    const kv = new FakeKeyValueStore({ [NOW_PLAYING_KEY]: record('Dawn') });
    const { model, audio } = bar(playerWithTrack('playing'), kv);
    // start returns the function that ends the following, used at the end of this test.
    const stop = model.start();
    await flush();
    expect(model.state).toMatchObject({
      title: 'Dawn',
      artist: 'by Dawn',
      picture: 'img:Dawn',
      paused: false,
    });

    // Both changes are made behind the model's back, so it can learn of them only by reading the
    // store and the player again at the next tick.
    kv.data.set(NOW_PLAYING_KEY, record('Dusk'));
    audio.state = 'paused';
    audio.emitProgress(12, 300);
    await flush();
    expect(model.state).toMatchObject({ title: 'Dusk', paused: true, position: 12, duration: 300 });

    // A record removed by a new start leaves the bar showing the previous track.
    kv.data.delete(NOW_PLAYING_KEY);
    audio.emitProgress(13, 300);
    await flush();
    expect(model.state.title).toBe('Dusk');

    stop();
    audio.emitProgress(50, 300);
    // The tick at 50 came after the stop, so the position stays at the 13 of the last tick heard.
    expect(model.state.position).toBe(13);
  });

  test('the picture tap opens the full player with what the bar shows, also with no picture', async () => {
    const kv = new FakeKeyValueStore({
      [NOW_PLAYING_KEY]: JSON.stringify({
        trackimg: '',
        tracktitile: 'Dawn',
        trackArtist: 'Choir',
      }),
    });
    const { model, navigations } = bar(playerWithTrack(), kv);
    model.start();
    await flush();
    model.openPlayer();
    // The empty picture is passed on as an empty string, which the full player answers with its
    // logo.
    expect(navigations).toEqual([
      { route: 'ModalScreen', params: { getIMG: '', gettitle: 'Dawn', getArtist: 'Choir' } },
    ]);
  });
});

// The last column is the paused flag before anything is known: the bar begins with the play icon,
// the full player with the pause icon.
describe.each([
  ['mini player bar', () => bar().model, true],
  ['full player controls', () => controls().model, false],
] as const)('%s transport', (_name, _make, pausedAtStart) => {
  // Chosen by name because the table's own functions take no player, and these tests need to
  // prepare theirs.
  const make = (audio: FakeAudioPlayer) =>
    _name === 'mini player bar' ? bar(audio).model : controls(audio).model;

  test(`the paused flag starts ${pausedAtStart ? 'set' : 'clear'}`, () => {
    expect(_make().state.paused).toBe(pausedAtStart);
  });

  // A tap acts only on a player that plays or is paused. In any other state neither the player nor
  // the flag changes, so the expected flag is the one the model started with.
  test.each([
    ['paused', false, 'playing'],
    ['playing', true, 'paused'],
    ['other', pausedAtStart, 'other'],
  ] as const)(
    'a tap with the player %s leaves the flag %p and the player %s',
    async (state, flag, after) => {
      const audio = playerWithTrack(state);
      const model = make(audio);
      await model.togglePlay();
      await flush();
      expect(model.state.paused).toBe(flag);
      expect(audio.state).toBe(after);
    },
  );

  test('a drag holds the player paused and the release seeks to the last dragged value, then plays', async () => {
    const audio = playerWithTrack('paused');
    const model = make(audio);
    model.start();
    audio.emitProgress(10, 300);
    model.onSeeking(40);
    model.onSeeking(55);
    await flush();
    expect(audio.state).toBe('paused');
    // Two values were dragged, 40 and then 55, and only the later one is kept.
    expect(model.state).toMatchObject({ seeking: true, seekValue: 55 });
    // The label and the thumb follow the finger, not the playing position.
    audio.emitProgress(11, 300);
    // The tick reported 11 seconds, yet label and thumb stay at the dragged 55.
    expect(elapsedText(model.state)).toBe('00:55');
    expect(sliderValue(model.state)).toBe(55);

    model.onSeekEnd();
    await flush();
    expect(model.state.seeking).toBe(false);
    // A single seek, made at the release: the values passed on the way are not sought.
    expect(audio.calls.filter((c) => c.method === 'seekTo').map((c) => c.args[0])).toEqual([55]);
    expect(audio.position).toBe(55);
    expect(audio.state).toBe('playing');
  });

  test('a release with no value reported plays on without jumping to an older drag value', async () => {
    const audio = playerWithTrack('paused');
    const model = make(audio);
    model.start();
    model.onSeeking(80);
    model.onSeekEnd();
    await flush();
    audio.emitProgress(120, 300);
    model.onSeekEnd();
    await flush();
    // The first release uses up the 80. The second has no new value, so it must not seek again and
    // pull the track back from 120 to 80.
    expect(audio.calls.filter((c) => c.method === 'seekTo').map((c) => c.args[0])).toEqual([80]);
    expect(audio.state).toBe('playing');
  });

  test('a track played to its end offers play, and a tap plays the same track again from 0', async () => {
    const audio = playerWithTrack('playing');
    const model = make(audio);
    model.start();
    audio.emitProgress(299, 300);
    await flush();
    expect(model.state.paused).toBe(false);

    audio.runToEnd();
    await flush();
    // The position goes from the last tick's 299 to the full 300, so the thumb rests at the very
    // end.
    expect(model.state).toMatchObject({ paused: true, position: 300 });
    expect(sliderValue(model.state)).toBe(300);

    await model.togglePlay();
    await flush();
    expect(model.state.paused).toBe(false);
    expect(audio.state).toBe('playing');
    expect(audio.position).toBe(0);
    // The same track, not a new start.
    expect(audio.queue.map((t) => t.id)).toEqual(['trackId']);
    expect(audio.calls.filter((c) => c.method === 'reset' || c.method === 'add')).toEqual([]);
    audio.emitProgress();
    await flush();
    // The first tick after the replay must not bring back the old end position or the play icon.
    expect([elapsedText(model.state), model.state.paused]).toEqual(['00:00', false]);
  });

  test('shown after the track ended, it offers play at its first refresh', async () => {
    const audio = playerWithTrack('playing');
    // The track ends before the model exists, so no event can tell it; the first refresh has to
    // find it out.
    audio.runToEnd();
    const model = make(audio);
    model.start();
    await flush();
    expect(model.state.paused).toBe(true);
  });

  test('before the player knows the duration both labels read 00:00 and the range is empty', () => {
    const model = make(playerWithTrack('other'));
    // A maximum of 0 is what SeekRow takes as an unknown length, and it disables the slider.
    expect([elapsedText(model.state), durationText(model.state), sliderMax(model.state)]).toEqual([
      '00:00',
      '00:00',
      0,
    ]);
  });
});

// Targets are kept within the track: 12 - 30 would be -18 and becomes 0, and 290 + 30 would be 320
// and becomes 300. A skip made while paused also starts the player.
describe('full player skips', () => {
  test.each([
    ['back30', 100, 'playing', 70],
    ['forward30', 100, 'playing', 130],
    ['back30', 100, 'paused', 70],
    ['back30', 12, 'playing', 0],
    ['forward30', 290, 'paused', 300],
  ] as const)('%s at %p while %s seeks to %p and plays', async (skip, position, state, target) => {
    const { model, audio } = controls(playerWithTrack(state));
    audio.emitProgress(position, 300);
    model[skip]();
    await flush();
    expect(audio.calls.filter((c) => c.method === 'seekTo').map((c) => c.args[0])).toEqual([
      target,
    ]);
    // The model shows the target and the pause icon itself, with no progress tick needed after the
    // skip.
    expect(model.state).toMatchObject({ seekValue: target, paused: false, seeking: false });
    expect(audio.state).toBe('playing');
    // Pause, seek and play, in that order.
    expect(audio.calls.map((c) => c.method).filter((m) => m !== 'getState')).toEqual([
      'pause',
      'seekTo',
      'play',
    ]);
  });

  test('a state query answered after a skip does not bring the play icon back', async () => {
    const { model, audio } = controls(playerWithTrack('paused'));
    // Holds back the answer to the next state query. The refresh asks while the player is paused,
    // the skip then starts it, and only after that does the answer arrive; being older than the
    // skip, it must not set the paused flag again.
    const gate = audio.holdNext('getState');
    const refresh = model.refresh();
    audio.emitProgress(100, 300);
    model.forward30();
    gate.resolve();
    await refresh;
    await flush();
    expect(model.state.paused).toBe(false);
  });
});
