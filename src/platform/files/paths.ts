export const OFFLINE_AUDIO_DIR = '/storage/emulated/0/Android/data/net.auralume/files/audio/';
export const EXTERNAL_AUDIO_DIR = '/storage/emulated/0/Download/auralume/audio/';
/** Beside each folder, so that a file is moved into place by a rename on the same volume. */
export const PARTIAL_DIRS = {
  offline: '/storage/emulated/0/Android/data/net.auralume/files/partial/',
  external: '/storage/emulated/0/Download/auralume/partial/',
};

/**
 * The steps of a full path, for a file system of nested folders. Empty steps ("//", a trailing
 * "/") are dropped; "." and ".." are refused, so that no path leads out of the folder it names.
 */
export function pathSteps(path: string): string[] {
  const steps = path.split('/').filter((step) => step !== '');
  if (steps.some((step) => step === '.' || step === '..')) {
    throw new TypeError('a path may not hold "." or ".." steps');
  }
  return steps;
}
