import { fileUrl } from '../../api/fileUrl';
import type { TrackFields } from '../../api/records';
import { lastSegment, type ServerApi } from '../../api/ServerApi';
import type { AudioPlayer, PlayerOptions } from '../../platform/audio/types';
import type { Files } from '../../platform/files/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { MetadataReader } from '../../platform/metadata/types';
import type { Toast } from '../../platform/toast/types';
import { fileNameOf } from '../../lib/fileNames';
import { forStoredMember } from '../../session/store';
import { holdViewUpdates } from '../../ui/model/model';
import type { PlaybackRow } from '../../ui/screen';
import { removeNowPlaying, writeNowPlaying } from './nowPlaying';
import { speedOf } from './speed';
import {
  startSequencer,
  type PlaybackHost,
  type StartSequencer,
  type StartTicket,
} from './startSequencer';

export const TRACK_ID = 'trackId';
/**
 * How long a start may keep the views' renders, and its own steps after the play request, back
 * while its track begins to sound.
 */
const HOLD_AT_MOST_MS = 300;
export const PLACEHOLDER_TITLE = 'Track Title';
export const PLACEHOLDER_ARTIST = 'Track Artist';

/** The fields of a catalogue row or track row that a start reads. */
export type PlayableRow = Partial<TrackFields>;

export interface PlaybackDeps {
  audio: AudioPlayer;
  kv: KeyValueStore;
  files: Files;
  metadata: MetadataReader;
  toast: Toast;
  t: (key: 'Playing_Track_No_use_Data') => string;
  log: Log;
  /** Reports a started track to the server; never rejects. */
  api: Pick<ServerApi, 'Trackfileserver'>;
  settings: { urlfile: string };
  /** The app's one sequencer unless a test brings its own. */
  sequencer?: StartSequencer;
}

type Listening = (typeof import('./views'))['listening'];
let listening: Listening | null = null;
let loadingListening: Promise<Listening> | null = null;

/**
 * The resume memory, which comes with the player's views: at once when they are in, else in order
 * once they have loaded. It never holds a start up, nor makes one fail.
 */
function withListening(run: (loaded: Listening) => void): void {
  if (listening) return run(listening);
  loadingListening ??= import('./views').then(
    (views) => (listening = views.listening),
    (error: unknown) => {
      loadingListening = null;
      throw error;
    },
  );
  loadingListening.then(run, () => undefined);
}

/**
 * Logout, before the store is cleared: the resume memory drops the track it follows and lets its
 * writes end. Nothing to do when the player's views never loaded. Never rejects.
 */
export async function forgetListening(audio: AudioPlayer): Promise<void> {
  try {
    const loaded = listening ?? (loadingListening ? await loadingListening : null);
    await loaded?.forgetTrack(audio);
  } catch {
    // The views could not load: then no memory was kept either.
  }
}

const systemControls: PlayerOptions['capabilities'] = ['play', 'pause', 'stop'];
const compactControls: PlayerOptions['compactCapabilities'] = ['play', 'pause'];

/**
 * The name a row's download has in the offline folder, by the one file-name rule; null for a row
 * without a title, which was never downloadable.
 */
export function offlineNameOf(row: PlayableRow): string | null {
  const title = row.title ?? '';
  return title === '' ? null : fileNameOf(title);
}

/**
 * Resolves once the queued track is heard (or cannot be), or after `ms` at most; never rejects.
 * What a start does after its play request waits for it, so that the element's loading and first
 * sound do not queue behind the start's own bookkeeping.
 */
function heardOrAfter(audio: AudioPlayer, ms: number): Promise<void> {
  return new Promise((done) => {
    const timer = setTimeout(done, ms);
    void audio.whenPlaying().finally(() => {
      clearTimeout(timer);
      done();
    });
  });
}

/**
 * The playback operations of one track-listing screen: `loadmp3`, `offlinePlay`,
 * `setupnotification` and `mplayerview`, shaped by the screen's playback row.
 */
export class ScreenPlayback {
  private readonly sequencer: StartSequencer;

  constructor(
    readonly row: PlaybackRow,
    private readonly host: PlaybackHost,
    private readonly deps: PlaybackDeps,
  ) {
    this.sequencer = deps.sequencer ?? startSequencer;
  }

  /** Starts a row the way this screen does. Resolves when the start has run its course. */
  loadmp3 = (track: PlayableRow): Promise<void> => {
    const row = this.row;
    if (row.form === 'offline') return this.offlinePlay(track[row.name] ?? '');
    const address = track[row.address] ?? '';
    return this.audioFirst(() =>
      row.form === 'streamed' ? this.streamed(track, address) : this.offlineFirst(track, address),
    );
  };

  /** Plays a file of the offline folder, with title, artist and picture from its tags. */
  offlinePlay = (name: string): Promise<void> => this.audioFirst(() => this.offline(name));

  /**
   * Runs a start with the views' updates held until its track is heard, or for a moment at most
   * (see holdViewUpdates): the busy indicator and the bar render after, not before, the player's
   * first steps.
   */
  private audioFirst(start: () => Promise<void>): Promise<void> {
    const release = holdViewUpdates(HOLD_AT_MOST_MS);
    return start().finally(() => {
      void heardOrAfter(this.deps.audio, HOLD_AT_MOST_MS).then(release);
    });
  }

  private async offline(name: string): Promise<void> {
    const { audio, files, metadata, log } = this.deps;
    const ticket = this.sequencer.take(this.host);
    const path = files.offlineAudioDir + name;
    try {
      const speed = this.keptSpeed();
      if (!(await this.begin(ticket))) return;
      this.host.setState({ audioplayerView: true });

      const tags = metadata.read(path).then(
        (value) => value,
        (error: unknown) => {
          log.debug('offline track: cannot read its tags', error);
          return null;
        },
      );
      await audio.setupPlayer();
      if (!ticket.current) return;
      ticket.idle();
      await speed;
      if (!ticket.current) return;
      await audio.add({
        id: TRACK_ID,
        url: path,
        title: PLACEHOLDER_TITLE,
        artist: PLACEHOLDER_ARTIST,
      });
      if (!ticket.current) return;
      this.requestPlay();
      await heardOrAfter(audio, HOLD_AT_MOST_MS);
      if (!ticket.current) return;
      this.follow(path);

      const read = await tags;
      if (!read || !ticket.current) return;
      await this.finish(ticket, {
        title: read.title,
        artist: read.artist,
        picture: read.thumbnail ? 'data:image/png;base64,' + read.thumbnail : '',
      });
    } catch (error) {
      this.failed(ticket, 'offline start failed', error);
    }
  }

  /** Sets the player's options; the landing screen also initialises the player first. */
  setupnotification = async (): Promise<void> => {
    const { audio, files, log } = this.deps;
    if (this.row.form === 'offline-first') {
      // Lists the offline folder now, so that a tap's look for a local copy is answered from memory.
      files.ls(files.offlineAudioDir).catch((error: unknown) => {
        log.debug('listing the offline folder failed', error);
      });
    }
    try {
      if (this.row.setup === 'initialise') {
        await audio.setupPlayer({ waitForBuffer: true });
        await audio.updateOptions({
          stopWithApp: true,
          capabilities: systemControls,
          compactCapabilities: compactControls,
        });
      } else {
        await audio.updateOptions({
          stopWithApp: true,
          capabilities: systemControls,
          compactCapabilities: compactControls,
          notificationCapabilities: systemControls,
        });
      }
    } catch (error) {
      log.debug('player set-up failed', error);
    }
  };

  /** On focus: a playing player shows this screen's bar; the bar is never hidden again. */
  mplayerview = async (): Promise<void> => {
    try {
      if ((await this.deps.audio.getState()) === 'playing')
        this.host.setState({ audioplayerView: true });
    } catch (error) {
      this.deps.log.debug('player state query failed', error);
    }
  };

  /**
   * What every start does first: the busy indicator, a reset player, no now-playing record.
   * False when a later start took over meanwhile.
   */
  private async begin(ticket: StartTicket): Promise<boolean> {
    if (!(await this.resetFor(ticket))) return false;
    await removeNowPlaying(this.deps.kv);
    return ticket.current;
  }

  /** The busy indicator and a reset player; false when a later start took over meanwhile. */
  private async resetFor(ticket: StartTicket): Promise<boolean> {
    ticket.busy();
    // Until the views have loaded no track was followed, so there is nothing to leave.
    listening?.leaveTrack(this.deps.audio);
    await this.deps.audio.reset();
    return ticket.current;
  }

  private async streamed(row: PlayableRow, address: string): Promise<void> {
    const ticket = this.sequencer.take(this.host);
    try {
      const speed = this.keptSpeed();
      if (!(await this.begin(ticket))) return;
      this.report(address);
      await this.stream(ticket, row, address, speed);
    } catch (error) {
      this.failed(ticket, 'streamed start failed', error);
    }
  }

  private async offlineFirst(row: PlayableRow, address: string): Promise<void> {
    const { files, toast, t, log } = this.deps;
    const ticket = this.sequencer.take(this.host);
    try {
      const speed = this.keptSpeed();
      if (!(await this.resetFor(ticket))) return;
      // Removing the record, the report and the look for a local copy need not wait for each other.
      const removed = removeNowPlaying(this.deps.kv);
      this.report(address);
      const name = offlineNameOf(row);
      // The tap must be quick: the kept listing answers, and it never outlives an edit.
      const look =
        name === null
          ? null
          : files.isListed(files.offlineAudioDir + name).then(
              (found) => ({ found }),
              (error: unknown) => ({ error }),
            );
      await removed;
      if (!ticket.current) return;

      let downloaded = false;
      if (look) {
        const answer = await look;
        if ('error' in answer) {
          // Nothing plays; the spinner must not run on.
          log.debug('offline copy check failed', answer.error);
          if (ticket.current) ticket.idle();
          return;
        }
        if (!ticket.current) return;
        downloaded = answer.found;
      }

      if (name !== null && downloaded) {
        ticket.idle();
        const local = this.offlinePlay(name);
        toast.show((row.title ?? '') + t('Playing_Track_No_use_Data'), 'long');
        await local;
        return;
      }
      await this.stream(ticket, row, address, speed);
    } catch (error) {
      this.failed(ticket, 'start failed', error);
    }
  }

  /** The shared tail of the streamed and offline-first starts: show the bar, queue, play, record. */
  private async stream(
    ticket: StartTicket,
    row: PlayableRow,
    address: string,
    speed: Promise<unknown>,
  ): Promise<void> {
    const { audio, settings } = this.deps;
    this.host.setState({ audioplayerView: true });
    await audio.setupPlayer();
    if (!ticket.current) return;
    ticket.idle();
    await speed;
    if (!ticket.current) return;
    await audio.add({
      id: TRACK_ID,
      url: fileUrl(settings.urlfile, address),
      title: PLACEHOLDER_TITLE,
      artist: PLACEHOLDER_ARTIST,
    });
    if (!ticket.current) return;
    this.requestPlay();
    await heardOrAfter(audio, HOLD_AT_MOST_MS);
    if (!ticket.current) return;
    this.follow(address);
    await this.finish(ticket, {
      title: row.filename ?? '',
      artist: row.artist ?? '',
      picture: row.imageurl ?? '',
    });
  }

  /** Puts the real title and artist on the queued track and stores the record. */
  private async finish(
    ticket: StartTicket,
    track: { title: string; artist: string; picture: string },
  ): Promise<void> {
    const { audio, kv } = this.deps;
    const id = await audio.getCurrentTrack();
    if (!ticket.current) return;
    if (id !== null) {
      await audio.updateMetadata(id, { title: track.title, artist: track.artist });
      if (!ticket.current) return;
    }
    await writeNowPlaying(kv, {
      trackimg: track.picture,
      tracktitile: track.title,
      trackArtist: track.artist,
    });
  }

  /** Tells the server which file the member started; nobody waits for it. */
  private report(address: string): void {
    const { api, kv, log } = this.deps;
    void forStoredMember(kv, log, 'track.php', (id) =>
      api.Trackfileserver(id, lastSegment(address)),
    ).catch((error: unknown) => log.debug('track report failed', error));
  }

  /**
   * The kept speed, read as the start begins: the track is queued at it, so that it never plays
   * at the normal speed first. Never rejects.
   */
  private keptSpeed(): Promise<number> {
    const { audio, kv, log } = this.deps;
    return speedOf({ audio, kv, log });
  }

  /** Where the member leaves the track is remembered by its file path. */
  private follow(path: string): void {
    const { audio, kv, log } = this.deps;
    withListening((l) => l.followTrack({ audio, kv, log }, path));
  }

  private requestPlay(): void {
    void this.deps.audio.play().catch((error: unknown) => {
      this.deps.log.debug('play request failed', error);
    });
  }

  private failed(ticket: StartTicket, message: string, error: unknown): void {
    this.deps.log.debug(message, error);
    ticket.idle();
  }
}

const subscribed = new WeakSet<AudioPlayer>();

/**
 * Play and pause requests from the media notification and the system's media controls. Kept for
 * the whole run, and made once per player even when the landing screen is created again.
 */
export function subscribeRemoteControls(audio: AudioPlayer, log?: Log): void {
  if (subscribed.has(audio)) return;
  subscribed.add(audio);
  const onFailure = (error: unknown) => log?.debug('media control request failed', error);
  audio.onRemotePlay(() => {
    void audio.play().catch(onFailure);
  });
  audio.onRemotePause(() => {
    void audio.pause().catch(onFailure);
  });
}
