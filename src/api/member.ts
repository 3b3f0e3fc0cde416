import { call, type ApiTransport } from './client';
import type { Settings } from './settings';
import { postJson, type UserId } from './wire';

/** Tells the server the member logs out. */
export function logoutRequest(settings: Settings, userId: UserId) {
  return postJson(settings, 'logout.php', { user_id: userId });
}

/** Reports a started track. */
export function trackRequest(settings: Settings, userId: UserId, audioFile: string) {
  return postJson(settings, 'track.php', { user_id: userId, audio_file: audioFile });
}

// Neither answer says anything the app acts on: one that came is enough.
const noAnswer = (): void => undefined;

export const memberApi = (t: ApiTransport) => ({
  logout: (userId: UserId) => call(t, (s) => logoutRequest(s, userId), noAnswer),
  track: (userId: UserId, audioFile: string) =>
    call(t, (s) => trackRequest(s, userId, audioFile), noAnswer),
});
