import type { AudioPlayer, Unsubscribe } from './audio/types';
import type { Downloads } from './downloads/types';
import { EXTERNAL_AUDIO_DIR, OFFLINE_AUDIO_DIR, PARTIAL_DIRS } from './files/paths';
import type { Files } from './files/types';
import type { MetadataReader } from './metadata/types';
import type { Push } from './push/types';

/** The adapters that come in later, as the shell's file gives them. */
export interface ShellAdapters {
  audio: AudioPlayer;
  downloads: Downloads;
  files: Files;
  metadata: MetadataReader;
  push: Push;
}

/**
 * Ports that stand in for the adapters until their code has loaded: every call is made on the
 * real adapter, at once once it is there, else in order once it has loaded.
 */
export function lazyAdapters(fetch: () => Promise<ShellAdapters>): ShellAdapters & {
  load: () => Promise<ShellAdapters>;
} {
  let loading: Promise<ShellAdapters> | null = null;
  let loaded: ShellAdapters | null = null;

  /** The code, fetched once; a failed fetch (offline, before the files were kept) is tried again. */
  const load = (): Promise<ShellAdapters> => {
    loading ??= fetch().then(
      (adapters) => (loaded = adapters),
      (error: unknown) => {
        loading = null;
        throw error;
      },
    );
    return loading;
  };

  /** A call of the real adapter: at once when it is there, else once it has loaded. */
  const call = <R>(run: (adapters: ShellAdapters) => Promise<R>): Promise<R> =>
    loaded ? run(loaded) : load().then(run);

  /** A call that answers nothing: made in order once the adapter is there; a failure is dropped. */
  const send = (run: (adapters: ShellAdapters) => void): void => {
    if (loaded) run(loaded);
    else load().then(run, () => undefined);
  };

  /** A subscription made once the adapter is there; ended before that, it is never made. */
  const follow = (subscribe: (adapters: ShellAdapters) => Unsubscribe): Unsubscribe => {
    if (loaded) return subscribe(loaded);
    let ended = false;
    let off: Unsubscribe | undefined;
    load().then(
      (adapters) => {
        if (!ended) off = subscribe(adapters);
      },
      () => undefined,
    );
    return () => {
      ended = true;
      off?.();
    };
  };

  return {
    load,
    audio: {
      setupPlayer: (options) => call((a) => a.audio.setupPlayer(options)),
      updateOptions: (options) => call((a) => a.audio.updateOptions(options)),
      reset: () => call((a) => a.audio.reset()),
      add: (track) => call((a) => a.audio.add(track)),
      play: () => call((a) => a.audio.play()),
      whenPlaying: () => call((a) => a.audio.whenPlaying()),
      pause: () => call((a) => a.audio.pause()),
      seekTo: (seconds) => call((a) => a.audio.seekTo(seconds)),
      getState: () => call((a) => a.audio.getState()),
      getCurrentTrack: () => call((a) => a.audio.getCurrentTrack()),
      updateMetadata: (id, metadata) => call((a) => a.audio.updateMetadata(id, metadata)),
      setPlaybackRate: (rate) => call((a) => a.audio.setPlaybackRate(rate)),
      subscribeProgress: (listener) => follow((a) => a.audio.subscribeProgress(listener)),
      onRemotePlay: (listener) => follow((a) => a.audio.onRemotePlay(listener)),
      onRemotePause: (listener) => follow((a) => a.audio.onRemotePause(listener)),
    },

    files: {
      offlineAudioDir: OFFLINE_AUDIO_DIR,
      externalAudioDir: EXTERNAL_AUDIO_DIR,
      partialDirs: PARTIAL_DIRS,
      exists: (path) => call((a) => a.files.exists(path)),
      isListed: (path) => call((a) => a.files.isListed(path)),
      mkdir: (path) => call((a) => a.files.mkdir(path)),
      ls: (path) => call((a) => a.files.ls(path)),
      unlink: (path) => call((a) => a.files.unlink(path)),
      mv: (from, to, handOut) => call((a) => a.files.mv(from, to, handOut)),
      changed: (path) => send((a) => a.files.changed(path)),
    },

    metadata: {
      read: (path) => call((a) => a.metadata.read(path)),
      // Only a head start: a reader that cannot load now loads when it is read.
      warm: () => call((a) => a.metadata.warm?.() ?? Promise.resolve()).catch(() => undefined),
    },

    downloads: {
      transfer: (request) => call((a) => a.downloads.transfer(request)),
      query: (record) => call((a) => a.downloads.query(record)),
    },

    push: {
      configure: (options) => send((a) => a.push.configure(options)),
      launchingNotification: () => call((a) => a.push.launchingNotification()),
      localNotification: (notification) => call((a) => a.push.localNotification(notification)),
      cancelLocalNotification: (id) => call((a) => a.push.cancelLocalNotification(id)),
      register: (onToken) => call((a) => a.push.register(onToken)),
      onTokenChange: (listener) => follow((a) => a.push.onTokenChange(listener)),
    },
  };
}

const shell = lazyAdapters(() => import('./shellAdapters'));

/** Fetches the adapters' code now; the navigation graph asks for it as it loads. */
export const loadShellAdapters = shell.load;
export const { audio, downloads, files, metadata, push } = shell;
