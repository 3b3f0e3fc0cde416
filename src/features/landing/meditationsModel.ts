import { homeApi, type HomeAnswer } from '../../api/home';
import type { TrackEntry } from '../../api/records';
import type { Settings } from '../../api/settings';
import { isNewerVersion, versionApi } from '../../api/version';
import type { TextKey } from '../../i18n';
import type { AppExit } from '../../platform/appExit/types';
import type { BackButton } from '../../platform/backButton/types';
import type { Clock } from '../../platform/clock/types';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Http } from '../../platform/http/types';
import type { Links } from '../../platform/links/types';
import type { Push } from '../../platform/push/types';
import { readDownloadRight } from '../../session/store';
import { cleanupAll, Model, NewestShown } from '../../ui/model/model';
import type { ScreenNav } from '../../ui/navigation/types';
import type { PlaybackRow } from '../../ui/screen';
import type { DownloadDeps, RunningDownload } from '../offline/downloads';
import { HostDownloads, initialDownloadFields } from '../offline/hostDownloads';
import { ScreenPlayback, subscribeRemoteControls, type PlaybackDeps } from '../player/playback';
import { registerDevice } from '../push/registerDevice';

/** The fixed title of the alert that Back shows while the update prompt is open. */
export const UPDATE_REQUIRED = 'App update required.';

export interface MeditationsState {
  /** The day's featured track, or null. */
  today_info: TrackEntry | null;
  morning_prayer: TrackEntry | null;
  evening_prayer: TrackEntry | null;
  weekday_prayer: TrackEntry[];
  occult_prayer: TrackEntry[];
  loder: boolean;
  nodata: boolean;
  /** 1 when the stored member may download. */
  udownloadstatus: 0 | 1;
  /** The download choice is open. */
  modalVisible: boolean;
  /** The downloads under way, with their progress. */
  downloading: RunningDownload[];
  /** The update prompt is open. */
  playmodalVisible: boolean;
  /** The app's own version, which the server's is compared with. */
  AppVersion: string;
  audioplayerView: boolean;
  urlfile: string;
  urlapi: string;
  /** The featured picture is shown enlarged over the whole screen. */
  pictureOpen: boolean;
  /** A refresh asked for the day's content again and waits for the answer. */
  refreshing: boolean;
}

export interface MeditationsDeps extends PlaybackDeps, DownloadDeps {
  http: Http;
  settings: Settings;
  nav: ScreenNav;
  backButton: BackButton;
  dialogs: Dialogs;
  appExit: AppExit;
  links: Links;
  push: Push;
  clock: Clock;
  t: (key: TextKey) => string;
  api: PlaybackDeps['api'] & { appvesrions: string };
  /** The landing screen's playback row of the screen table. */
  screen: { playback?: PlaybackRow };
}

/** The day's five categories in the order they are shown. */
export function cardsOf(
  state: Pick<
    MeditationsState,
    'today_info' | 'morning_prayer' | 'evening_prayer' | 'weekday_prayer' | 'occult_prayer'
  >,
): TrackEntry[] {
  const one = (track: TrackEntry | null) => (track ? [track] : []);
  return [
    ...one(state.today_info),
    ...one(state.morning_prayer),
    ...one(state.evening_prayer),
    ...state.weekday_prayer,
    ...state.occult_prayer,
  ];
}

/** The landing screen: the day's prayers and meditations, and the app's start-up duties. */
export class MeditationsModel extends Model<MeditationsState> {
  readonly playback: ScreenPlayback;
  private readonly home: ReturnType<typeof homeApi>;
  private readonly version: ReturnType<typeof versionApi>;
  /** The download icon, its dialog and the transfers, with the address from `file`. */
  readonly downloads: HostDownloads;
  /** A refresh can overlap the first request: an answer to the later one is not replaced. */
  private readonly day = new NewestShown();

  constructor(private readonly deps: MeditationsDeps) {
    super({
      today_info: null,
      morning_prayer: null,
      evening_prayer: null,
      weekday_prayer: [],
      occult_prayer: [],
      loder: true,
      nodata: false,
      udownloadstatus: 0,
      ...initialDownloadFields(),
      playmodalVisible: false,
      AppVersion: deps.api.appvesrions,
      audioplayerView: false,
      urlfile: deps.settings.urlfile,
      urlapi: deps.settings.urlapi,
      pictureOpen: false,
      refreshing: false,
    });
    if (!deps.screen.playback) throw new Error('the landing screen needs its playback row');
    this.playback = new ScreenPlayback(
      deps.screen.playback,
      { setState: (patch) => this.setState(patch) },
      deps,
    );
    this.home = homeApi(deps);
    this.version = versionApi(deps);
    this.downloads = new HostDownloads('file', { setState: (patch) => this.setState(patch) }, deps);
  }

  /**
   * First show, in this order: the download right, the back button, the media controls (kept for
   * the whole run), the version check with the device registration, the day's content, the
   * player, and the focus.
   */
  override start(): () => void {
    void this.readDownloadRight();
    const offBack = this.deps.backButton.addListener(this.backAction);
    subscribeRemoteControls(this.deps.audio, this.deps.log);
    void this.playstorecheck();
    void this.Meditationcall();
    void this.playback.setupnotification();
    const offFocus = this.deps.nav.addFocusListener(this._componentFocused);
    return cleanupAll(offBack, offFocus, this.downloads.stop);
  }

  /** Asks for the day's content by the device's local date. */
  Meditationcall = async (): Promise<void> => {
    const ticket = this.day.take();
    let answer: HomeAnswer;
    try {
      answer = await this.home.day(this.deps.clock.now());
    } catch (error) {
      this.deps.log.debug('home.php failed', error);
      if (!ticket.stale) this.setState({ loder: false });
      return;
    }
    if (!answer.ok) {
      if (!ticket.stale) this.setState({ loder: false });
      return;
    }
    if (!ticket.show()) return;
    this.setState({
      nodata: answer.empty,
      today_info: answer.todayInfo,
      morning_prayer: answer.morningPrayer,
      evening_prayer: answer.eveningPrayer,
      weekday_prayer: answer.weekdayPrayer,
      occult_prayer: answer.occultPrayer,
      loder: false,
    });
  };

  /**
   * The pull to refresh: the day's request again, by the date of now, and its answer shown as the
   * first one is; a failure keeps what is shown. Coming back to the screen still asks nothing.
   */
  refresh = async (): Promise<void> => {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    await this.Meditationcall();
    this.setState({ refreshing: false });
  };

  /** The version check: the request, then the device registration, then maybe the prompt. */
  playstorecheck = async (): Promise<void> => {
    const answer = this.version.get();
    void this.registerDevice();
    try {
      if (isNewerVersion(await answer, this.state.AppVersion)) this.playstoreModalVisible(true);
    } catch (error) {
      this.deps.log.debug('version.php failed', error);
    }
  };

  playstoreModalVisible = (visible: boolean): void => this.setState({ playmodalVisible: visible });

  /** Opens the app's page in the store. */
  open_platstorevsersion = (): void => {
    const { links, settings, log } = this.deps;
    links
      .openSetting(settings.store)
      .catch((error: unknown) => log.debug('opening the store failed', error));
  };

  /** The prompt's Update: it closes, then the store page opens. */
  updateApp = (): void => {
    this.playstoreModalVisible(false);
    this.open_platstorevsersion();
  };

  /** The prompt's Skip: nothing is kept, so the next landing screen asks again. */
  skipUpdate = (): void => this.playstoreModalVisible(false);

  /** Back while the prompt is open: an alert, and the prompt stays. */
  updatePromptBack = (): void => {
    this.deps.dialogs.alert(UPDATE_REQUIRED, '', [{ text: this.deps.t('OK') }]);
  };

  /** The hardware back button: on this screen it asks before leaving the app. */
  backAction = (): boolean => {
    const { nav, dialogs, t } = this.deps;
    if (!nav.isFocused()) return false;
    dialogs.alert(t('Are_you_sure'), t('Exit_application'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('YES'), onPress: this.leave },
    ]);
    return true;
  };

  /** Each focus, the first included: the bar check, then the device registration. */
  _componentFocused = (): void => {
    void this.playback.mplayerview();
    void this.registerDevice();
  };

  loadmp3 = (track: TrackEntry): Promise<void> => this.playback.loadmp3(track);

  offlinePlay = (name: string): Promise<void> => this.playback.offlinePlay(name);

  /** A card's download icon. */
  requestToPermissions = (track: TrackEntry): Promise<void> =>
    this.downloads.requestToPermissions(track);

  openPicture = (): void => this.setState({ pictureOpen: true });

  closePicture = (): void => this.setState({ pictureOpen: false });

  /** Leaves the app, then empties the player. */
  private leave = (): void => {
    const { appExit, audio, log } = this.deps;
    appExit.exit();
    audio.reset().catch((error: unknown) => log.debug('resetting the player failed', error));
  };

  private registerDevice(): Promise<void> {
    return registerDevice(this.deps);
  }

  private async readDownloadRight(): Promise<void> {
    try {
      if (await readDownloadRight(this.deps.kv)) this.setState({ udownloadstatus: 1 });
    } catch (error) {
      this.deps.log.debug('reading the session failed', error);
    }
  }
}
