import {
  createAudioPlayer,
  setAudioModeAsync,
  type AudioLockScreenOptions,
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
} from 'expo-audio';
import { log } from '../log';
import { Listeners } from '../../lib/listeners';
import {
  clampSeek,
  hasSeek,
  trackEnded,
  knownDuration,
  PROGRESS_MS,
  ProgressTicker,
  progressOf,
  RemoteCommandTracker,
} from './shared';
import type { AudioPlayer, PlayerOptions, PlayerState, QueuedTrack } from './types';

/** The one expo-audio player, made for the first track and released by reset. */
let player: ExpoAudioPlayer | null = null;
let statusSubscription: { remove(): void } | null = null;
let track: QueuedTrack | null = null;
let setup: Promise<void> | null = null;
let lockScreenOptions: AudioLockScreenOptions = {};
/** The queued track played to its end; expo-audio then neither counts as loaded nor plays again. */
let finished = false;
/** Seeks under way: the position read meanwhile may still be the one before the seek. */
let seeksUnderWay = 0;
/** The chosen speed; it holds for every later track and for the players made for them. */
let rate = 1;

const progress = new ProgressTicker(() =>
  player ? progressOf(player.currentTime, player.duration) : progressOf(0, 0),
);
const remotePlay = new Listeners();
const remotePause = new Listeners();
const remote = new RemoteCommandTracker();

function onStatus(status: AudioStatus): void {
  if (status.didJustFinish) finished = true;
  else if (status.playing) finished = false;
  const request = remote.onStatus({
    playing: status.playing,
    finished: status.didJustFinish,
    failed: status.error !== null && status.error !== undefined,
  });
  if (request === 'play') remotePlay.emit();
  if (request === 'pause') remotePause.emit();
}

/** At the end: told so by the player, or its position stands at a known end. */
function atEnd(active: ExpoAudioPlayer): boolean {
  if (active.playing || seeksUnderWay > 0) return false;
  return finished || trackEnded(active.currentTime, active.duration);
}

function releasePlayer(): void {
  if (!player) return;
  const old = player;
  player = null;
  statusSubscription?.remove();
  statusSubscription = null;
  try {
    old.pause();
    old.clearLockScreenControls();
    old.remove();
    old.release();
  } catch (error) {
    log.debug('releasing the player failed', error);
  }
}

/** The chosen speed on a player, pitch kept (expo-audio keeps it by default; said here anyway). */
function applyRate(active: ExpoAudioPlayer): void {
  try {
    active.shouldCorrectPitch = true;
    active.setPlaybackRate(rate, 'high');
  } catch (error) {
    log.debug('setting the speed failed', error);
  }
}

function showOnLockScreen(active: ExpoAudioPlayer, current: QueuedTrack): void {
  active.setActiveForLockScreen(
    true,
    { title: current.title, artist: current.artist },
    lockScreenOptions,
  );
}

/**
 * The background player on expo-audio. Remote play and pause are carried out by expo-audio's
 * media session itself; they reach the app as changes of the playing flag (see
 * RemoteCommandTracker), so the app's own reaction to them repeats what already happened.
 */
export const audio: AudioPlayer = {
  setupPlayer() {
    setup ??= setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }).catch((error: unknown) => {
      setup = null;
      throw error;
    });
    return setup;
  },

  async updateOptions(options: PlayerOptions) {
    // Stopping with the app is a manifest setting (plugins/withStopWithTask); the notification
    // always has play/pause and can add seeking, but has no stop button.
    const seek = hasSeek([...options.capabilities, ...(options.notificationCapabilities ?? [])]);
    lockScreenOptions = { showSeekForward: seek, showSeekBackward: seek };
    if (player && track) showOnLockScreen(player, track);
  },

  async reset() {
    releasePlayer();
    track = null;
    finished = false;
    remote.clear();
  },

  async add(next: QueuedTrack) {
    // A bare path is a local file: expo-audio turns it into a file address itself.
    const source = { uri: next.url };
    remote.clear();
    finished = false;
    if (player) {
      player.replace(source);
    } else {
      player = createAudioPlayer(source, { updateInterval: PROGRESS_MS });
      statusSubscription = player.addListener('playbackStatusUpdate', onStatus);
    }
    // A player starts at normal speed: only a chosen one is set, on every new source.
    if (rate !== 1) applyRate(player);
    track = { ...next };
    showOnLockScreen(player, track);
  },

  // The native player is not kept waiting by the app's renders: nothing to wait for.
  async whenPlaying() {},

  async play() {
    if (!player) return;
    const active = player;
    const queued = track;
    remote.ownCall(true, active.playing);
    if (queued && atEnd(active)) {
      // An ended player ignores play until it is moved off its end.
      finished = false;
      try {
        await active.seekTo(0);
      } catch (error) {
        log.debug('seek to the start failed', error);
      }
      // A reset or another track came meanwhile: this play is not theirs.
      if (player !== active || track !== queued) return;
    }
    active.play();
  },

  async pause() {
    if (!player) return;
    remote.ownCall(false, player.playing);
    player.pause();
  },

  async seekTo(seconds: number) {
    if (!player) return;
    // Off the end; a seek onto it finishes the track again, and the player says so.
    finished = false;
    seeksUnderWay += 1;
    try {
      await player.seekTo(clampSeek(seconds, knownDuration(player.duration)));
    } catch (error) {
      log.debug('seek failed', error);
    } finally {
      seeksUnderWay -= 1;
    }
  },

  async getState(): Promise<PlayerState> {
    if (!player || !track) return 'other';
    if (player.playing) return 'playing';
    if (atEnd(player)) return 'paused';
    if (player.isLoaded && !player.isBuffering) return 'paused';
    return 'other';
  },

  async getCurrentTrack() {
    return track?.id ?? null;
  },

  async updateMetadata(id, metadata) {
    if (!track || track.id !== id) return;
    track = { ...track, ...metadata };
    player?.updateLockScreenMetadata({ title: metadata.title, artist: metadata.artist });
  },

  async setPlaybackRate(next: number) {
    rate = next;
    if (player) applyRate(player);
  },

  subscribeProgress: (listener) => progress.subscribe(listener),

  onRemotePlay: (listener) => remotePlay.add(listener),
  onRemotePause: (listener) => remotePause.add(listener),
};
