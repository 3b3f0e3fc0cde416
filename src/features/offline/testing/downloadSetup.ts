// A track screen's downloads as a test drives them, and the same store and disk after a restart.
import { USER_TOKEN } from '../../../api/keys';
import type { TrackFields } from '../../../api/records';
import { readCatalogueEntry } from '../../../api/tracks';
import { t } from '../../../i18n';
import { fileNameOf } from '../../../lib/fileNames';
import { shippedFiles } from '../../../platform/files/testing/shipped';
import { fakeServices } from '../../../ui/testing/fakeServices';
import type { TransferReport } from '../../../platform/downloads/types';
import { TrackDownloads, type DownloadFields } from '../downloads';
import { TRANSFERS_KEY } from '../transferLedger';
import { startDownloadUpkeep } from '../upkeep';

export class Host {
  fields: DownloadFields = { modalVisible: false, loder: false, downloading: [] };
  /**
   * Keeps each patch in the order it came, so a test can check passing states that `fields` has
   * already overwritten.
   */
  readonly history: Partial<DownloadFields>[] = [];
  setState(patch: Partial<DownloadFields>) {
    this.history.push(patch);
    // A new object takes the place of the old one on each patch, so read `host.fields` afresh; a
    // reference taken earlier goes stale.
    this.fields = { ...this.fields, ...patch };
  }
}

/**
 * The store is seeded with a user record under `USER_TOKEN` before anything reads it. `address` is
 * passed on to `TrackDownloads` unchanged.
 */
export function setup(address: 'path' | 'file' = 'path') {
  const services = fakeServices({
    [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 4, uname: 'M', download: 1 }),
  });
  const { files, disk } = shippedFiles(services.files, services.appState);
  const host = new Host();
  const track = new TrackDownloads(address, host, { ...services, files, t });
  const offline = (title: string) => files.offlineAudioDir + fileNameOf(title);
  const external = (title: string) => files.externalAudioDir + fileNameOf(title);
  // Evaluated at each call, so it shows the files lying in one of the partial folders at that
  // moment, in the order the disk holds them.
  const partials = () =>
    [...disk.files].filter((f) => Object.values(files.partialDirs).some((d) => f.startsWith(d)));
  return { ...services, files, disk, host, track, offline, external, partials };
}

/**
 * The app is gone (its promises never settle) and starts again: the same store and the same
 * disk, a new process. `reports` are what the download manager says of each transfer.
 */
export async function nextStart(before: ReturnType<typeof setup>, reports: TransferReport[] = []) {
  // The store's entries are copied here, so writes the earlier start makes later do not reach the
  // new one. The disk, by contrast, is the same object for both.
  const services = fakeServices(Object.fromEntries(before.kv.data));
  services.downloads.files = before.disk;
  // Time goes on from where the earlier start stood, so ages worked out from stored times stay
  // meaningful.
  services.clock.current = before.clock.now();
  const { files } = shippedFiles(before.disk, services.appState);
  const partials = before.partials();
  // Reports are matched by position: the first belongs to the first partial file on the disk, and
  // so on. Pass no more reports than there are partial files, or the surplus is filed under an
  // undefined path.
  reports.forEach((report, i) => services.downloads.reports.set(partials[i], report));
  const host = new Host();
  const track = new TrackDownloads('path', host, { ...services, files, t });
  // Handed back as a function, so the test decides when the upkeep runs and can look at the state
  // before it.
  const upkeep = () => startDownloadUpkeep({ ...services, files });
  return { ...services, files, disk: before.disk, host, track, upkeep };
}

/**
 * A store without the key reads as an empty ledger.
 */
export const ledgerOfStore = (kv: { data: Map<string, string> }) =>
  JSON.parse(kv.data.get(TRANSFERS_KEY) ?? '[]') as { partial: string; expected: number }[];

/**
 * The default path is built from the title, so give a path of its own to a title with a slash, or
 * to a second track of the same title.
 */
export const entry = (title: string, path = `files/Talks/${title}.mp3`): TrackFields =>
  readCatalogueEntry({ type: 'file', path, tags: { title }, filename: `${title}.mp3` });
