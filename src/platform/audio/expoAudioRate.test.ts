import type { AudioPlayer } from './types';

/** What the adapter sets of expo-audio's speed, one mock per player made. */
class MockRatePlayer {
  shouldCorrectPitch = false;
  readonly rates: [rate: number, quality?: string][] = [];
  readonly sources: string[] = [];
  playing = false;
  currentTime = 0;
  duration = 600;
  isLoaded = true;
  isBuffering = false;
  readonly seeks: number[] = [];

  constructor(uri: string) {
    this.sources.push(uri);
  }

  setPlaybackRate(rate: number, quality?: string): void {
    this.rates.push(quality === undefined ? [rate] : [rate, quality]);
  }

  replace(source: { uri: string }): void {
    this.sources.push(source.uri);
  }

  async seekTo(seconds: number): Promise<void> {
    this.seeks.push(seconds);
    this.currentTime = seconds;
  }

  addListener() {
    return { remove() {} };
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  setActiveForLockScreen(): void {}
  updateLockScreenMetadata(): void {}
  clearLockScreenControls(): void {}
  remove(): void {}
  release(): void {}
}

const mockMade: MockRatePlayer[] = [];

jest.mock('expo-audio', () => ({
  createAudioPlayer: (source: { uri: string }) => {
    const made = new MockRatePlayer(source.uri);
    mockMade.push(made);
    return made;
  },
  setAudioModeAsync: async () => {},
}));

const track = (name: string) => ({
  id: 'trackId',
  url: `https://archive.test/${name}.mp3`,
  title: 'T',
  artist: 'A',
});

/** A fresh adapter (it keeps its player and speed in module state). */
function adapter(): AudioPlayer {
  mockMade.length = 0;
  let audio!: AudioPlayer;
  jest.isolateModules(() => {
    audio = (require('./index.native') as { audio: AudioPlayer }).audio;
  });
  return audio;
}

test('with no speed chosen the player is never told one', async () => {
  const audio = adapter();
  await audio.setupPlayer();
  await audio.add(track('a'));
  await audio.play();
  await audio.reset();
  await audio.add(track('b'));
  expect(mockMade).toHaveLength(2);
  expect(mockMade.flatMap((p) => p.rates)).toEqual([]);
});

test('a chosen speed, pitch kept, holds for the next source and the next player', async () => {
  const audio = adapter();
  // Chosen before any player is made: the first one gets it.
  await audio.setPlaybackRate(1.5);
  await audio.add(track('a'));
  const [first] = mockMade;
  expect(first.rates).toEqual([[1.5, 'high']]);
  expect(first.shouldCorrectPitch).toBe(true);

  await audio.setPlaybackRate(2);
  await audio.add(track('b'));
  expect(first.sources).toEqual([track('a').url, track('b').url]);
  expect(first.rates.at(-1)).toEqual([2, 'high']);

  // A start resets, which releases the player: the one made for the next track is set too.
  await audio.reset();
  await audio.add(track('c'));
  expect(mockMade[1].rates).toEqual([[2, 'high']]);
  expect(mockMade[1].shouldCorrectPitch).toBe(true);

  // Seeks stay in the track's own seconds.
  await audio.seekTo(300);
  expect(mockMade[1].seeks).toEqual([300]);

  // Back to normal is said to the player too.
  await audio.setPlaybackRate(1);
  expect(mockMade[1].rates.at(-1)).toEqual([1, 'high']);
});
