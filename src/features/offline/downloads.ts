import { fileUrl } from '../../api/fileUrl';
import type { TrackFields } from '../../api/records';
import type { TextKey } from '../../i18n';
import { fileNameOf } from '../../lib/fileNames';
import type { BackButton } from '../../platform/backButton/types';
import type { Clock } from '../../platform/clock/types';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Downloads } from '../../platform/downloads/types';
import type { Files } from '../../platform/files/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { Permissions } from '../../platform/permissions/types';
import type { Toast } from '../../platform/toast/types';
import { ledgerOf, putInPlace, type TransferEntry } from './transferLedger';

export type DownloadMode = 'offline' | 'external';

/** How one track's download ended: in place now, there already, or not in place. */
export type DownloadOutcome = 'added' | 'present' | 'failed';

/** A transfer under way, as the host screen shows it. */
export interface RunningDownload {
  id: number;
  title: string;
  received: number;
  /** The whole size in bytes, when the server named it. */
  total: number | null;
}

/** The fields of a host screen that the downloads write. */
export interface DownloadFields {
  modalVisible: boolean;
  loder: boolean;
  downloading: RunningDownload[];
}

export interface DownloadHost {
  setState(patch: Partial<DownloadFields>): void;
}

export interface DownloadDeps {
  kv: KeyValueStore;
  files: Files;
  downloads: Downloads;
  permissions: Permissions;
  toast: Toast;
  dialogs: Dialogs;
  backButton: BackButton;
  log: Log;
  clock: Clock;
  t: (key: DownloadTextKey) => string;
  settings: { urlfile: string };
}

/** The texts the downloads show or hand to the platform. */
export type DownloadTextKey = Extract<
  TextKey,
  | 'Music'
  | 'App_needs_access_to_your_Files'
  | 'Ask_Me_Later'
  | 'Cancel'
  | 'OK'
  | 'Already_Downloaded_in_offline'
  | 'Already_Downloaded_in_external'
  | 'Downloading_the_file'
>;

/** The alert shown when the back button closes the dialog; the app's own fixed text. */
export const MODAL_CLOSED = 'Modal has been closed.';

let transfers = 0;

/** The extension of a track's own file name (".mp3"), or "" when it has none. */
export function extensionOf(
  entry: Pick<TrackFields, 'filename' | 'path' | 'file'>,
  address: 'path' | 'file',
): string {
  const name = entry.filename || (entry[address] ?? '').split('/').pop() || '';
  return /\.[A-Za-z0-9]{1,8}$/.exec(name)?.[0] ?? '';
}

/**
 * The download icon of a host screen (the folder browser, the landing screen): the permission
 * step, the choice dialog and the transfer into one of the two folders. Hosts differ only in the
 * track field that holds the file's address.
 *
 * A transfer is written under a name of its own in a folder beside the target folder, and moved
 * to its place only once it ended well; a failed or cut one is removed. So a file in a download
 * folder is always whole: the listing, the already-downloaded test and the offline start never
 * see a partial one. Each transfer is recorded in the ledger until it is settled, so that one
 * the app did not live to see end is settled at the next start.
 */
export class TrackDownloads {
  /** The track whose icon was tapped last. */
  private localfile: TrackFields | null = null;
  private open = false;
  private offBack: (() => void) | null = null;
  private running: RunningDownload[] = [];
  /** Counts the times the host's view went away: an answer asked for before then opens nothing. */
  private stops = 0;

  constructor(
    readonly address: 'path' | 'file',
    private readonly host: DownloadHost,
    private readonly deps: DownloadDeps,
  ) {}

  /** What the host runs when its view goes away. */
  stop = (): void => {
    this.stops++;
    this.open = false;
    this.releaseBack();
  };

  private releaseBack(): void {
    this.offBack?.();
    this.offBack = null;
  }

  /** The download icon: the storage permission, the two folders, then the dialog. */
  requestToPermissions = async (entry: TrackFields): Promise<void> => {
    const { files, log } = this.deps;
    const asked = this.stops;
    try {
      if (!(await this.permitted())) return;
      if (entry.title === '') throw new Error('the track has no title to be stored under');
      for (const folder of [files.offlineAudioDir, files.externalAudioDir]) {
        files
          .mkdir(folder)
          .catch((error: unknown) => log.debug('making a download folder failed', error));
      }
      // The answer may come after the screen closed: then there is no dialog to open.
      if (this.stops !== asked) return;
      this.localfile = entry;
      this.setOpen(true);
    } catch (error) {
      log.debug('the download choice could not be opened', error);
    }
  };

  /**
   * The storage permission step: false only when it was refused below API level 30, where the
   * download stops without a message.
   */
  permitted = async (): Promise<boolean> => {
    const { permissions, t } = this.deps;
    const level = permissions.apiLevel;
    if (level !== null && level >= 30) {
      // Storage permissions mean little from API level 30 on: ask, and go on whatever the answer.
      await permissions.requestMultiple(['write', 'read']);
      await permissions.check('write');
      await permissions.check('read');
    } else if (level !== null) {
      const answer = await permissions.request('write', {
        title: t('Music'),
        message: t('App_needs_access_to_your_Files'),
        buttonNeutral: t('Ask_Me_Later'),
        buttonNegative: t('Cancel'),
        buttonPositive: t('OK'),
      });
      if (answer !== 'granted') return false;
    }
    return true;
  };

  /** The dialog's Close button. */
  close = (): void => this.setOpen(false);

  /** The back button while the dialog is open: it closes with an alert. False when it is shut. */
  closeByBack = (): boolean => {
    if (!this.open) return false;
    this.setOpen(false);
    this.deps.dialogs.alert(MODAL_CLOSED, '', []);
    return true;
  };

  /** One of the dialog's two choices. Resolves when the transfer has ended (or none started). */
  startDownload = async (mode: string): Promise<void> => {
    const entry = this.localfile;
    this.setOpen(false);
    if (!entry || (mode !== 'offline' && mode !== 'external')) return;
    await this.keep(entry, mode);
  };

  /**
   * One track into one folder, under the file-name rule, unless it is there already: what a
   * choice of the dialog runs, and each step of a folder kept offline (`quiet`: a track already
   * there is skipped without its toast). Never rejects.
   */
  keep = async (
    entry: TrackFields,
    mode: DownloadMode,
    { quiet = false }: { quiet?: boolean } = {},
  ): Promise<DownloadOutcome> => {
    const { files, toast, t, log } = this.deps;
    const title = entry.title;
    if (title === '') return 'failed';
    const folder = mode === 'offline' ? files.offlineAudioDir : files.externalAudioDir;
    const target = folder + fileNameOf(title);

    let present: boolean;
    try {
      present = await files.exists(target);
    } catch (error) {
      log.debug('the already-downloaded test failed', error);
      return 'failed';
    }
    if (present) {
      this.host.setState({ loder: false });
      const already =
        mode === 'offline' ? 'Already_Downloaded_in_offline' : 'Already_Downloaded_in_external';
      if (!quiet) toast.show(title + t(already), 'long');
      return 'present';
    }
    this.host.setState({ loder: true });
    let placed = false;
    try {
      placed = await this.transfer(entry, mode, target);
    } catch (error) {
      log.debug('the download failed', error);
    }
    this.host.setState({ loder: false });
    return placed ? 'added' : 'failed';
  };

  /** True once the file is whole in its folder. */
  private async transfer(entry: TrackFields, mode: DownloadMode, target: string): Promise<boolean> {
    const { files, downloads, log, clock, t, settings, kv } = this.deps;
    const ledger = ledgerOf(kv, log);
    const id = ++transfers;
    const url = fileUrl(settings.urlfile, entry[this.address]);
    const ignore = (what: string) => (error: unknown) => log.debug(what, error);
    await Promise.all([
      files
        .mkdir(target.slice(0, target.lastIndexOf('/') + 1))
        .catch(ignore('making the folder failed')),
      files.mkdir(files.partialDirs[mode]).catch(ignore('making the transfer folder failed')),
    ]);

    const cut = await this.resumable(url, target);
    const record: TransferEntry = cut?.entry ?? {
      partial: files.partialDirs[mode] + `${clock.now().getTime()}-${id}`,
      target,
      url,
      expected: null,
      id: null,
      mediaType: null,
      validator: null,
      extension: extensionOf(entry, this.address),
      started: clock.now().getTime(),
    };
    const partial = record.partial;
    // Recorded before the transfer begins: a file no record names is swept at the next start.
    ledger.live.add(partial);
    if (!cut) await ledger.add(record);

    this.show([...this.running, { id, title: entry.title, received: 0, total: null }]);
    let end;
    try {
      end = await downloads.transfer({
        url,
        target: partial,
        title: entry.title,
        description: t('Downloading_the_file'),
        resume: cut ? { bytes: cut.bytes, validator: record.validator } : undefined,
        onKnown: (known) => {
          record.expected = known.expected;
          record.mediaType = known.mediaType;
          record.validator = known.validator;
          void ledger.patch(partial, known);
        },
        onProgress: (received, total) =>
          this.show(this.running.map((r) => (r.id === id ? { ...r, received, total } : r))),
      });
    } finally {
      this.show(this.running.filter((r) => r.id !== id));
    }

    try {
      if (end.ok) {
        try {
          await putInPlace(files, { ...record, mediaType: end.mediaType ?? record.mediaType });
          return true;
        } catch (error) {
          log.debug('putting the download in place failed', error);
        }
      } else {
        log.debug(`the download did not end well: ${end.reason}`);
      }
      await files.unlink(partial).catch(ignore('removing a partial download failed'));
      return false;
    } finally {
      await ledger.remove(partial);
      ledger.live.delete(partial);
    }
  }

  /**
   * The cut transfer of an earlier run of the same address into the same place, with the bytes
   * it left; null when there is none to go on from.
   */
  private async resumable(
    url: string,
    target: string,
  ): Promise<{ entry: TransferEntry; bytes: number } | null> {
    const { kv, log, downloads } = this.deps;
    const ledger = ledgerOf(kv, log);
    const entry = (await ledger.read()).find(
      (e) => e.url === url && e.target === target && !ledger.live.has(e.partial),
    );
    if (!entry || entry.validator === null) return null;
    // Claimed at once, so that a second tap or the settling leaves it to this transfer.
    ledger.live.add(entry.partial);
    const report = await downloads.query({
      id: entry.id,
      target: entry.partial,
      expected: entry.expected,
    });
    if (report.state === 'failed' && report.bytes > 0) return { entry, bytes: report.bytes };
    ledger.live.delete(entry.partial);
    return null;
  }

  private show(running: RunningDownload[]): void {
    this.running = running;
    this.host.setState({ downloading: running });
  }

  private setOpen(open: boolean): void {
    if (this.open === open) return;
    this.open = open;
    this.host.setState({ modalVisible: open });
    if (open) this.offBack = this.deps.backButton.addListener(this.closeByBack);
    else this.releaseBack();
  }
}
