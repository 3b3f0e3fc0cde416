import { titleOfFileName } from '../../lib/fileNames';
import { cleanupAll, Latest, Model } from '../../ui/model/model';
import type { ScreenNav } from '../../ui/navigation/types';
import type { PlaybackRow } from '../../ui/screen';
import { ScreenPlayback, type PlaybackDeps } from '../player/playback';

/** One downloaded track of the offline folder. */
export interface OfflineListEntry {
  /** The file's name in the folder: what is played and deleted. */
  filename: string;
  /** The title that name stands for, as the row shows it. */
  title: string;
  /** Base64 of the embedded picture's JPEG thumbnail; "" without one. */
  fileimg: string;
}

export interface DownloadsState {
  arryapath: OfflineListEntry[];
  loder: boolean;
  nodata: boolean;
  audioplayerView: boolean;
  /** A listing of the folder is under way (from the screen's start). */
  listing: boolean;
}

export interface DownloadsDeps extends PlaybackDeps {
  nav: ScreenNav;
  /** The library's playback row of the screen table (the offline start). */
  screen: { playback?: PlaybackRow };
}

/** The offline library: the downloaded tracks, played and deleted without the server. */
export class DownloadsModel extends Model<DownloadsState> {
  readonly playback: ScreenPlayback;
  /** A deletion lists the folder again; the listing started last decides what is shown. */
  private readonly listing = new Latest();

  constructor(private readonly deps: DownloadsDeps) {
    super({ arryapath: [], loder: true, nodata: false, audioplayerView: false, listing: true });
    if (!deps.screen.playback) throw new Error('the offline library needs its playback row');
    this.playback = new ScreenPlayback(
      deps.screen.playback,
      { setState: (patch) => this.setState(patch) },
      deps,
    );
  }

  override start(): () => void {
    void this.getlocalfiles();
    // The tag reader loads while the folder is listed (when it was not fetched ahead already).
    void this.deps.metadata.warm?.();
    void this.playback.setupnotification();
    const offFocus = this.deps.nav.addFocusListener(() => void this.playback.mplayerview());
    return cleanupAll(offFocus);
  }

  /** Lists the folder, reading one file's tags at a time and showing the rows as they come. */
  getlocalfiles = async (): Promise<void> => {
    const { files, metadata, log } = this.deps;
    const ticket = this.listing.take();
    if (!this.state.listing) this.setState({ listing: true });
    const dir = files.offlineAudioDir;
    let names: string[];
    try {
      // A folder never made is a failed listing, not an empty one.
      if (!(await files.exists(dir))) throw new Error('the offline folder was never made');
      names = await files.ls(dir);
    } catch (error) {
      log.debug('listing the offline folder failed', error);
      if (ticket.current) this.setState({ loder: false, listing: false });
      return;
    }
    if (!ticket.current) return;
    if (names.length === 0) {
      this.setState({ loder: false, nodata: true, arryapath: [], listing: false });
      return;
    }
    const rows: OfflineListEntry[] = [];
    for (const name of names) {
      try {
        const tags = await metadata.read(dir + name);
        if (!ticket.current) return;
        rows.push({ filename: name, title: titleOfFileName(name), fileimg: tags.thumbnail ?? '' });
      } catch (error) {
        if (!ticket.current) return;
        log.debug('reading a downloaded track failed', error);
      }
      this.setState({ loder: false, arryapath: [...rows] });
    }
    this.setState({ listing: false });
  };

  /** Deletes a track's file at once, then lists the folder again. */
  deletelocalfile = async (entry: OfflineListEntry): Promise<void> => {
    const { files, log } = this.deps;
    try {
      await files.unlink(files.offlineAudioDir + entry.filename);
    } catch (error) {
      log.debug('deleting a downloaded track failed', error);
      return;
    }
    await this.getlocalfiles();
  };

  loadmp3 = (entry: OfflineListEntry): Promise<void> => this.playback.loadmp3(entry);
}
