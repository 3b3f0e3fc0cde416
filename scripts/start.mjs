// Runs the app on the embedded demo server: installs what is missing, rebuilds the web app when its
// sources or its settings changed, makes the sample archive when there is none, and starts the server.
// Plain Node on purpose: it must run on a fresh clone before anything is installed.
import { spawnSync, spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { settingsDigest, stampIsCurrent, writeStamp } from './buildSettings.js';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(command, args) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

function newest(path) {
  if (!existsSync(path)) return 0;
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  let latest = info.mtimeMs;
  for (const name of readdirSync(path)) latest = Math.max(latest, newest(join(path, name)));
  return latest;
}

const installed = join(root, 'node_modules', '.package-lock.json');
if (
  !existsSync(installed) ||
  statSync(installed).mtimeMs < statSync(join(root, 'package-lock.json')).mtimeMs
) {
  console.log('Installing packages (npm ci)…');
  run('npm', ['ci', '--no-audit', '--no-fund']);
}

const webDir = process.env.AURALUME_WEB ?? join(root, 'dist');
const stamp = join(webDir, '.built');
const sources = [
  'src',
  'index.ts',
  'app.config.ts',
  'config',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'plugins',
  'scripts/buildSettings.js',
];
const sourceTime = Math.max(...sources.map((s) => newest(join(root, s))));
// A build made with other settings (another server, another key) is out of date as well.
const settings = settingsDigest(root);
if (!stampIsCurrent(stamp, settings, sourceTime)) {
  console.log('Building the web app…');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', webDir]);
  writeStamp(stamp, settings);
}

const server = spawn(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  cwd: root,
  stdio: 'inherit',
  env: { ...env, AURALUME_WEB: webDir },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
