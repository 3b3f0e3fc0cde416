// The starts' shared fixtures: a host, the services wrapped as the builds wrap them, rows.
import { USER_TOKEN } from '../../api/keys';
import type { CatalogueEntry, TrackEntry } from '../../api/records';
import { readCatalogueEntry, readTrack } from '../../api/tracks';
import { screenRow } from '../screens';
import { shippedFiles } from '../../platform/files/testing/shipped';
import { fakeServices } from '../../ui/testing/fakeServices';
import { ScreenPlayback } from '../../features/player/playback';
import {
  StartSequencer,
  type PlaybackFields,
  type PlaybackHost,
} from '../../features/player/startSequencer';

export type TrackScreen = Parameters<typeof screenRow>[0];

/**
 * The fixture's `t` returns this for whichever key it is asked, so a test can compare a shown text
 * with it directly.
 */
export const OFFLINE_TEXT = 'Playing track offline (No internet needed)';

/**
 * Keeps both the merged fields and each patch in order, so a test can check the end state as well
 * as what was switched on and off along the way.
 */
export class Host implements PlaybackHost {
  fields: PlaybackFields = { loder: false, audioplayerView: false };
  history: Partial<PlaybackFields>[] = [];
  setState(patch: Partial<PlaybackFields>) {
    this.history.push(patch);
    this.fields = { ...this.fields, ...patch };
  }
}

const session = JSON.stringify({ status: 1, u_id: 9, uname: 'M', download: 1 });

/**
 * The default store holds a session with the download flag set; pass {} to start with nothing
 * stored.
 */
export function setup(kv: Record<string, string> = { [USER_TOKEN]: session }) {
  // The files port wrapped as the builds wrap it; `disk` is storage itself.
  const base = fakeServices(kv);
  const { files, disk } = shippedFiles(base.files, base.appState);
  // The wrapped files port replaces the plain one from the fakes, so the starts and the `offline`
  // helper use the same port.
  const services = { ...base, files, disk };
  const reported: string[] = [];
  // One sequencer per setup, shared by each playback that `start` builds, so starts from different
  // screens meet in it.
  const sequencer = new StartSequencer();
  const deps = {
    ...services,
    t: () => OFFLINE_TEXT,
    api: {
      // Stands in for the track report: it notes the name and sends nothing, so `reported` lists
      // the reports in the order they were made.
      Trackfileserver: async (_id: unknown, name: string) => {
        reported.push(name);
      },
    },
    sequencer,
  };
  // The route must have a `playback` entry in the screen table. The exclamation mark only quiets
  // the compiler and checks nothing at run time.
  const start = (screen: TrackScreen, host: PlaybackHost = new Host()) =>
    new ScreenPlayback(screenRow(screen).playback!, host, deps);
  const offline = (name: string) => services.files.offlineAudioDir + name;
  return { ...services, deps, reported, sequencer, start, offline };
}

// Rows as the server sends them, handed to the starts as the readers give them back.
export const catalogueRow = (title: string, extra: Record<string, unknown> = {}): CatalogueEntry =>
  readCatalogueEntry({
    type: 'file',
    path: `files/Talks//${title}.mp3`,
    tags: { title },
    filename: `${title} (file)`,
    artist: 'Brother Tam',
    imageurl: `https://archive.test/img/${title}.jpg`,
    ...extra,
  });

/**
 * `extra` is merged in before readTrack runs, so an override is read the way a server's field
 * would be.
 */
export const trackRow = (title: string, extra: Record<string, unknown> = {}): TrackEntry =>
  readTrack({
    file: `files/Prayers/${title}.mp3`,
    path: 'files/Prayers',
    tags: { title },
    filename: `${title} (file)`,
    artist: 'Sister Ana',
    imageurl: '',
    ...extra,
  });

export const tags = { title: 'Dawn (tags)', artist: 'Choir', thumbnail: 'QUJD' };
