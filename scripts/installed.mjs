// Whether node_modules holds what the lock file and the patches (applied by patch-package on
// install) say. Node built-ins only: `npm start` asks before anything is installed.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

export function installIsCurrent(root) {
  const installed = join(root, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  const patches = join(root, 'patches');
  const inputs = [
    join(root, 'package-lock.json'),
    // patch-package applies the .patch files; the notes beside them change nothing installed.
    ...(existsSync(patches)
      ? readdirSync(patches)
          .filter((name) => name.endsWith('.patch'))
          .map((name) => join(patches, name))
      : []),
  ];
  const installedAt = statSync(installed).mtimeMs;
  return inputs.every((input) => statSync(input).mtimeMs <= installedAt);
}
