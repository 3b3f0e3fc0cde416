import { readScan, type ScanAnswer } from '../../api/answers';
import { requestJson } from '../../api/client';
import type { CatalogueEntry, Loose, TrackEntry } from '../../api/records';
import { scanCrumb, scanFirst, scanOpen, scanRoot } from '../../api/requests';
import { readSession } from '../../api/session';
import type { Settings } from '../../api/settings';
import type { ScreenNav } from '../../app/navigation/types';
import { Model } from '../../lib/model';
import type { BackButton } from '../../platform/backButton/types';
import type { Http, HttpRequest } from '../../platform/http/types';
import { ScreenPlayback, type PlaybackDeps } from '../../player/playback';

/** One step of the trail: the name shown and the folder path sent to the server ("" is the top). */
export interface Crumb {
  name: string;
  file: string;
}

export interface HomeState {
  anchorpath: Crumb[];
  arryapath: CatalogueEntry[];
  folderimg: string;
  loder: boolean;
  doubleclick: boolean;
  nodata: boolean;
  udownloadstatus: Loose;
  audioplayerView: boolean;
  modalVisible: boolean;
}

export interface HomeDeps extends PlaybackDeps {
  http: Http;
  settings: Settings;
  nav: ScreenNav;
  backButton: BackButton;
}

export const rootCrumb = (): Crumb => ({ name: '', file: '' });

export const isTrack = (entry: CatalogueEntry): boolean => entry.type === 'file';

/** The download icon shows for a member whose `download` is 1, as number or text. */
export const showsDownload = (udownloadstatus: Loose): boolean => String(udownloadstatus) === '1';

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
  /** Every listing request takes the next number; only the answer to the last one is shown. */
  private listing = 0;
  private readonly cleanups: (() => void)[] = [];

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
      modalVisible: false,
    });
    this.playback = new ScreenPlayback(
      'HomeScreen',
      { setState: (patch) => this.setState(patch) },
      deps,
    );
  }

  /** First show: the member's download right, the back button, the top folder, the player, focus. */
  start(): () => void {
    void this.readDownloadRight();
    this.cleanups.push(this.deps.backButton.addListener(this.backAction));
    void this.list(scanFirst(this.deps.settings), 'first');
    void this.playback.setupnotification();
    this.cleanups.push(this.deps.nav.addFocusListener(this._componentFocused));
    return () => this.stop();
  }

  stop(): void {
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  /** Opens a folder card. */
  getfilepath = (entry: CatalogueEntry): Promise<void> => {
    if (!this.state.doubleclick) return Promise.resolve();
    this.setState((s) => ({
      doubleclick: false,
      loder: true,
      anchorpath: [...s.anchorpath, { name: String(entry.name ?? ''), file: entry.path }],
    }));
    return this.list(scanOpen(this.deps.settings, entry.path), 'folder');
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
    return this.list(scanCrumb(this.deps.settings, crumb.file), 'folder');
  };

  /** The top folder, with the trail reset; the tab bar's Home on this screen. */
  Homepath = (): Promise<void> => {
    this.setState({ folderimg: '', loder: true, anchorpath: [rootCrumb()] });
    return this.list(scanRoot(this.deps.settings), 'root');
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
    else void this.list(scanCrumb(this.deps.settings, target.file), 'folder');
    return true;
  };

  /** Each focus: the bar check, then the folder of a track handed over by another screen. */
  _componentFocused = (): void => {
    void this.playback.mplayerview();
    const row = this.deps.nav.getParam<TrackEntry | ''>('goHome');
    if (!row || typeof row !== 'object') return;
    this.setState({ arryapath: [], anchorpath: trailTo(String(row.file ?? '')) });
    // The trail was just replaced, so its listing must follow even while a tap is answered.
    void this.listOther({ path: String(row.path ?? '') });
  };

  loadmp3 = (entry: CatalogueEntry): Promise<void> => this.playback.loadmp3(entry);

  offlinePlay = (name: string): Promise<void> => this.playback.offlinePlay(name);

  /** The download icon. The download choice arrives with the downloads; until then it does nothing. */
  requestToPermissions = (_entry: CatalogueEntry): void => {};

  private listOther(target: { path: string }): Promise<void> {
    this.setState({ doubleclick: false, folderimg: '', loder: true });
    return this.list(scanOpen(this.deps.settings, target.path), 'folder');
  }

  private async readDownloadRight(): Promise<void> {
    try {
      const record = await readSession(this.deps.kv);
      if (record) this.setState({ udownloadstatus: (record.download ?? 0) as Loose });
    } catch (error) {
      this.deps.log.debug('reading the session failed', error);
    }
  }

  /**
   * Sends one listing and shows its answer only when no later listing was asked for meanwhile.
   * The last answer (or failure) also ends the busy state and re-opens taps.
   */
  private async list(request: HttpRequest, kind: Listing): Promise<void> {
    const ticket = ++this.listing;
    let answer: ScanAnswer;
    try {
      answer = readScan(await requestJson(this.deps.http, request));
    } catch (error) {
      this.deps.log.debug('folder listing failed', error);
      if (ticket === this.listing) this.setState({ loder: false, doubleclick: true });
      return;
    }
    if (ticket !== this.listing) return;
    const entries = answer.items ?? [];
    this.setState({
      loder: false,
      doubleclick: true,
      arryapath: entries,
      nodata: answer.items !== null && entries.length === 0,
      ...(kind === 'folder' ? { folderimg: answer.albumImage } : {}),
    });
    if (kind === 'root') this.deps.nav.setParams({ goHome: '' });
  }
}
