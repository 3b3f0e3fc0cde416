/*
 * Registers a user's device and timezone through `device.php`: `register` gives `call` a function
 * that builds the request and one that reduces the answer to `ok`, true for status 1 or "1".
 */
import { call, type ApiTransport } from './client';
import { field, isOk } from './decode';
import type { Settings } from './settings';
import { postJson, type UserId } from './wire';

export function deviceRequest(
  settings: Settings,
  userId: UserId,
  deviceId: string,
  timezone: string,
) {
  return postJson(settings, 'device.php', { user_id: userId, device_id: deviceId, timezone });
}

export const deviceApi = (t: ApiTransport) => ({
  register: (userId: UserId, deviceId: string, timezone: string) =>
    call(
      t,
      (s) => deviceRequest(s, userId, deviceId, timezone),
      (a) => ({ ok: isOk(field(a, 'status')) }),
    ),
});
