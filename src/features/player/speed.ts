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

/** The speed each player was set to in this run. */
const applied = new WeakMap<AudioPlayer, number>();
/** Choices made per player, so that a read of the store begun before one does not undo it. */
const choices = new WeakMap<AudioPlayer, number>();
/** Players whose last choice the store could not keep: the choice holds for the run anyway. */
const unsaved = new WeakSet<AudioPlayer>();

/** The speed as known now, before the store has been read (normal then). */
export const knownSpeed = (audio: AudioPlayer): number => applied.get(audio) ?? NORMAL_SPEED;

function setRate({ audio, log }: SpeedDeps, rate: number): Promise<void> {
  applied.set(audio, rate);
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
 * Brings the player to the stored speed and gives it back. The store is read afresh each time (a
 * logout clears it, and the next track then goes at the normal speed); a player already at that
 * speed, the normal one included, is asked nothing.
 */
export async function speedOf(deps: SpeedDeps): Promise<number> {
  const { audio } = deps;
  const before = choices.get(audio) ?? 0;
  const stored = await readStored(deps);
  // A choice made meanwhile, or one the store could not keep, wins.
  if ((choices.get(audio) ?? 0) !== before || unsaved.has(audio)) return knownSpeed(audio);
  if (stored !== knownSpeed(audio)) await setRate(deps, stored);
  return stored;
}

/** The member's choice: on the player now and for every later track, and kept for the next run. */
export async function chooseSpeed(deps: SpeedDeps, rate: number): Promise<void> {
  if (!isSpeed(rate)) return;
  const { audio, kv, log } = deps;
  choices.set(audio, (choices.get(audio) ?? 0) + 1);
  const made = choices.get(audio);
  await setRate(deps, rate);
  try {
    if (rate === NORMAL_SPEED) await kv.removeItem(SPEED_KEY);
    else await kv.setItem(SPEED_KEY, String(rate));
    if (choices.get(audio) === made) unsaved.delete(audio);
  } catch {
    unsaved.add(audio);
    log.debug(SPEED_SAVE_FAILED);
  }
}
