import { loginApi, type LoginAnswer } from '../../api/login';
import { storeSession } from '../../session/store';
import type { Settings } from '../../api/settings';
import type { ScreenNav } from '../../ui/navigation/types';
import type { TextKey } from '../../i18n';
import { Model } from '../../ui/model/model';
import type { AppExit } from '../../platform/appExit/types';
import type { BackButton } from '../../platform/backButton/types';
import type { Dialogs } from '../../platform/dialogs/types';
import type { Http } from '../../platform/http/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Links } from '../../platform/links/types';
import type { Log } from '../../platform/log/types';
import type { Toast } from '../../platform/toast/types';

export interface LoginState {
  email: string;
  password: string;
  isLoading: boolean;
  urlapi: string;
}

export interface LoginDeps {
  settings: Settings;
  http: Http;
  kv: KeyValueStore;
  log: Log;
  toast: Toast;
  dialogs: Dialogs;
  backButton: BackButton;
  appExit: AppExit;
  links: Links;
  nav: ScreenNav;
  t: (key: TextKey) => string;
}

/** The account hint; the same in every language. */
export const accountHint = (website: string): string =>
  `(To create user account, visit ${website})`;

export class LoginModel extends Model<LoginState> {
  private readonly deps: LoginDeps;
  /** Login requests under way: a second press may overlap the first. */
  private pending = 0;

  private readonly api: ReturnType<typeof loginApi>;

  constructor(deps: LoginDeps) {
    super({ email: '', password: '', isLoading: false, urlapi: deps.settings.urlapi });
    this.deps = deps;
    this.api = loginApi(deps);
  }

  get hint(): string {
    return accountHint(this.deps.settings.website);
  }

  /** The screen is shown: it takes the back button while it is the visible screen. */
  override start(): () => void {
    return this.deps.backButton.addListener(this.backAction);
  }

  setEmail = (email: string): void => this.setState({ email });

  setPassword = (password: string): void => this.setState({ password });

  /** The texts go to the server exactly as typed: blanks are not trimmed. */
  login = async (): Promise<void> => {
    const { toast, t, kv, log, nav } = this.deps;
    const { email, password } = this.state;
    if (email === '') {
      toast.show(t('Please_enter_email'), 'long');
      return;
    }
    if (password === '') {
      toast.show(t('Please_enter_password'), 'long');
      return;
    }
    this.pending += 1;
    this.setState({ isLoading: true });
    let answer: LoginAnswer;
    try {
      answer = await this.api.login(email, password);
    } catch (error) {
      log.error('login.php failed', error);
      this.answered();
      return;
    }
    this.answered();
    const { ok, record } = answer;
    if (!ok || !record) {
      toast.show(t('invalid_login_details'), 'long');
      return;
    }
    try {
      await storeSession(kv, record);
    } catch (error) {
      // Without a stored session the app would open the landing screen logged out.
      log.error('storing the session failed', error);
      return;
    }
    nav.navigate('MeditationsScreen');
  };

  /** The indicator stops with the last answer, not while another request is still under way. */
  private answered(): void {
    this.pending -= 1;
    if (this.pending === 0) this.setState({ isLoading: false });
  }

  openWebsite = (): void => {
    const { links, settings, log } = this.deps;
    links
      .openSetting(settings.website)
      .catch((error: unknown) => log.debug('opening the web site failed', error));
  };

  /** While the login screen shows, back offers to leave the app; elsewhere it is left alone. */
  backAction = (): boolean => {
    const { nav, dialogs, t, appExit } = this.deps;
    if (!nav.isFocused()) return false;
    dialogs.alert(t('Are_you_sure'), t('Exit_application'), [
      { text: t('Cancel'), style: 'cancel' },
      { text: t('YES'), onPress: () => appExit.exit() },
    ]);
    return true;
  };
}
