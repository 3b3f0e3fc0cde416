import { call, type ApiTransport } from './client';
import { entriesOf, field, isOk, textOf } from './decode';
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
 * Whether the server took the choice. Its answer is not needed for that, so only a `status` that
 * is there and is not 1 (a refusal) counts against it.
 */
export function readSubscribed(answer: unknown): { taken: boolean } {
  const status = field(answer, 'status');
  return { taken: status === undefined || isOk(status) };
}

export const channelsApi = (t: ApiTransport) => ({
  get: (userId: UserId) => call(t, (s) => getSubscribeRequest(s, userId), readChannels),
  subscribe: (userId: UserId, channelIds: string) =>
    call(t, (s) => subscribeRequest(s, userId, channelIds), readSubscribed),
});
