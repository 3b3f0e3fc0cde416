import { tagsTitle } from '../api/answers';
import { fileUrl } from '../api/fileUrl';
import type { TrackTags } from '../api/records';
import { lastSegment } from '../api/ServerApi';
import type { AudioPlayer, PlayerOptions } from '../platform/audio/types';
import type { Files } from '../platform/files/types';
import type { KeyValueStore } from '../platform/kv/types';
import type { Log } from '../platform/log/types';
import type { MetadataReader } from '../platform/metadata/types';
import type { Toast } from '../platform/toast/types';
import { removeNowPlaying, writeNowPlaying } from './nowPlaying';
import {
  startSequencer,
  type PlaybackHost,
  type StartSequencer,
  type StartTicket,
} from './startSequencer';

export const TRACK_ID = 'trackId';
export const PLACEHOLDER_TITLE = 'Track Title';
export const PLACEHOLDER_ARTIST = 'Track Artist';

/** How each track-listing screen starts a row, and how it sets the player up when first shown. */
export const playbackTable = {
  HomeScreen: { form: 'offline-first', address: 'path', setup: 'options' },
  MeditationsScreen: { form: 'offline-first', address: 'file', setup: 'initialise' },
  SearchScreen: { form: 'streamed', address: 'file', setup: 'options' },
  WhatsnewScreen: { form: 'streamed', address: 'file', setup: 'options' },
  TrackHistoryScreen: { form: 'streamed', address: 'file', setup: 'options' },
  DownloadsScreen: { form: 'offline', name: 'filename', setup: 'options' },
} as const satisfies Record<string, PlaybackRow>;

type PlaybackRow =
  | {
      form: 'streamed' | 'offline-first';
      address: 'path' | 'file';
      setup: 'options' | 'initialise';
    }
  | { form: 'offline'; name: 'filename'; setup: 'options' | 'initialise' };

export type TrackScreen = keyof typeof playbackTable;

/** The fields of a catalogue row or track row that a start reads. */
export interface PlayableRow {
  path?: string;
  file?: string;
  filename?: string;
  artist?: string;
  imageurl?: string;
  tags?: TrackTags | 0 | null;
}

export interface PlaybackDeps {
  audio: AudioPlayer;
  kv: KeyValueStore;
  files: Files;
  metadata: MetadataReader;
  toast: Toast;
  t: (key: 'Playing_Track_No_use_Data') => string;
  log: Log;
  /** Reports a started track to the server; never rejects. */
  api: { Trackfileserver(fileName: string): Promise<void> };
  settings: { urlfile: string };
  /** The app's one sequencer unless a test brings its own. */
  sequencer?: StartSequencer;
}

const systemControls: PlayerOptions['capabilities'] = ['play', 'pause', 'stop'];
const compactControls: PlayerOptions['compactCapabilities'] = ['play', 'pause'];

const text = (value: unknown): string => (value == null ? '' : String(value));

/**
 * The name a row's download would have in the offline folder, or null when there is none to look
 * for: a row without a title was never downloadable, and a title that is a path (a separator, or
 * "." / "..") must not point outside the folder.
 */
export function offlineNameOf(row: PlayableRow): string | null {
  const name = tagsTitle(row);
  return name !== undefined && isPlainFileName(name) ? name : null;
}

export function isPlainFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/**
 * The playback operations of one track-listing screen: `loadmp3`, `offlinePlay`,
 * `setupnotification` and `mplayerview`, shaped by the screen's row of the table.
 */
export class ScreenPlayback {
  private readonly sequencer: StartSequencer;

  constructor(
    readonly screen: TrackScreen,
    private readonly host: PlaybackHost,
    private readonly deps: PlaybackDeps,
  ) {
    this.sequencer = deps.sequencer ?? startSequencer;
  }

  /** Starts a row the way this screen does. Resolves when the start has run its course. */
  loadmp3 = (row: PlayableRow): Promise<void> => {
    const entry = playbackTable[this.screen] as PlaybackRow;
    if (entry.form === 'offline') return this.offlinePlay(text(row[entry.name]));
    const address = text(row[entry.address]);
    return entry.form === 'streamed'
      ? this.streamed(row, address)
      : this.offlineFirst(row, address);
  };

  /** Plays a file of the offline folder, with title, artist and picture from its tags. */
  offlinePlay = async (name: string): Promise<void> => {
    const { audio, kv, files, metadata, log } = this.deps;
    const ticket = this.sequencer.take(this.host);
    const path = files.offlineAudioDir + name;
    try {
      ticket.busy();
      await audio.reset();
      if (!ticket.current) return;
      await removeNowPlaying(kv);
      if (!ticket.current) return;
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
      await audio.add({
        id: TRACK_ID,
        url: path,
        title: PLACEHOLDER_TITLE,
        artist: PLACEHOLDER_ARTIST,
      });
      if (!ticket.current) return;
      this.requestPlay();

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
  };

  /** Sets the player's options; the landing screen also initialises the player first. */
  setupnotification = async (): Promise<void> => {
    const { audio, log } = this.deps;
    try {
      if (playbackTable[this.screen].setup === 'initialise') {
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

  private async streamed(row: PlayableRow, address: string): Promise<void> {
    const ticket = this.sequencer.take(this.host);
    try {
      ticket.busy();
      await this.deps.audio.reset();
      if (!ticket.current) return;
      await removeNowPlaying(this.deps.kv);
      if (!ticket.current) return;
      this.report(address);
      await this.stream(ticket, row, address);
    } catch (error) {
      this.failed(ticket, 'streamed start failed', error);
    }
  }

  private async offlineFirst(row: PlayableRow, address: string): Promise<void> {
    const { audio, kv, files, toast, t, log } = this.deps;
    const ticket = this.sequencer.take(this.host);
    try {
      ticket.busy();
      await audio.reset();
      if (!ticket.current) return;
      await removeNowPlaying(kv);
      if (!ticket.current) return;
      this.report(address);

      const name = offlineNameOf(row);
      let downloaded = false;
      if (name !== null) {
        try {
          downloaded = await files.exists(files.offlineAudioDir + name);
        } catch (error) {
          // Nothing plays; the spinner must not run on.
          log.debug('offline copy check failed', error);
          if (ticket.current) ticket.idle();
          return;
        }
        if (!ticket.current) return;
      }

      if (name !== null && downloaded) {
        ticket.idle();
        const local = this.offlinePlay(name);
        toast.show(name + t('Playing_Track_No_use_Data'), 'long');
        await local;
        return;
      }
      await this.stream(ticket, row, address);
    } catch (error) {
      this.failed(ticket, 'start failed', error);
    }
  }

  /** The shared tail of the streamed and offline-first starts: show the bar, queue, play, record. */
  private async stream(ticket: StartTicket, row: PlayableRow, address: string): Promise<void> {
    const { audio, settings } = this.deps;
    this.host.setState({ audioplayerView: true });
    await audio.setupPlayer();
    if (!ticket.current) return;
    ticket.idle();
    await audio.add({
      id: TRACK_ID,
      url: fileUrl(settings.urlfile, address),
      title: PLACEHOLDER_TITLE,
      artist: PLACEHOLDER_ARTIST,
    });
    if (!ticket.current) return;
    this.requestPlay();
    await this.finish(ticket, {
      title: text(row.filename),
      artist: text(row.artist),
      picture: text(row.imageurl),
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

  private report(address: string): void {
    void this.deps.api.Trackfileserver(lastSegment(address)).catch((error: unknown) => {
      this.deps.log.debug('track report failed', error);
    });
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
