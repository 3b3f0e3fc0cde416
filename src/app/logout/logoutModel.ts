import { Model } from '../../lib/model';
import type { AudioPlayer } from '../../platform/audio/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { ScreenNav } from '../navigation/types';

export interface LogoutDeps {
  /** A new ServerApi's LogOut: best effort, never rejects. */
  logOut: () => Promise<void>;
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

  /**
   * Logs out. Runs each time the screen is reached, so a LogoutScreen left lower on the stack
   * still logs out when the side menu returns to it.
   */
  run = async (): Promise<void> => {
    if (this.state.running) return;
    this.setState({ running: true });
    const { logOut, audio, kv, log, nav } = this.deps;
    // Started first: it reads the member id before the store is cleared.
    void logOut();
    try {
      await audio.reset();
    } catch (error) {
      log.debug('resetting the player failed', error);
    }
    kv.clear().catch((error: unknown) => log.error('clearing the store failed', error));
    this.setState({ running: false });
    nav.navigate('LoginScreen');
  };

  back = (): void => this.deps.nav.navigate('LoginScreen');
}
