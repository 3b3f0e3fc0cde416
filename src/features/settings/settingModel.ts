import { channelsApi, type Subscribed } from '../../api/channels';
import { looseEquals } from '../../api/decode';
import { LANG } from '../../api/keys';
import type { ChannelEntry } from '../../api/records';
import type { Settings } from '../../api/settings';
import type { UserId } from '../../api/wire';
import type { LabelKey, TextKey } from '../../i18n';
import type { Http } from '../../platform/http/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { Toast } from '../../platform/toast/types';
import { memberIdOrEmpty } from '../../session/store';
import { Latest, Model } from '../../ui/model/model';

/**
 * The language choices, in this order, with their fixed labels. English stays choosable, so that
 * a member who chose another language can go back to it.
 */
export const LANGUAGES = [
  { label: 'English', code: 'en' },
  { label: 'Spanish', code: 'sp' },
  { label: 'German', code: 'ge' },
] as const;

const isLanguage = (code: string): boolean => LANGUAGES.some((l) => l.code === code);

/** Ticked: `selected` is 1, as number or text. */
export const isSelected = (channel: ChannelEntry): boolean => looseEquals(channel.selected, 1);

/** Only channels the server marks "N" are the member's to change. */
export const isChangeable = (channel: ChannelEntry): boolean => channel.cdefault === 'N';

/** The ids of every ticked channel, fixed ones included, in list order, joined by ",". */
export const channelIds = (channels: readonly ChannelEntry[]): string =>
  channels
    .filter(isSelected)
    .map((c) => c.id)
    .join(',');

export interface SettingState {
  /** The language shown as chosen: "en", "sp", "ge" or "" (none). */
  selectedValue: string;
  chennalsList: ChannelEntry[];
  userID: UserId;
  loder: boolean;
  urlapi: string;
}

/** What the screen needs of the Localizer: choosing a language and looking texts up in it. */
export interface LanguageChoice {
  setLanguage(code: string): void;
  t(key: TextKey): string;
  label(key: LabelKey): string;
}

export interface SettingDeps {
  http: Http;
  settings: Settings;
  kv: KeyValueStore;
  log: Log;
  toast: Toast;
  api: { urlapi: string };
  localizer: LanguageChoice;
}

/** Log lines for the answers to a channel choice other than a plain success. */
const OUTCOME_LINES: Record<Exclude<Subscribed, 'saved'>, string> = {
  refused: 'subscribe.php refused the channel choice',
  failed: 'subscribe.php failed with an HTTP error',
  unclear: 'subscribe.php answer not understood; the channel choice is kept',
};

/** A subscribe.php request not yet answered, with the channels it sends. */
interface Sent {
  channels: ChannelEntry[];
}

/** The interface language and the notification channels, each change sent at once. */
export class SettingModel extends Model<SettingState> {
  private readonly channels: ReturnType<typeof channelsApi>;
  /** A language the member picks wins over the stored one still being read. */
  private readonly language = new Latest();
  /** Only a failure of the newest choice puts the screen back. */
  private readonly choice = new Latest();
  private member: Promise<UserId> = Promise.resolve('');
  /** The channels as last sent without being refused: what the server holds, as far as known. */
  private held: ChannelEntry[] = [];
  /** Unanswered subscribe.php requests, oldest first. */
  private readonly unanswered: Sent[] = [];
  /** The screen shows `held` after the newest choice failed; older answers may still move it. */
  private showingHeld = false;

  constructor(private readonly deps: SettingDeps) {
    super({
      selectedValue: '',
      chennalsList: [],
      userID: '',
      loder: true,
      urlapi: deps.api.urlapi,
    });
    this.channels = channelsApi(deps);
  }

  /** Loads the stored language and the channels once; a return to the screen loads nothing. */
  override start(): () => void {
    void this.readLanguage();
    this.member = this.readMember();
    void this.loadChannels();
    return () => {};
  }

  chooseLanguage = async (code: string): Promise<void> => {
    if (!isLanguage(code)) return;
    this.language.take();
    this.setState({ selectedValue: code });
    this.deps.localizer.setLanguage(code);
    try {
      await this.deps.kv.setItem(LANG, code);
    } catch (error) {
      this.deps.log.debug('storing the language failed', error);
      return;
    }
    // Looked up now, so it speaks the language just chosen.
    this.deps.toast.show(this.deps.localizer.t('restart_app'), 'long');
  };

  /** A tap on a channel's card: a changeable channel flips and the whole choice is sent. */
  onChannel = (id: string): Promise<void> => {
    const list = this.state.chennalsList;
    const channel = list.find((c) => c.id === id);
    if (!channel || !isChangeable(channel)) return Promise.resolve();
    const next = list.map((c) =>
      c === channel ? { ...c, selected: isSelected(c) ? '0' : '1' } : c,
    );
    this.showingHeld = false;
    this.setState({ chennalsList: next });
    return this.sendChoice(next);
  };

  private async readLanguage(): Promise<void> {
    const ticket = this.language.take();
    try {
      const code = await this.deps.kv.getItem(LANG);
      if (!code || !ticket.current) return;
      this.deps.localizer.setLanguage(code);
      this.setState({ selectedValue: isLanguage(code) ? code : '' });
    } catch (error) {
      this.deps.log.debug('reading the language choice failed', error);
    }
  }

  private async readMember(): Promise<UserId> {
    const id = await memberIdOrEmpty(this.deps.kv, this.deps.log);
    this.setState({ userID: id });
    return id;
  }

  private async loadChannels(): Promise<void> {
    this.setState({ loder: true });
    try {
      const answer = await this.channels.get(await this.member);
      const channels = answer.ok ? answer.channels : [];
      this.held = channels;
      this.setState({ loder: false, chennalsList: channels });
    } catch (error) {
      this.deps.log.debug('getsubscribe.php failed', error);
      this.setState({ loder: false });
    }
  }

  /**
   * Sends the choice. When the newest one failed or was refused, the boxes go back to what the
   * server holds and the member is told, instead of showing a choice it never took. An answer
   * that is neither a success nor a refusal keeps the choice: the server may have saved it.
   */
  private async sendChoice(channels: ChannelEntry[]): Promise<void> {
    const ticket = this.choice.take();
    const sent: Sent = { channels };
    this.unanswered.push(sent);
    let kept = false;
    try {
      const outcome = await this.channels.subscribe(await this.member, channelIds(channels));
      kept = outcome === 'saved' || outcome === 'unclear';
      if (outcome !== 'saved') this.deps.log.debug(OUTCOME_LINES[outcome]);
    } catch (error) {
      this.deps.log.debug('subscribe.php failed', error);
    }
    const at = this.unanswered.indexOf(sent);
    if (kept) {
      // A later answer already stands for what the server holds: this one changes nothing.
      if (at < 0) return;
      this.held = channels;
      this.unanswered.splice(0, at + 1);
      if (this.showingHeld) this.setState({ chennalsList: this.held });
      return;
    }
    if (at >= 0) this.unanswered.splice(at, 1);
    // A later choice is on its way; its answer decides what shows.
    if (!ticket.current) return;
    this.showingHeld = true;
    this.setState({ chennalsList: this.held });
    this.deps.toast.show(this.deps.localizer.label('channelsNotSaved'), 'long');
  }
}
