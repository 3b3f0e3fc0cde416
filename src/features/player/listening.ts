import { existingKeeperOf, keeperOf, type ResumeDeps } from './resumeKeeper';
import { speedOf } from './speed';

// What the starts ask of the resume memory and the kept speed. It comes with the player's views,
// which a start loads anyway, so that none of it is in the code of the first screen.

/** A start begins: the track that played so far is left where it stands. */
export function leaveTrack(audio: ResumeDeps['audio']): void {
  existingKeeperOf(audio)?.leave();
}

/** Logout: nothing of the track followed so far is kept, and no write lands after the clear. */
export function forgetTrack(audio: ResumeDeps['audio']): Promise<void> {
  return existingKeeperOf(audio)?.forget() ?? Promise.resolve();
}

/** A start queued the track at `path`; the player goes at the kept speed. */
export function followTrack(deps: ResumeDeps, path: string): void {
  void speedOf(deps);
  keeperOf(deps).follow(path);
}
