import { TRACK_DATA } from '../../api/keys';
import { readSession } from '../../session/store';
import { textOf } from '../../api/decode';
import { Latest, Model } from '../../ui/model/model';
import type { AppExit } from '../../platform/appExit/types';
import type { AudioPlayer } from '../../platform/audio/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { MainRoute } from '../../ui/navigation/routes';
import type { ScreenNav } from '../../ui/navigation/types';
import type { TextKey } from '../../i18n';
import { initialsOf } from './initials';

export interface SideMenuState {
  uname: string;
}

export interface SideMenuDeps {
  kv: KeyValueStore;
  audio: AudioPlayer;
  appExit: AppExit;
  log: Log;
  nav: Pick<ScreenNav, 'navigate' | 'toggleDrawer'>;
}

export type MenuAction = { route: MainRoute } | 'exit';

/** The panel's entries, top to bottom. */
export const menuEntries: readonly { label: TextKey; action: MenuAction }[] = [
  { label: 'Home', action: { route: 'HomeScreen' } },
  { label: 'Downloads', action: { route: 'DownloadsScreen' } },
  { label: 'Meditations', action: { route: 'MeditationsScreen' } },
  { label: 'Bulletin', action: { route: 'BulletINScreen' } },
  { label: 'History', action: { route: 'TrackHistoryScreen' } },
  { label: 'Settings', action: { route: 'SettingScreen' } },
  { label: 'Exit', action: 'exit' },
  { label: 'About', action: { route: 'AboutScreen' } },
  { label: 'Logout', action: { route: 'LogoutScreen' } },
];

export class SideMenuModel extends Model<SideMenuState> {
  private readonly deps: SideMenuDeps;
  private readonly reads = new Latest();

  constructor(deps: SideMenuDeps) {
    super({ uname: '' });
    this.deps = deps;
  }

  get initials(): string {
    return initialsOf(this.state.uname);
  }

  /**
   * Reads the member's name afresh; nothing stored or an unreadable record keeps the name. A
   * record without a text name empties it, so the previous member's name never stays on show.
   */
  refresh = async (): Promise<void> => {
    const ticket = this.reads.take();
    try {
      const record = await readSession(this.deps.kv);
      if (!ticket.current || !record) return;
      this.setState({ uname: textOf(record.uname) });
    } catch (error) {
      this.deps.log.debug('reading the member name failed', error);
    }
  };

  closePanel = (): void => this.deps.nav.toggleDrawer();

  /** Closes the panel, then does what the entry says. */
  choose = (action: MenuAction): void => {
    this.deps.nav.toggleDrawer();
    if (action === 'exit') this.exit();
    else this.deps.nav.navigate(action.route);
  };

  /** Leaves the app but keeps the session: the three steps start one after the other. */
  exit(): void {
    const { audio, kv, appExit, log } = this.deps;
    audio.reset().catch((error: unknown) => log.debug('resetting the player failed', error));
    kv.removeItem(TRACK_DATA).catch((error: unknown) =>
      log.debug('removing the now-playing record failed', error),
    );
    appExit.exit();
  }
}
