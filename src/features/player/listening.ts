import { existingKeeperOf, keeperOf, type ResumeDeps } from './resumeKeeper';

// What the starts ask of the resume memory. It comes with the player's views, which a start loads
// anyway, so that none of it is in the code of the first screen. (The kept speed is read by the
// start itself, before its track is queued.)

/** A start begins: the track that played so far is left where it stands. */
export function leaveTrack(audio: ResumeDeps['audio']): void {
  existingKeeperOf(audio)?.leave();
}

/** Logout: nothing of the track followed so far is kept, and no write lands after the clear. */
export function forgetTrack(audio: ResumeDeps['audio']): Promise<void> {
  return existingKeeperOf(audio)?.forget() ?? Promise.resolve();
}

/** A start queued the track at `path`. */
export function followTrack(deps: ResumeDeps, path: string): void {
  keeperOf(deps).follow(path);
}
