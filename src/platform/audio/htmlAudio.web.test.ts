import { HtmlAudioPlayer } from './htmlAudio';

// jsdom has no media playback: play and pause are stubbed, and the element's state is set by hand.
const proto = window.HTMLMediaElement.prototype;
/**
 * Read by the play stub at each call, so a test can swap in a rejection after the stub is
 * installed.
 */
let playResult: () => Promise<void>;

type Handler = ((details: { action: string; seekTime?: number }) => void) | null;

class FakeSession {
  metadata: { title: string; artist: string } | null = null;
  playbackState = 'none';
  /**
   * A handler withdrawn with null stays in the map as null, which sets it apart from an action
   * that was never registered (undefined).
   */
  readonly handlers = new Map<string, Handler>();
  setActionHandler(action: string, handler: Handler) {
    this.handlers.set(action, handler);
  }
}

/**
 * The player skips the notification's metadata when no global MediaMetadata exists, so this class
 * is needed for titles to reach the session at all.
 */
class FakeMediaMetadata {
  title: string;
  artist: string;
  constructor(init: { title: string; artist: string }) {
    this.title = init.title;
    this.artist = init.artist;
  }
}

/**
 * Puts getters on the element itself, where they shadow the prototype's. Keys left out keep what
 * an earlier call gave them, so states add up over a test.
 */
function setElementState(
  el: HTMLAudioElement,
  state: Partial<Record<'paused' | 'ended' | 'readyState' | 'duration', unknown>>,
) {
  for (const [key, value] of Object.entries(state)) {
    // Without configurable, overriding the same property a second time would throw, as when the
    // play stub changes a paused value already set.
    Object.defineProperty(el, key, { configurable: true, get: () => value });
  }
}

let session: FakeSession;
let localFiles: Map<string, string>;

function makePlayer() {
  return new HtmlAudioPlayer({
    win: window,
    localFileUrl: async (path) => localFiles.get(path) ?? null,
  });
}

/**
 * The window holds the element made last, by whichever player. Call this after the player under
 * test has run add or setupPlayer, or it may return the element of an earlier test.
 */
function element(): HTMLAudioElement {
  const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
  if (!el) throw new Error('no audio element yet');
  return el;
}

const track = {
  id: 'trackId',
  url: 'https://archive.test/a.mp3',
  title: 'Track Title',
  artist: 'Track Artist',
};

beforeEach(() => {
  session = new FakeSession();
  localFiles = new Map();
  // The player looks the session up on the navigator at each use, so replacing the property here
  // is enough for it to meet the new one.
  Object.defineProperty(window.navigator, 'mediaSession', { configurable: true, value: session });
  (globalThis as { MediaMetadata?: unknown }).MediaMetadata = FakeMediaMetadata;
  playResult = () => Promise.resolve();
  // A plain function, not an arrow, because the stub needs the element as this. It clears paused
  // but fires no event: a test that wants the track heard must dispatch 'playing' itself.
  jest.spyOn(proto, 'play').mockImplementation(function (this: HTMLMediaElement) {
    setElementState(this as HTMLAudioElement, { paused: false });
    return playResult();
  });
  jest.spyOn(proto, 'pause').mockImplementation(function (this: HTMLMediaElement) {
    setElementState(this as HTMLAudioElement, { paused: true });
  });
  jest.spyOn(proto, 'load').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

describe('player state', () => {
  test('no track is neither playing nor paused', async () => {
    const player = makePlayer();
    expect(await player.getState()).toBe('other');
    await player.setupPlayer();
    expect(await player.getState()).toBe('other');
    expect(await player.getCurrentTrack()).toBeNull();
  });

  // Each row gives the element's state, whether a 'playing' event comes, and the answer. An
  // unpaused element needs readyState 3 or more, or that event: 4 is enough alone, 2 needs the
  // event, 0 without it is 'other'. When paused, readyState 0 gives 'other' unless the track has
  // ended.
  test.each([
    [
      'playing once the element plays with data',
      { paused: false, readyState: 4 },
      false,
      'playing',
    ],
    [
      'playing after a playing event even while data runs low',
      { paused: false, readyState: 2 },
      true,
      'playing',
    ],
    [
      'other while play is requested but nothing has loaded',
      { paused: false, readyState: 0 },
      false,
      'other',
    ],
    ['paused with a loaded track', { paused: true, readyState: 4 }, false, 'paused'],
    ['other when paused before anything loaded', { paused: true, readyState: 0 }, false, 'other'],
    [
      'paused once the track ran to its end',
      { paused: true, ended: true, readyState: 4 },
      true,
      'paused',
    ],
  ] as const)('%s', async (_name, state, playingEvent, expected) => {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    setElementState(el, state);
    if (playingEvent) el.dispatchEvent(new Event('playing'));
    expect(await player.getState()).toBe(expected);
  });

  test('a stall after playing counts as other until it plays again', async () => {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    await player.play();
    el.dispatchEvent(new Event('playing'));
    // With readyState at 2 the data alone no longer counts as playing, so the answer now hangs on
    // the 'playing' and 'waiting' events.
    setElementState(el, { readyState: 2 });
    el.dispatchEvent(new Event('waiting'));
    expect(await player.getState()).toBe('other');
    el.dispatchEvent(new Event('playing'));
    expect(await player.getState()).toBe('playing');
  });

  test('reset empties the player: no source, no track, state other', async () => {
    const player = makePlayer();
    await player.add(track);
    // The readyState of 4 outlasts the reset, since load is stubbed, so 'other' below comes from
    // the track and source being gone.
    setElementState(element(), { paused: false, readyState: 4 });
    await player.reset();
    expect(element().getAttribute('src')).toBeNull();
    expect(await player.getCurrentTrack()).toBeNull();
    expect(await player.getState()).toBe('other');
    expect(session.metadata).toBeNull();
    expect(session.playbackState).toBe('none');
  });

  test('play after the end starts the track again from its beginning', async () => {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    await player.play();
    el.dispatchEvent(new Event('playing'));
    el.currentTime = 120;
    // The play stub leaves ended as it is, so the second play still finds it true and moves the
    // position from 120 back to 0.
    setElementState(el, { paused: true, ended: true, readyState: 4, duration: 120 });
    el.dispatchEvent(new Event('ended'));
    expect(session.playbackState).toBe('paused');
    await player.play();
    expect(el.currentTime).toBe(0);
    expect(proto.play).toHaveBeenCalledTimes(2);
  });

  test('play while paused midway goes on from there', async () => {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    el.currentTime = 42;
    setElementState(el, { paused: true, ended: false, readyState: 4, duration: 120 });
    await player.play();
    expect(el.currentTime).toBe(42);
  });

  // The player doesn't await the element's promise. It catches the rejection, logs it and ends any
  // waits, so its own promise still resolves.
  test('a refused play request does not reject', async () => {
    const player = makePlayer();
    await player.add(track);
    playResult = () => Promise.reject(new DOMException('no gesture', 'NotAllowedError'));
    await expect(player.play()).resolves.toBeUndefined();
  });
});

describe('seeking', () => {
  // With a length of 300, -5 is raised to 0, 1000 is cut to 300, and NaN becomes 0 instead of
  // reaching the element.
  test.each([
    [-5, 0],
    [42.5, 42.5],
    [1000, 300],
    [Number.NaN, 0],
  ])('to %p lands on %p of a 300 s track', async (target, expected) => {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    setElementState(el, { duration: 300, readyState: 4 });
    await player.seekTo(target);
    expect(el.currentTime).toBe(expected);
  });

  test('before the duration is known only the lower bound applies', async () => {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    // A NaN duration counts as unknown and sets no upper limit, so 90 goes through unchanged.
    setElementState(el, { duration: Number.NaN });
    await player.seekTo(90);
    expect(el.currentTime).toBe(90);
  });

  test('without a track seeking does nothing and does not fail', async () => {
    await expect(makePlayer().seekTo(10)).resolves.toBeUndefined();
  });
});

describe('media session', () => {
  test('the session shows the placeholders once play is asked for, then the real title and artist', async () => {
    const player = makePlayer();
    await player.add(track);
    // The element is asked to play before the notification is told anything.
    const play = jest.spyOn(element(), 'play').mockImplementation(() => {
      // A failed check here throws out of the element's play, which makes the awaited
      // player.play() reject and so fails the test.
      expect(session.metadata).toBeNull();
      return Promise.resolve();
    });
    await player.play();
    // The check inside the stub proves nothing unless the stub ran.
    expect(play).toHaveBeenCalled();
    expect(session.metadata).toEqual({ title: 'Track Title', artist: 'Track Artist' });
    await player.updateMetadata('trackId', { title: 'Evening Talk', artist: 'A. Speaker' });
    expect(session.metadata).toEqual({ title: 'Evening Talk', artist: 'A. Speaker' });
    // An id other than the queued track's is ignored, so a late answer for another track can't
    // replace the title.
    await player.updateMetadata('otherId', { title: 'Wrong', artist: 'Wrong' });
    expect(session.metadata).toEqual({ title: 'Evening Talk', artist: 'A. Speaker' });
  });

  test('a title given before the play request is the one the notification shows', async () => {
    const player = makePlayer();
    await player.add(track);
    // Before play the new title replaces the one held back for the notification, and the session
    // hears nothing until play is asked for.
    await player.updateMetadata('trackId', { title: 'Evening Talk', artist: 'A. Speaker' });
    expect(session.metadata).toBeNull();
    jest.spyOn(element(), 'play').mockResolvedValue();
    await player.play();
    expect(session.metadata).toEqual({ title: 'Evening Talk', artist: 'A. Speaker' });
  });

  test('play and pause requests go to the listeners, not straight to the element', async () => {
    const player = makePlayer();
    await player.setupPlayer();
    await player.add(track);
    const requests: string[] = [];
    const stopPlay = player.onRemotePlay(() => requests.push('play'));
    player.onRemotePause(() => requests.push('pause'));
    session.handlers.get('play')?.({ action: 'play' });
    session.handlers.get('pause')?.({ action: 'pause' });
    // Once unsubscribed, the second play request finds no listener, which is why two requests are
    // expected from three calls.
    stopPlay();
    session.handlers.get('play')?.({ action: 'play' });
    expect(requests).toEqual(['play', 'pause']);
    expect(proto.play).not.toHaveBeenCalled();
  });

  test('the playback state follows the element', async () => {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    el.dispatchEvent(new Event('playing'));
    expect(session.playbackState).toBe('playing');
    el.dispatchEvent(new Event('pause'));
    expect(session.playbackState).toBe('paused');
  });

  test('seeking from the session is offered only when the options ask for it', async () => {
    const player = makePlayer();
    await player.setupPlayer();
    // Setup without options registers null for seeking. The later updateOptions installs the
    // handlers again, this time with a real one because 'seek' is among the capabilities.
    expect(session.handlers.get('seekto')).toBeNull();
    await player.updateOptions({
      stopWithApp: true,
      capabilities: ['play', 'pause', 'seek'],
      compactCapabilities: ['play', 'pause'],
    });
    await player.add(track);
    setElementState(element(), { duration: 100 });
    session.handlers.get('seekto')?.({ action: 'seekto', seekTime: 500 });
    // The session handler returns no promise to wait for. Nothing in seekTo awaits, so the
    // position is already set, with 500 cut to the duration of 100.
    await Promise.resolve();
    expect(element().currentTime).toBe(100);
  });
});

describe('local files', () => {
  test('a downloaded track plays from its blob address', async () => {
    localFiles.set('/storage/x/audio/Evening Prayer', 'blob:local-1');
    const player = makePlayer();
    // The leading slash is what makes add look the address up as a local file. The element gets
    // the address found, not the path.
    await player.add({ ...track, url: '/storage/x/audio/Evening Prayer' });
    expect(element().getAttribute('src')).toBe('blob:local-1');
  });

  test('a missing file stays queued but never plays', async () => {
    const player = makePlayer();
    // The lookup gives null, so the track is kept but the element has no source. Play then returns
    // before it reaches the element, and the state is 'other'.
    await player.add({ ...track, url: '/storage/x/audio/Gone' });
    expect(await player.getCurrentTrack()).toBe('trackId');
    await player.play();
    expect(proto.play).not.toHaveBeenCalled();
    expect(await player.getState()).toBe('other');
  });
});

test('progress ticks report position and a known duration', async () => {
  // Fake timers must be on before the subscription, so that the progress timer is one the test can
  // advance.
  jest.useFakeTimers();
  try {
    const player = makePlayer();
    await player.add(track);
    const el = element();
    el.currentTime = 12;
    setElementState(el, { duration: Number.NaN });
    const seen: { position: number; duration: number }[] = [];
    const stop = player.subscribeProgress((p) => seen.push(p));
    jest.advanceTimersByTime(500);
    // The first tick came while the length was NaN and reported 0. The next one reads the element
    // afresh and reports 240.
    setElementState(el, { duration: 240 });
    jest.advanceTimersByTime(500);
    stop();
    // After the unsubscribe, two more seconds must add nothing to the two ticks seen.
    jest.advanceTimersByTime(2000);
    expect(seen).toEqual([
      { position: 12, duration: 0 },
      { position: 12, duration: 240 },
    ]);
  } finally {
    jest.useRealTimers();
  }
});

describe('waiting for the track to be heard', () => {
  test('answers at once with nothing queued, and on the element playing once play was asked', async () => {
    const player = makePlayer();
    await expect(player.whenPlaying()).resolves.toBeUndefined();
    await player.add(track);
    await player.play();
    let heard = false;
    const waiting = player.whenPlaying().then(() => (heard = true));
    // One turn of the microtask queue: had the wait resolved at once, its callback would have run
    // by now and heard would be true.
    await Promise.resolve();
    expect(heard).toBe(false);
    element().dispatchEvent(new Event('playing'));
    await waiting;
    expect(heard).toBe(true);
  });

  test('a failing element does not keep the wait open', async () => {
    const player = makePlayer();
    await player.add(track);
    await player.play();
    // The wait is taken before the event, because an error releases the callers already waiting.
    const waiting = player.whenPlaying();
    element().dispatchEvent(new Event('error'));
    await expect(waiting).resolves.toBeUndefined();
  });
});
