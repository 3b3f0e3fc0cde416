// The one way the web app is built: `expo export -p web`, then the service worker that keeps its
// files for offline use, then the stamp that says with which settings. `npm start`,
// `npm run export:web` and the journeys (e2e/run.ts) all build through here, so they run the same app.
//
//   node scripts/build-web.mjs [--if-stale] [output dir, default AURALUME_WEB or dist/]
//
// --if-stale builds only when the output is older than its sources or was made with other settings.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import buildSettings from './buildSettings.js';
import { makeServiceWorker } from './make-service-worker.mjs';

const { settingsDigest, stampIsCurrent, writeStamp } = buildSettings;
const root = resolve(import.meta.dirname, '..');

/** What the web app is made from: a change to any of them makes a new build. */
const SOURCES = [
  'src',
  'index.ts',
  'app.config.ts',
  'config',
  'package-lock.json',
  'patches',
  'babel.config.js',
  'metro.config.js',
  'metro',
  'plugins',
  'scripts/buildSettings.js',
  'scripts/build-web.mjs',
  'scripts/make-service-worker.mjs',
];

/** The build's stamp: when and with which settings it was made (the server never serves dot files). */
const stampOf = (webDir) => join(webDir, '.built');

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

function expoExport(webDir) {
  return new Promise((done, fail) => {
    // Expo's own command, without npx between: a stop reaches it.
    const cli = join(root, 'node_modules', 'expo', 'bin', 'cli');
    const child = spawn(process.execPath, [cli, 'export', '-p', 'web', '--output-dir', webDir], {
      cwd: root,
      stdio: 'inherit',
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' },
    });
    // Whoever stops this build stops the export with it.
    let stopped = false;
    const stop = (signal) => {
      stopped = true;
      child.kill(signal);
    };
    process.on('SIGINT', stop).on('SIGTERM', stop);
    child.on('error', fail);
    child.on('exit', (code, signal) => {
      process.off('SIGINT', stop).off('SIGTERM', stop);
      // Expo may end with 0 when it is stopped, leaving no export behind.
      if (stopped) fail(new Error('the build was stopped'));
      else if (code === 0) done();
      else fail(new Error(`expo export ended with ${signal ?? `exit code ${code}`}`));
    });
  });
}

/** Builds the web app into `webDir`; with `ifStale`, only when it is out of date. True when it built. */
async function buildWeb(webDir, { ifStale = false } = {}) {
  // A build made with other settings (another server, another key) is out of date as well.
  const settings = settingsDigest(root);
  const sourceTime = Math.max(...SOURCES.map((source) => newest(join(root, source))));
  if (ifStale && stampIsCurrent(stampOf(webDir), settings, sourceTime)) return false;
  console.log(`Building the web app into ${webDir}…`);
  await expoExport(webDir);
  const { count, size, warnings } = await makeServiceWorker(webDir);
  for (const warning of warnings) console.warn(warning);
  console.log(
    `Service worker: ${count} files (${(size / 1024).toFixed(0)} KB) kept for offline use`,
  );
  writeStamp(stampOf(webDir), settings);
  return true;
}

const args = process.argv.slice(2);
const ifStale = args.includes('--if-stale');
const named = args.filter((arg) => !arg.startsWith('--'));
const webDir = resolve(root, named[0] ?? process.env.AURALUME_WEB ?? 'dist');
try {
  await buildWeb(webDir, { ifStale });
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
