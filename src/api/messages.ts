import { call, type ApiTransport } from './client';
import { entriesOf, field, textOf } from './decode';
import type { MessageEntry } from './records';
import type { Settings } from './settings';
import { postEmptyWithKey, query, type UserId } from './wire';

export function notificationListRequest(settings: Settings, userId: UserId) {
  return postEmptyWithKey(settings, 'notificationlist.php?user_id=' + query(userId));
}

/**
 * The channel line: a list of names joined by commas, or the one text, with a blank put after
 * every comma that has none, so that both read "A, B, C".
 */
export function channelLine(names: unknown): string {
  const text = Array.isArray(names) ? names.map(textOf).join(',') : textOf(names);
  return text.replace(/,(?=[^ ])/g, ', ');
}

/** The member's messages, each with its channel names as one line. */
export function readMessages(answer: unknown): MessageEntry[] {
  return entriesOf(field(answer, 'notificationlist')).map((entry) => ({
    title: textOf(entry.title),
    notification: textOf(entry.notification),
    chnanels_name: channelLine(entry.chnanels_name),
    utctime: textOf(entry.utctime),
  }));
}

export const messagesApi = (t: ApiTransport) => ({
  list: (userId: UserId) => call(t, (s) => notificationListRequest(s, userId), readMessages),
});
