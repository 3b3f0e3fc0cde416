import type { HttpResponse } from '../platform/http/types';
import { call, type ApiTransport } from './client';
import { entriesOf, field, isOk, isRefusal, textOf } from './decode';
import type { ChannelEntry } from './records';
import type { Settings } from './settings';
import { postJson, type UserId } from './wire';

export function getSubscribeRequest(settings: Settings, userId: UserId) {
  return postJson(settings, 'getsubscribe.php', { user_id: userId });
}

/** `channelIds`: the selected ids joined by "," without blanks; "" when none is selected. */
export function subscribeRequest(settings: Settings, userId: UserId, channelIds: string) {
  return postJson(settings, 'subscribe.php', { user_id: userId, channel_ids: channelIds });
}

export interface ChannelsAnswer {
  ok: boolean;
  channels: ChannelEntry[];
}

export function readChannels(answer: unknown): ChannelsAnswer {
  return {
    ok: isOk(field(answer, 'status')),
    channels: entriesOf(field(answer, 'channels')).map((c) => ({
      id: textOf(c.id),
      title: textOf(c.title),
      cdefault: textOf(c.cdefault),
      selected: textOf(c.selected),
    })),
  };
}

/**
 * What became of a channel choice sent: `saved` (status 1), `refused` (a clear refusal),
 * `failed` (an HTTP error) or `unclear`: any other answer, which the server may well have saved.
 */
export type Subscribed = 'saved' | 'refused' | 'failed' | 'unclear';

/** Reads the whole response: the HTTP status counts, and a body that is not JSON is no failure. */
export function readSubscribed(response: HttpResponse): Subscribed {
  if (response.status >= 400) return 'failed';
  let answer: unknown;
  try {
    answer = JSON.parse(response.text);
  } catch {
    return 'unclear';
  }
  const status = field(answer, 'status');
  if (isOk(status)) return 'saved';
  return isRefusal(status) ? 'refused' : 'unclear';
}

export const channelsApi = (t: ApiTransport) => ({
  get: (userId: UserId) => call(t, (s) => getSubscribeRequest(s, userId), readChannels),
  /** Rejects only when no answer came or the request cannot be built. */
  subscribe: async (userId: UserId, channelIds: string): Promise<Subscribed> =>
    readSubscribed(await t.http.send(subscribeRequest(t.settings, userId, channelIds))),
});
