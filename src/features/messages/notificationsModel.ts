import { field, isRecord, textOf } from '../../api/decode';
import { messagesApi } from '../../api/messages';
import type { MessageEntry } from '../../api/records';
import type { Settings } from '../../api/settings';
import type { UserId } from '../../api/wire';
import type { Clock } from '../../platform/clock/types';
import type { Http } from '../../platform/http/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Links } from '../../platform/links/types';
import type { Log } from '../../platform/log/types';
import { memberIdOrEmpty } from '../../session/store';
import { Latest, Model } from '../../ui/model/model';
import type { ScreenNav } from '../../ui/navigation/types';
import { messageDateText } from './messageTime';

export interface NotificationsState {
  resultData: MessageEntry[];
  loder: boolean;
  nodata: boolean;
  /** The session's `u_id`; "" when no member is stored. */
  userID: UserId;
  /** A refresh asked for the list again and waits for the answer. */
  refreshing: boolean;
}

export interface NotificationsDeps {
  http: Http;
  settings: Settings;
  kv: KeyValueStore;
  log: Log;
  clock: Clock;
  links: Links;
  nav: ScreenNav;
}

/** The messages the organisation sent the member, asked for anew on every focus. */
export class NotificationsModel extends Model<NotificationsState> {
  /** Only the answer to the last list asked for is shown. */
  private readonly listing = new Latest();
  private readonly messages: ReturnType<typeof messagesApi>;
  private member: Promise<UserId> = Promise.resolve('');

  constructor(private readonly deps: NotificationsDeps) {
    super({ resultData: [], loder: true, nodata: false, userID: '', refreshing: false });
    this.messages = messagesApi(deps);
  }

  /** The focus listener also hears the first display, which asks for the first list. */
  override start(): () => void {
    this.member = this.readMember();
    this.logOpening();
    return this.deps.nav.addFocusListener(() => void this.GetNotificationList());
  }

  /** `pulled`: a refresh, whose own spinner shows instead of the screen's busy indicator. */
  GetNotificationList = async (pulled = false): Promise<void> => {
    const ticket = this.listing.take();
    if (!pulled) this.setState({ loder: true });
    try {
      const list = await this.messages.list(await this.member);
      if (!ticket.current) return;
      this.setState({ loder: false, resultData: list, nodata: list.length === 0 });
    } catch (error) {
      this.deps.log.debug('notificationlist.php failed', error);
      if (ticket.current) this.setState({ loder: false });
    }
  };

  /** The pull to refresh: the list asked for again, as on a return to the screen. */
  refresh = async (): Promise<void> => {
    if (this.state.refreshing) return;
    this.setState({ refreshing: true });
    await this.GetNotificationList(true);
    this.setState({ refreshing: false });
  };

  /** The date text of a message, on the phone's clock as it is when the card is drawn. */
  dateText = (message: MessageEntry): string =>
    messageDateText(message.utctime, {
      zone: this.deps.clock.timeZone(),
      locale: this.deps.clock.locale(),
    });

  /** A link in a message body: server content, so only web and mail addresses open. */
  openLink = (href: string): void => {
    void this.deps.links.openContent(href);
  };

  private async readMember(): Promise<UserId> {
    const id = await memberIdOrEmpty(this.deps.kv, this.deps.log);
    this.setState({ userID: id });
    return id;
  }

  /** The tapped notification, as push handling hands it over; it changes nothing shown. */
  private logOpening(): void {
    const given = this.deps.nav.getParam<unknown>('GetNotification');
    if (given === undefined) return;
    const first: unknown = Array.isArray(given) ? given[0] : undefined;
    if (isRecord(first)) {
      const title = textOf(field(first, 'title'));
      const body = textOf(field(first, 'body'));
      this.deps.log.debug(`opened from the notification "${title}": ${body}`);
    } else {
      this.deps.log.debug('opened from a notification');
    }
  }
}
