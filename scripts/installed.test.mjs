// node --test scripts/
// `npm start` installs again only when the lock file or a patch is newer than the install.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { installIsCurrent } from './installed.mjs';

// The steps share one folder and build on each other: a file keeps the time it was last given
// until at() is called for it again, so the note stays at 3000 through the later checks.
test('the install is out of date after the lock file or a patch, not after a note', (t) => {
  const root = mkdtempSync(join(tmpdir(), 'auralume-installed-'));
  t.after(() => rmSync(root, { recursive: true, force: true }));
  mkdirSync(join(root, 'node_modules'));
  mkdirSync(join(root, 'patches'));
  const files = {
    installed: join(root, 'node_modules', '.package-lock.json'),
    lock: join(root, 'package-lock.json'),
    patch: join(root, 'patches', 'lib+1.0.0.patch'),
    note: join(root, 'patches', 'lib+1.0.0.patch.md'),
  };
  // Writing a file sets its modification time to now, so utimesSync has to come second. The
  // seconds are made up: only their order matters to installIsCurrent.
  const at = (file, seconds) => {
    writeFileSync(file, '');
    utimesSync(file, seconds, seconds);
  };
  at(files.lock, 1000);
  at(files.patch, 1000);
  assert.equal(installIsCurrent(root), false, 'never installed');
  at(files.installed, 2000);
  at(files.note, 3000);
  assert.equal(installIsCurrent(root), true, 'a note written after the install');
  at(files.patch, 3000);
  assert.equal(installIsCurrent(root), false, 'a patch changed after the install');
  // The patch goes back to before the install, so that the lock file alone can make the next
  // answer false.
  at(files.patch, 1000);
  at(files.lock, 3000);
  assert.equal(installIsCurrent(root), false, 'the lock file changed after the install');
});
