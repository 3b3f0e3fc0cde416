import { deviceApi } from '../../api/device';
import type { ApiTransport } from '../../api/client';
import type { UserId } from '../../api/wire';
import type { Clock } from '../../platform/clock/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import { afterNextPaint } from '../../platform/paint';
import type { Push, Unsubscribe } from '../../platform/push/types';
import { readMemberId } from '../../session/store';

export interface DeviceRegistrationDeps extends ApiTransport {
  push: Push;
  kv: KeyValueStore;
  log: Log;
  clock: Clock;
}

/** The device's local time of day, as the platform writes it, with seconds. */
export const timeOfDay = (date: Date): string => date.toLocaleTimeString();

/**
 * Registers the device's push token for the stored member with device.php. Each run asks the
 * push service for the token again; a failure is logged and waits for the next run. The token
 * itself is never logged.
 */
export async function registerDevice(deps: DeviceRegistrationDeps): Promise<void> {
  const { push, kv, log } = deps;
  let userId: UserId | undefined;
  try {
    userId = await readMemberId(kv);
  } catch (error) {
    log.debug('device.php: reading the session failed', error);
    return;
  }
  // Without a member the server could not address the device: nothing to register.
  if (userId === undefined) {
    log.debug('device.php: no member is stored');
    return;
  }
  const member = userId;
  try {
    await push.register((token) => sendToken(deps, member, token));
  } catch (error) {
    // The push service's own registration errors change nothing for the member.
    log.debug('no push token', error);
  }
}

/**
 * Sends device.php again whenever the push service replaces the token while the app runs, for
 * the member stored at that moment; logged out, the new token waits for the next registration.
 */
export function followTokenChanges(deps: DeviceRegistrationDeps): Unsubscribe {
  return deps.push.onTokenChange((token) => void sendChangedToken(deps, token));
}

async function sendChangedToken(deps: DeviceRegistrationDeps, token: string): Promise<void> {
  let userId: UserId | undefined;
  try {
    userId = await readMemberId(deps.kv);
  } catch (error) {
    deps.log.debug('device.php: reading the session failed', error);
    return;
  }
  if (userId === undefined) return;
  await sendToken(deps, userId, token);
}

/** One device.php; a failure is logged, without the token. */
async function sendToken(deps: DeviceRegistrationDeps, member: UserId, token: string) {
  if (token === '') return;
  // The time of day is written after the landing screen has been drawn.
  await afterNextPaint();
  try {
    await deviceApi(deps).register(member, token, timeOfDay(deps.clock.now()));
  } catch (error) {
    deps.log.debug('device.php failed', error);
  }
}
