import { HtmlAudioPlayer } from './htmlAudio';

// jsdom loads nothing: what a browser does to the speed when an address is loaded (the rate
// goes back to the default one) is done by hand where a track is queued.
const track = (name: string) => ({
  id: 'trackId',
  url: `https://archive.test/${name}.mp3`,
  title: 'T',
  artist: 'A',
});

function element(): HTMLAudioElement {
  const el = (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
  if (!el) throw new Error('no audio element yet');
  return el;
}

/** A browser's load: the playback rate starts again from the default rate. */
const browserLoads = (el: HTMLAudioElement) => {
  el.playbackRate = el.defaultPlaybackRate;
};

function makePlayer() {
  delete (window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio;
  return new HtmlAudioPlayer({ win: window, localFileUrl: async () => null });
}

beforeEach(() => {
  jest.spyOn(window.HTMLMediaElement.prototype, 'play').mockResolvedValue(undefined);
  jest.spyOn(window.HTMLMediaElement.prototype, 'pause').mockImplementation(() => undefined);
  jest.spyOn(window.HTMLMediaElement.prototype, 'load').mockImplementation(function (
    this: HTMLMediaElement,
  ) {
    browserLoads(this as HTMLAudioElement);
  });
});

afterEach(() => jest.restoreAllMocks());

test('with no speed chosen the element keeps its own rates', async () => {
  const audio = makePlayer();
  await audio.setupPlayer();
  await audio.add(track('a'));
  const el = element();
  expect([el.playbackRate, el.defaultPlaybackRate]).toEqual([1, 1]);
});

test.each([
  ['before the element exists', true],
  ['while a track is queued', false],
])(
  'a speed chosen %s holds for later tracks, with the pitch kept',
  async (_when, beforeElement) => {
    const audio = makePlayer();
    if (beforeElement) await audio.setPlaybackRate(1.25);
    await audio.setupPlayer();
    await audio.add(track('a'));
    if (!beforeElement) await audio.setPlaybackRate(1.25);
    const el = element();
    expect(el.playbackRate).toBe(1.25);
    expect(el.preservesPitch).toBe(true);

    await audio.reset();
    await audio.add(track('b'));
    // Setting the address loads it.
    browserLoads(el);
    expect(el.playbackRate).toBe(1.25);

    // Seeks and positions stay in the track's own seconds.
    Object.defineProperty(el, 'duration', { configurable: true, get: () => 600 });
    await audio.seekTo(330);
    expect(el.currentTime).toBe(330);
  },
);
