import type { AudioPlayer } from '../../platform/audio/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';

/** The speeds the full player offers. */
export const SPEEDS = [0.75, 1, 1.25, 1.5, 2] as const;
export const NORMAL_SPEED = 1;
/** The chosen speed, kept across restarts; absent while it is the normal one. */
export const SPEED_KEY = '@speed';

export const SPEED_SAVE_FAILED = 'the playback speed could not be kept';

export interface SpeedDeps {
  audio: AudioPlayer;
  kv: KeyValueStore;
  log: Log;
}

export const isSpeed = (value: number): boolean => (SPEEDS as readonly number[]).includes(value);

/** The speeds known in this run, per player: chosen, or taken from the store. */
const known = new WeakMap<AudioPlayer, number>();
const restoring = new WeakMap<AudioPlayer, Promise<number>>();

/** The speed as known now, before the store has been read (normal then). */
export const knownSpeed = (audio: AudioPlayer): number => known.get(audio) ?? NORMAL_SPEED;

function setRate({ audio, log }: SpeedDeps, rate: number): Promise<void> {
  return audio
    .setPlaybackRate(rate)
    .catch((error: unknown) => log.debug('setting the speed failed', error));
}

async function readStored({ kv, log }: SpeedDeps): Promise<number> {
  try {
    const stored = Number(await kv.getItem(SPEED_KEY));
    return isSpeed(stored) ? stored : NORMAL_SPEED;
  } catch {
    log.debug('the playback speed could not be read');
    return NORMAL_SPEED;
  }
}

/**
 * The speed of this run: the one chosen, else the stored one, which is put on the player the
 * first time it is asked for. A normal speed asks nothing of the player.
 */
export function speedOf(deps: SpeedDeps): Promise<number> {
  const { audio } = deps;
  const chosen = known.get(audio);
  if (chosen !== undefined) return Promise.resolve(chosen);
  let pending = restoring.get(audio);
  if (!pending) {
    pending = readStored(deps).then(async (stored) => {
      // A choice made while the store was read wins.
      const meanwhile = known.get(audio);
      if (meanwhile !== undefined) return meanwhile;
      known.set(audio, stored);
      if (stored !== NORMAL_SPEED) await setRate(deps, stored);
      return stored;
    });
    restoring.set(audio, pending);
  }
  return pending;
}

/** The member's choice: on the player now and for every later track, and kept for the next run. */
export async function chooseSpeed(deps: SpeedDeps, rate: number): Promise<void> {
  if (!isSpeed(rate)) return;
  const { audio, kv, log } = deps;
  known.set(audio, rate);
  await setRate(deps, rate);
  try {
    if (rate === NORMAL_SPEED) await kv.removeItem(SPEED_KEY);
    else await kv.setItem(SPEED_KEY, String(rate));
  } catch {
    log.debug(SPEED_SAVE_FAILED);
  }
}
