// node --test scripts/
// `npm start` and the server it runs end together, however the run is stopped.
import assert from 'node:assert/strict';
import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer, request } from 'node:http';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { installIsCurrent } from './installed.mjs';

const root = resolve(import.meta.dirname, '..');
// The journeys' sample archive: made once, shared with e2e/run.ts.
const dataDir = process.env.AURALUME_E2E_DATA ?? join(root, 'data', 'e2e');
let webDir;

/** The environment of a run: the settings digest depends on it, so the stamp is made with it too. */
const runEnv = (port) => ({
  ...process.env,
  PORT: String(port),
  AURALUME_DATA: dataDir,
  AURALUME_WEB: webDir,
});

before(() => {
  // Else every run below would start by installing, all at once.
  assert.ok(
    installIsCurrent(root),
    'the packages are not what the lock file and patches say: npm ci',
  );
  const made = spawnSync(
    process.execPath,
    [
      '--import',
      'tsx',
      '-e',
      `require('./server/main').ensureSample(${JSON.stringify(dataDir)}, { bigFolderEntries: 300 })`,
    ],
    { cwd: root, stdio: 'inherit' },
  );
  assert.equal(made.status, 0, 'the sample archive is made');
  // No export here: an empty web folder whose stamp says it is current, so npm start goes
  // straight to the server (it then serves no app page, which these tests do not ask for).
  webDir = mkdtempSync(join(tmpdir(), 'auralume-start-'));
  const stamped = spawnSync(
    process.execPath,
    [
      '-e',
      `const s = require('./scripts/buildSettings.js');
       s.writeStamp(require('node:path').join(process.env.AURALUME_WEB, '.built'), s.settingsDigest('.'));`,
    ],
    { cwd: root, stdio: 'inherit', env: runEnv(0) },
  );
  assert.equal(stamped.status, 0, 'the stamp is written');
});

after(() => {
  if (webDir) rmSync(webDir, { recursive: true, force: true });
});

function freePort() {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.on('error', fail);
    probe.listen(0, '127.0.0.1', () => {
      const { port } = probe.address();
      probe.close(() => done(port));
    });
  });
}

/** Whether anything answers HTTP on the port. */
function answers(port) {
  return new Promise((done) => {
    const asking = request({ host: '127.0.0.1', port, path: '/api2/version.php', timeout: 2000 });
    asking.on('response', (response) => {
      response.resume();
      done(true);
    });
    asking.on('timeout', () => asking.destroy());
    asking.on('error', () => done(false));
    asking.end();
  });
}

const state = (pid) => {
  try {
    // "pid (name) S ..."
    return readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1][0];
  } catch {
    return null;
  }
};
const alive = (pid) => ![null, 'Z', 'X'].includes(state(pid));

/** Every process below `pid`, with its command line. */
function descendants(pid) {
  const found = [];
  const walk = (parent) => {
    let children = [];
    try {
      for (const task of readdirSync(`/proc/${parent}/task`)) {
        children.push(
          ...readFileSync(`/proc/${parent}/task/${task}/children`, 'utf8')
            .split(' ')
            .filter(Boolean),
        );
      }
    } catch {
      children = [];
    }
    for (const child of children.map(Number)) {
      let command = '';
      try {
        command = readFileSync(`/proc/${child}/cmdline`, 'utf8').replaceAll('\0', ' ');
      } catch {
        // gone meanwhile
      }
      found.push({ pid: child, command });
      walk(child);
    }
  };
  walk(pid);
  return found;
}

/** Checks `check` every 100 ms until it holds; fails after `seconds` with `what`. */
async function until(check, what, seconds = 20) {
  const deadline = Date.now() + seconds * 1000;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(what);
    await new Promise((done) => setTimeout(done, 100));
  }
}

/** `npm start` in a process group of its own (as a terminal runs it), up and answering. */
async function startRun() {
  const port = await freePort();
  const npm = spawn('npm', ['start'], {
    cwd: root,
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: runEnv(port),
  });
  let output = '';
  npm.stdout.on('data', (chunk) => (output += chunk));
  npm.stderr.on('data', (chunk) => (output += chunk));
  const exited = new Promise((done) => npm.on('exit', done));
  await until(
    () => output.includes(`Auralume demo server at http://127.0.0.1:${port}/`),
    'the server starts',
    90,
  );
  assert.ok(await answers(port), 'the server answers');
  const below = descendants(npm.pid);
  const start = below.find(
    (p) => p.command.includes('scripts/start.mjs') && !/^sh /.test(p.command),
  );
  const server = below.find((p) => p.command.includes('server/main.ts'));
  assert.ok(start && server, `start.mjs and the server run:\n${JSON.stringify(below)}`);
  return { port, npm: npm.pid, start: start.pid, server: server.pid, exited, output: () => output };
}

describe('stopping npm start', { concurrency: true }, () => {
  const cases = [
    ['Ctrl-C (SIGINT to the whole group)', (run) => process.kill(-run.npm, 'SIGINT')],
    ['SIGTERM to npm', (run) => process.kill(run.npm, 'SIGTERM')],
    ['SIGTERM to scripts/start.mjs', (run) => process.kill(run.start, 'SIGTERM')],
    ['SIGTERM to the server', (run) => process.kill(run.server, 'SIGTERM')],
    [
      'start.mjs killed outright: the server follows its parent',
      (run) => process.kill(run.start, 'SIGKILL'),
    ],
  ];
  for (const [name, stop] of cases) {
    test(name, async () => {
      const run = await startRun();
      try {
        // The stamp kept npm start from exporting: these runs test the stop alone.
        assert.doesNotMatch(run.output(), /Building the web app/);
        stop(run);
        await until(async () => !(await answers(run.port)), `the port still answers after ${name}`);
        await until(
          () => ![run.npm, run.start, run.server].some(alive),
          `still running after ${name}: ${[run.npm, run.start, run.server].filter(alive)}`,
        );
        await run.exited;
      } finally {
        for (const pid of [run.server, run.start, run.npm]) {
          if (alive(pid)) process.kill(pid, 'SIGKILL');
        }
      }
    });
  }
});
