// Builds the web app the way `npm start` does (scripts/build-web.mjs, when it is out of date), prepares
// a sample archive for the journeys and runs every e2e/*.e2e.ts file with node's test runner.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { ensureSample } from '../server/main';

async function main(): Promise<void> {
  const root = resolve(__dirname, '..');
  const webDir = resolve(root, process.env.AURALUME_WEB ?? 'dist');
  const built = spawnSync(
    process.execPath,
    [join(root, 'scripts', 'build-web.mjs'), '--if-stale', webDir],
    { stdio: 'inherit' },
  );
  if (built.status !== 0) process.exit(built.status ?? 1);
  const dataDir = process.env.AURALUME_E2E_DATA ?? join(root, 'data', 'e2e');
  await ensureSample(dataDir, { bigFolderEntries: 300 });
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((name) => name.endsWith('.e2e.ts'))
    .filter((name) => only.length === 0 || only.some((o) => name.includes(o)))
    .map((name) => join(__dirname, name));
  if (files.length === 0) throw new Error('no journeys found');
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', ...files],
    { stdio: 'inherit', env: { ...process.env, AURALUME_E2E_DATA: dataDir, AURALUME_WEB: webDir } },
  );
  process.exit(result.status ?? 1);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
