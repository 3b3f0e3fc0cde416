import { readFileSync } from 'node:fs';
import path from 'node:path';

export const PROJECT_ROOT = path.resolve(__dirname, '..');

/** "2.8" of "2.8.0": the app version as version.php names it. */
export function majorMinor(version: string): string {
  const match = /^(\d+)\.(\d+)\.\d+(?:[-+].*)?$/.exec(version);
  if (!match) throw new Error(`The version "${version}" is not major.minor.patch`);
  return `${match[1]}.${match[2]}`;
}

/** The app version of the project's package.json. */
export function appVersion(): string {
  const { version } = JSON.parse(readFileSync(path.join(PROJECT_ROOT, 'package.json'), 'utf8')) as {
    version?: unknown;
  };
  return majorMinor(String(version));
}
