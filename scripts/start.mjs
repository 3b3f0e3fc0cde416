// Runs the app on the embedded demo server: installs what is missing, rebuilds the web app when its
// sources or its settings changed (scripts/build-web.mjs), makes the sample archive when there is
// none, and starts the server. Plain Node on purpose: it must run on a fresh clone before anything
// is installed.
//
// The server ends with this script, however this one is stopped: Ctrl-C, SIGTERM to npm (which
// leaves this script behind with a new parent), to this script or to the server itself.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';
import { installIsCurrent } from './installed.mjs';

const root = resolve(import.meta.dirname, '..');
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
const webDir = resolve(root, process.env.AURALUME_WEB ?? 'dist');

/** The step running now (install, build or server); a stop is handed on to it. */
let current = null;
let stopping = false;

function stop(signal) {
  if (stopping) return;
  stopping = true;
  if (current) current.kill(signal);
  else process.exit(1);
}
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) process.on(signal, () => stop(signal));

// npm ends on SIGTERM without passing it on to the shell that runs this script: a new parent
// means whoever started us is gone.
const parent = process.ppid;
setInterval(() => {
  if (process.ppid !== parent) stop('SIGTERM');
}, 500).unref();

/** Runs a step to its end; exits with its status when it fails or when a stop came meanwhile. */
function run(command, args, options = {}) {
  return new Promise((done) => {
    current = spawn(command, args, { cwd: root, stdio: 'inherit', env, ...options });
    current.on('error', (error) => {
      console.error(`${command}: ${error.message}`);
      process.exit(1);
    });
    current.on('exit', (code, signal) => {
      current = null;
      if (stopping || code !== 0) process.exit(code ?? (signal ? 1 : 0));
      done();
    });
  });
}

if (!installIsCurrent(root)) {
  console.log('Installing packages (npm ci)…');
  await run('npm', ['ci', '--no-audit', '--no-fund']);
}

await run(process.execPath, [join(root, 'scripts', 'build-web.mjs'), '--if-stale', webDir]);

await run(process.execPath, ['--import', 'tsx', join(root, 'server', 'main.ts')], {
  env: { ...env, AURALUME_WEB: webDir },
});
