import type { ServerApi } from '../../api/ServerApi';
import { forStoredMember } from '../../session/store';
import { Model } from '../../ui/model/model';
import { forgetListening } from '../player/playback';
import type { AudioPlayer } from '../../platform/audio/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { ScreenNav } from '../../ui/navigation/types';

export interface LogoutDeps {
  api: Pick<ServerApi, 'LogOut'>;
  audio: AudioPlayer;
  kv: KeyValueStore;
  log: Log;
  nav: ScreenNav;
}

export class LogoutModel extends Model<{ running: boolean }> {
  private readonly deps: LogoutDeps;

  constructor(deps: LogoutDeps) {
    super({ running: false });
    this.deps = deps;
  }

  /** Every arrival at the screen logs out. */
  override start(): () => void {
    return this.deps.nav.addFocusListener(() => void this.run());
  }

  /**
   * Logs out. Runs each time the screen is reached, so a LogoutScreen left lower on the stack
   * still logs out when the side menu returns to it.
   */
  run = async (): Promise<void> => {
    if (this.state.running) return;
    this.setState({ running: true });
    const { audio, kv, log, nav } = this.deps;
    // Started first: the member id is read before the store is cleared.
    void this.tellServer();
    await forgetListening(audio);
    try {
      await audio.reset();
    } catch (error) {
      log.debug('resetting the player failed', error);
    }
    kv.clear().catch((error: unknown) => log.error('clearing the store failed', error));
    this.setState({ running: false });
    nav.navigate('LoginScreen');
  };

  private tellServer(): Promise<void> {
    const { api, kv, log } = this.deps;
    return forStoredMember(kv, log, 'logout.php', (id) => api.LogOut(id));
  }

  back = (): void => this.deps.nav.navigate('LoginScreen');
}
