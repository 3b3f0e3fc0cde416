import { call, type ApiTransport } from './client';
import { entriesOf, field, textOf } from './decode';
import type { MessageEntry } from './records';
import type { Settings } from './settings';
import { postEmptyWithKey, query, type UserId } from './wire';

export function notificationListRequest(settings: Settings, userId: UserId) {
  return postEmptyWithKey(settings, 'notificationlist.php?user_id=' + query(userId));
}

/** The member's messages, channel names joined with ", " when they come as a list. */
export function readMessages(answer: unknown): MessageEntry[] {
  return entriesOf(field(answer, 'notificationlist')).map((entry) => {
    const names = entry.chnanels_name;
    return {
      title: textOf(entry.title),
      notification: textOf(entry.notification),
      chnanels_name: Array.isArray(names) ? names.map(textOf).join(', ') : textOf(names),
      utctime: textOf(entry.utctime),
    };
  });
}

export const messagesApi = (t: ApiTransport) => ({
  list: (userId: UserId) => call(t, (s) => notificationListRequest(s, userId), readMessages),
});
