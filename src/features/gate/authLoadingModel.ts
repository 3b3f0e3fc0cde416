import { hasSession } from '../../session/store';
import { Model } from '../../ui/model/model';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { Splash } from '../../platform/splash/types';
import type { ScreenNav } from '../../ui/navigation/types';

export interface AuthLoadingDeps {
  kv: KeyValueStore;
  splash: Splash;
  log: Log;
  nav: ScreenNav;
  setupPushNotification: () => void;
}

/**
 * The start-up gate. Any non-empty stored session text counts as a logged-in member; the text is
 * not parsed and nothing is asked of the server.
 */
export class AuthLoadingModel extends Model<{ decided: boolean }> {
  private readonly deps: AuthLoadingDeps;
  private readonly loggedIn: Promise<boolean>;
  private shown = false;

  constructor(deps: AuthLoadingDeps) {
    super({ decided: false });
    this.deps = deps;
    this.loggedIn = hasSession(deps.kv).catch((error: unknown) => {
      deps.log.error('reading the session failed', error);
      return false;
    });
  }

  override start(): () => void {
    void this.onShown();
    return () => {};
  }

  /** First display: hide the splash, set up push, then open the landing or the login screen. */
  async onShown(): Promise<void> {
    if (this.shown) return;
    this.shown = true;
    const { splash, log, nav } = this.deps;
    splash.hide().catch((error: unknown) => log.debug('hiding the splash screen failed', error));
    try {
      this.deps.setupPushNotification();
    } catch (error) {
      log.error('setting up push notifications failed', error);
    }
    const loggedIn = await this.loggedIn;
    this.setState({ decided: true });
    nav.navigate(loggedIn ? 'MeditationsScreen' : 'LoginScreen');
  }
}
