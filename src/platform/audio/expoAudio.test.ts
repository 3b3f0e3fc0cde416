import type { AudioStatus } from 'expo-audio';
import type { AudioPlayer } from './types';

/**
 * expo-audio's player as it behaves on Android (ExoPlayer underneath): at the end of a track it
 * stops playing, no longer counts as loaded, and ignores play until a seek moves it off the end.
 */
class MockExpoPlayer {
  playing = false;
  currentTime = 0;
  duration = 0;
  isLoaded = false;
  isBuffering = false;
  /** Seeks land only when the test lets them, like the native player's queue. */
  holdSeeks = false;
  readonly seeks: number[] = [];
  readonly calls: string[] = [];
  private playWhenReady = false;
  private ended = false;
  private held: (() => void)[] = [];
  private listener: ((status: AudioStatus) => void) | null = null;

  addListener(_event: string, listener: (status: AudioStatus) => void) {
    this.listener = listener;
    return { remove: () => (this.listener = null) };
  }

  load(duration: number): void {
    this.duration = duration;
    this.isLoaded = true;
  }

  play(): void {
    this.calls.push('play');
    this.playWhenReady = true;
    if (this.isLoaded && !this.ended) this.setPlaying(true);
  }

  pause(): void {
    this.calls.push('pause');
    this.playWhenReady = false;
    this.setPlaying(false);
  }

  seekTo(seconds: number): Promise<void> {
    this.calls.push(`seek ${seconds}`);
    this.seeks.push(seconds);
    const land = () => {
      this.currentTime = seconds;
      if (this.ended && seconds < this.duration) {
        this.ended = false;
        this.isLoaded = true;
      }
      if (this.playWhenReady && !this.ended) this.setPlaying(true);
    };
    if (!this.holdSeeks) {
      land();
      return Promise.resolve();
    }
    return new Promise((resolve) =>
      this.held.push(() => {
        land();
        resolve();
      }),
    );
  }

  landSeeks(): void {
    const held = this.held;
    this.held = [];
    for (const land of held) land();
  }

  /** Plays on to the end; `tell` false: the status of the end never reaches the app. */
  runToEnd(tell = true): void {
    this.currentTime = this.duration;
    this.ended = true;
    this.isLoaded = false;
    this.playing = false;
    if (tell) this.emit({ playing: false, didJustFinish: true });
  }

  private setPlaying(playing: boolean): void {
    if (this.playing === playing) return;
    this.playing = playing;
    this.emit({ playing, didJustFinish: false });
  }

  private emit(change: Partial<AudioStatus>): void {
    this.listener?.({ error: null, ...change } as AudioStatus);
  }

  replace(): void {}
  setActiveForLockScreen(): void {}
  updateLockScreenMetadata(): void {}
  clearLockScreenControls(): void {}
  remove(): void {}
  release(): void {}
}

let mockPlayer: MockExpoPlayer;

jest.mock('expo-audio', () => ({
  createAudioPlayer: () => mockPlayer,
  setAudioModeAsync: async () => {},
}));

const track = { id: 'trackId', url: 'https://archive.test/a.mp3', title: 'T', artist: 'A' };

/** A fresh adapter (it keeps its player in module state) with a 90 s track playing. */
async function playing(): Promise<{ audio: AudioPlayer; native: MockExpoPlayer }> {
  mockPlayer = new MockExpoPlayer();
  let audio!: AudioPlayer;
  jest.isolateModules(() => {
    audio = (require('./index.native') as { audio: AudioPlayer }).audio;
  });
  await audio.setupPlayer();
  await audio.add(track);
  mockPlayer.load(90);
  await audio.play();
  return { audio, native: mockPlayer };
}

describe('a track played to its end', () => {
  test.each([
    ['the player says it finished', true],
    ['only its position stands at the end', false],
  ])('is paused, and play starts it again from 0 (%s)', async (_case, told) => {
    const { audio, native } = await playing();
    expect(await audio.getState()).toBe('playing');
    native.runToEnd(told);
    expect(await audio.getState()).toBe('paused');

    const remote: string[] = [];
    audio.onRemotePlay(() => remote.push('play'));
    audio.onRemotePause(() => remote.push('pause'));
    native.calls.length = 0;
    await audio.play();
    expect(native.calls).toEqual(['seek 0', 'play']);
    expect(native.currentTime).toBe(0);
    expect(await audio.getState()).toBe('playing');
    // The end and the start again are the app's own doing, not the notification's.
    expect(remote).toEqual([]);
  });

  test('a drag or a skip from the end plays on where it lands, not from 0', async () => {
    const { audio, native } = await playing();
    native.runToEnd();
    native.holdSeeks = true;
    // As the controls send them: pause, seek, play, without waiting in between.
    void audio.pause();
    const seek = audio.seekTo(60);
    const play = audio.play();
    native.landSeeks();
    await Promise.all([seek, play]);
    native.landSeeks();
    expect(native.seeks).toEqual([60]);
    expect(native.currentTime).toBe(60);
    expect(await audio.getState()).toBe('playing');
  });

  test('a new track, or a reset, leaves the end behind', async () => {
    const { audio, native } = await playing();
    native.runToEnd();
    await audio.add({ ...track, url: 'https://archive.test/b.mp3' });
    native.currentTime = 0;
    // Queued, not loaded yet: neither paused nor playing.
    expect(await audio.getState()).toBe('other');
    native.runToEnd();
    await audio.reset();
    expect(await audio.getState()).toBe('other');
  });

  test('a reset while play goes back to the start does not play the emptied player', async () => {
    const { audio, native } = await playing();
    native.runToEnd();
    native.holdSeeks = true;
    const play = audio.play();
    await audio.reset();
    native.landSeeks();
    await play;
    expect(native.calls.filter((c) => c === 'play')).toHaveLength(1);
  });
});
