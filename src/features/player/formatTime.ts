const pad = (n: number): string => (n < 10 ? '0' + n : String(n));

/**
 * Seconds as mm:ss below an hour and hh:mm:ss from an hour on. Fractions are cut off; a value
 * the player cannot know yet (NaN, negative, infinite) reads as 00:00.
 */
export function formatTime(seconds: number): string {
  const s = Number.isFinite(seconds) && seconds > 0 ? seconds : 0;
  const minutes = Math.floor(s / 60) % 60;
  const rest = Math.floor(s % 60);
  if (s < 3600) return `${pad(minutes)}:${pad(rest)}`;
  return `${pad(Math.floor(s / 3600))}:${pad(minutes)}:${pad(rest)}`;
}
