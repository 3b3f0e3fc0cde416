import { deviceApi } from '../../api/device';
import type { ApiTransport } from '../../api/client';
import type { UserId } from '../../api/wire';
import type { Clock } from '../../platform/clock/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';
import type { Push } from '../../platform/push/types';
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
  const { push, kv, log, clock } = deps;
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
  const device = deviceApi(deps);
  try {
    await push.register(async (token) => {
      if (token === '') return;
      try {
        await device.register(member, token, timeOfDay(clock.now()));
      } catch (error) {
        log.debug('device.php failed', error);
      }
    });
  } catch (error) {
    // The push service's own registration errors change nothing for the member.
    log.debug('no push token', error);
  }
}
