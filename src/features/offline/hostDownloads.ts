import type { DownloadDeps, DownloadFields, DownloadHost, TrackDownloads } from './downloads';

/** The fields a host starts with. */
export const initialDownloadFields = (): Pick<DownloadFields, 'modalVisible' | 'downloading'> => ({
  modalVisible: false,
  downloading: [],
});

type Load = () => Promise<typeof TrackDownloads>;

const loadTrackDownloads: Load = () => import('./downloads').then((m) => m.TrackDownloads);

/**
 * A host screen's `TrackDownloads`, as every host holds it: the download step's code is loaded
 * with the first tap on a download control rather than with the screen (the landing screen is
 * the first one painted). The host's view reaches the dialog's controls here; anything else a
 * host asks of its downloads goes through `use`.
 */
export class HostDownloads {
  private loading: Promise<TrackDownloads> | null = null;
  private made: TrackDownloads | null = null;
  /** Counts the times the host's view went away: a step asked for before then is dropped. */
  private stops = 0;

  constructor(
    private readonly address: 'path' | 'file',
    private readonly host: DownloadHost,
    private readonly deps: DownloadDeps,
    private readonly load: Load = loadTrackDownloads,
  ) {}

  /** Runs a step on the loaded downloads, unless the host's view went away while they loaded. */
  async use(step: (downloads: TrackDownloads) => Promise<void> | void): Promise<void> {
    const asked = this.stops;
    let downloads: TrackDownloads;
    try {
      downloads = await this.loaded();
    } catch (error) {
      this.deps.log.debug('the downloads could not be loaded', error);
      return;
    }
    if (this.stops !== asked) return;
    await step(downloads);
  }

  /** A track card's download icon. */
  requestToPermissions = (entry: Parameters<TrackDownloads['requestToPermissions']>[0]) =>
    this.use((downloads) => downloads.requestToPermissions(entry));

  // The dialog opens only once the downloads are loaded, so its controls find them made.

  /** One of the dialog's two choices. Resolves when the transfer has ended (or none started). */
  startDownload = (mode: string): Promise<void> =>
    this.made ? this.made.startDownload(mode) : Promise.resolve();

  /** The dialog's Close button. */
  close = (): void => this.made?.close();

  /** The back button while the dialog is open. False when it is shut. */
  closeByBack = (): boolean => this.made?.closeByBack() ?? false;

  /** What the host runs when its view goes away. */
  stop = (): void => {
    this.stops++;
    this.made?.stop();
  };

  private loaded(): Promise<TrackDownloads> {
    if (!this.loading) {
      const loading = this.load().then((Made) => {
        this.made = new Made(this.address, this.host, this.deps);
        return this.made;
      });
      // One that cannot load (offline on the web) is tried afresh on the next tap.
      loading.catch(() => {
        this.loading = null;
      });
      this.loading = loading;
    }
    return this.loading;
  }
}
