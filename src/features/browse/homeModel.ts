import { field, textOf } from '../../api/decode';
import type { CatalogueEntry } from '../../api/records';
import { entryTypes, scanApi, type ScanAnswer } from '../../api/scan';
import { lastSegment } from '../../api/ServerApi';
import type { Settings } from '../../api/settings';
import type { BackButton } from '../../platform/backButton/types';
import type { Http } from '../../platform/http/types';
import type { TextKey } from '../../i18n';
import { readDownloadRight } from '../../session/store';
import { cleanupAll, Latest, Model } from '../../ui/model/model';
import type { ScreenNav } from '../../ui/navigation/types';
import type { PlaybackRow } from '../../ui/screen';
import type { DownloadDeps, RunningDownload } from '../offline/downloads';
import type { FolderProgress, QueueStop } from '../offline/folderQueue';
import { HostDownloads, initialDownloadFields } from '../offline/hostDownloads';
import { ScreenPlayback, type PlaybackDeps } from '../player/playback';

/** One step of the trail: the name shown and the folder path sent to the server ("" is the top). */
export interface Crumb {
  name: string;
  file: string;
}

export interface HomeState {
  anchorpath: Crumb[];
  /** Decoded as each entry is first read: see readScan. */
  arryapath: readonly CatalogueEntry[];
  folderimg: string;
  loder: boolean;
  doubleclick: boolean;
  nodata: boolean;
  /** 1 when the stored member may download: the download icon shows. */
  udownloadstatus: 0 | 1;
  audioplayerView: boolean;
  modalVisible: boolean;
  /** The downloads under way, with their progress. */
  downloading: RunningDownload[];
  /** A folder being kept offline, track by track; null while none is. */
  keeping: FolderProgress | null;
}

export interface HomeDeps extends PlaybackDeps, DownloadDeps {
  t: (key: TextKey) => string;
  http: Http;
  settings: Settings;
  nav: ScreenNav;
  backButton: BackButton;
  /** The browser's playback row of the screen table. */
  screen: { playback?: PlaybackRow };
}

export const rootCrumb = (): Crumb => ({ name: '', file: '' });

export const isTrack = (entry: CatalogueEntry): boolean => entry.type === 'file';

/** `isTrack` of each entry by its place, without decoding the entries. */
export function tracksAmong(entries: ArrayLike<CatalogueEntry>): (index: number) => boolean {
  const typeAt = entryTypes(entries);
  return (index) => typeAt(index) === 'file';
}

/** The tracks among a folder's entries, in their order; folders are left out. */
export function tracksOf(entries: ArrayLike<CatalogueEntry>): CatalogueEntry[] {
  const isTrackAt = tracksAmong(entries);
  const tracks: CatalogueEntry[] = [];
  for (let i = 0; i < entries.length; i++) if (isTrackAt(i)) tracks.push(entries[i]);
  return tracks;
}

/** Whether a folder holds a track, read from the entries' types alone (none is decoded). */
export function holdsTrack(entries: ArrayLike<CatalogueEntry>): boolean {
  const isTrackAt = tracksAmong(entries);
  for (let i = 0; i < entries.length; i++) if (isTrackAt(i)) return true;
  return false;
}

/** An audio file's type ending (".mp3", ".m4a", ".opus"): letters first, so "Talk v1.5" keeps its ".5". */
const AUDIO_ENDING = /\.[a-z][a-z0-9]{1,4}$/i;

/**
 * What a track card shows as its title: the tags' title, else the file name from the entry's path
 * without its folders and without its type ending, which every track of the archive shares and so
 * tells a member nothing (the server's own file titles drop it too). A name that is only an ending
 * is kept whole. Only what is shown changes: downloads still go by the tags' title.
 */
export function cardTitleOf(entry: CatalogueEntry): string {
  if (entry.title.trim() !== '') return entry.title;
  const name = lastSegment(entry.path);
  const stem = name.replace(AUDIO_ENDING, '');
  return stem.trim() !== '' ? stem : name;
}

/**
 * The trail to a track's folder from its file path: the top, then one crumb per folder between
 * the first piece (not shown) and the file name.
 */
export function trailTo(file: string): Crumb[] {
  const pieces = file.split('/');
  const trail = [rootCrumb()];
  for (let i = 1; i < pieces.length - 1; i++) {
    trail.push({ name: pieces[i], file: 'files/' + pieces.slice(1, i + 1).join('/') });
  }
  return trail;
}

type Listing = 'first' | 'root' | 'folder';

/** The folder browser: the trail, the folder shown and the track starts. */
export class HomeModel extends Model<HomeState> {
  readonly playback: ScreenPlayback;
  /** The download icon, its dialog and the transfers, with the address from `path`. */
  readonly downloads: HostDownloads;
  /** Only the answer to the last listing asked for is shown. */
  private readonly listing = new Latest();
  private readonly scan: ReturnType<typeof scanApi>;
  /** What stops the folder being kept offline, while one is. */
  private keepStop: QueueStop | null = null;

  constructor(private readonly deps: HomeDeps) {
    super({
      anchorpath: [rootCrumb()],
      arryapath: [],
      folderimg: '',
      loder: true,
      doubleclick: true,
      nodata: false,
      udownloadstatus: 0,
      audioplayerView: false,
      keeping: null,
      ...initialDownloadFields(),
    });
    if (!deps.screen.playback) throw new Error('the folder browser needs its playback row');
    this.playback = new ScreenPlayback(
      deps.screen.playback,
      { setState: (patch) => this.setState(patch) },
      deps,
    );
    this.scan = scanApi(deps);
    this.downloads = new HostDownloads('path', { setState: (patch) => this.setState(patch) }, deps);
  }

  /** First show: the member's download right, the back button, the top folder, the player, focus. */
  override start(): () => void {
    void this.readDownloadRight();
    const offBack = this.deps.backButton.addListener(this.backAction);
    void this.list(() => this.scan.first(), 'first');
    void this.playback.setupnotification();
    const offFocus = this.deps.nav.addFocusListener(this._componentFocused);
    return cleanupAll(offBack, offFocus, this.downloads.stop, this.cancelKeeping);
  }

  /** Opens a folder card. */
  getfilepath = (entry: CatalogueEntry): Promise<void> => {
    if (!this.state.doubleclick) return Promise.resolve();
    this.setState((s) => ({
      doubleclick: false,
      loder: true,
      anchorpath: [...s.anchorpath, { name: entry.name, file: entry.path }],
    }));
    return this.list(() => this.scan.open(entry.path), 'folder');
  };

  /** A tap on the crumb at `index`: the trail is cut after it and its folder listed. */
  titlepath = (crumb: Crumb, index: number): Promise<void> => {
    if (!this.state.doubleclick) return Promise.resolve();
    const trail = this.state.anchorpath;
    // Cut at the crumb that was tapped, also when an earlier crumb has the same name.
    const at = trail[index] === crumb ? index : trail.indexOf(crumb);
    if (at < 0) return Promise.resolve();
    if (crumb.file === '') return this.Homepath();
    this.setState({
      doubleclick: false,
      folderimg: '',
      loder: true,
      anchorpath: trail.slice(0, at + 1),
    });
    return this.list(() => this.scan.crumb(crumb.file), 'folder');
  };

  /** The top folder, with the trail reset; the tab bar's Home on this screen. */
  Homepath = (): Promise<void> => {
    this.setState({ folderimg: '', loder: true, anchorpath: [rootCrumb()] });
    return this.list(() => this.scan.root(), 'root');
  };

  /** Lists a folder without touching the trail. */
  getotherfilepath = (target: { path: string }): Promise<void> => {
    if (!this.state.doubleclick) return Promise.resolve();
    return this.listOther(target);
  };

  /** The hardware back button: up one folder, or back a screen at the top. */
  backAction = (): boolean => {
    if (!this.deps.nav.isFocused()) return false;
    const trail = this.state.anchorpath;
    if (trail.length <= 1) {
      this.deps.nav.goBack();
      return true;
    }
    const parent = trail.slice(0, -1);
    const target = parent[parent.length - 1];
    this.setState({ loder: true, anchorpath: parent });
    if (target.file === '') void this.Homepath();
    else void this.list(() => this.scan.crumb(target.file), 'folder');
    return true;
  };

  /** Each focus: the bar check, then the folder of a track handed over by another screen. */
  _componentFocused = (): void => {
    void this.playback.mplayerview();
    const row = this.deps.nav.getParam<unknown>('goHome');
    if (!row || typeof row !== 'object') return;
    this.setState({ arryapath: [], anchorpath: trailTo(textOf(field(row, 'file'))) });
    // The trail was just replaced, so its listing must follow even while a tap is answered.
    void this.listOther({ path: textOf(field(row, 'path')) });
  };

  loadmp3 = (entry: CatalogueEntry): Promise<void> => this.playback.loadmp3(entry);

  offlinePlay = (name: string): Promise<void> => this.playback.offlinePlay(name);

  /** The download icon of a track card. */
  requestToPermissions = (entry: CatalogueEntry): Promise<void> =>
    this.downloads.requestToPermissions(entry);

  /**
   * Downloads the tracks of the folder shown (not of its subfolders) into the private folder, one
   * after the other. Its code loads with the first use.
   */
  keepFolder = async (): Promise<void> => {
    if (this.keepStop || this.state.udownloadstatus !== 1) return;
    const tracks = tracksOf(this.state.arryapath);
    if (tracks.length === 0) return;
    const stop: QueueStop = { cancelled: false };
    this.keepStop = stop;
    this.setState({ keeping: { at: 0, total: tracks.length, cancelled: false } });
    try {
      const { keepFolderOffline } = await import('../offline/folderQueue');
      let ran = false;
      await this.downloads.use(async (downloads) => {
        ran = true;
        await keepFolderOffline(
          tracks,
          downloads,
          { setState: (patch) => this.setState(patch) },
          stop,
          this.deps,
        );
      });
      // The download step could not load, or the view went away meanwhile: the control comes back.
      if (!ran) this.setState({ keeping: null });
    } catch (error) {
      this.deps.log.debug('the folder could not be kept offline', error);
      this.setState({ keeping: null });
    } finally {
      this.keepStop = null;
    }
  };

  /** The queue ends once the transfer at hand has ended. */
  cancelKeeping = (): void => {
    if (!this.keepStop || this.keepStop.cancelled) return;
    this.keepStop.cancelled = true;
    this.setState((s) => (s.keeping ? { keeping: { ...s.keeping, cancelled: true } } : {}));
  };

  private listOther(target: { path: string }): Promise<void> {
    this.setState({ doubleclick: false, folderimg: '', loder: true });
    return this.list(() => this.scan.open(target.path), 'folder');
  }

  private async readDownloadRight(): Promise<void> {
    try {
      if (await readDownloadRight(this.deps.kv)) this.setState({ udownloadstatus: 1 });
    } catch (error) {
      this.deps.log.debug('reading the session failed', error);
    }
  }

  /**
   * Sends one listing and shows its answer only when no later listing was asked for meanwhile.
   * The last answer (or failure) also ends the busy state and re-opens taps. An answer to the
   * top listing clears `goHome` also when a later listing replaced it: the member asked for the
   * top, so a later focus must not rebuild the handed-over track's trail.
   */
  private async list(send: () => Promise<ScanAnswer>, kind: Listing): Promise<void> {
    const ticket = this.listing.take();
    let answer: ScanAnswer;
    try {
      answer = await send();
    } catch (error) {
      this.deps.log.debug('folder listing failed', error);
      if (ticket.current) this.setState({ loder: false, doubleclick: true });
      return;
    }
    if (kind === 'root') this.deps.nav.setParams({ goHome: '' });
    if (!ticket.current) return;
    const entries = answer.items ?? [];
    this.setState({
      loder: false,
      doubleclick: true,
      arryapath: entries,
      nodata: answer.items !== null && entries.length === 0,
      ...(kind === 'folder' ? { folderimg: answer.albumImage } : {}),
    });
  }
}
