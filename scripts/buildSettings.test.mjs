// node --test scripts/
// A build carries the settings in force when it is made, even when Metro's cache holds the
// transforms of a build made with other settings.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import {
  mkdirSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  utimesSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import buildSettings from './buildSettings.js';

const { stampIsCurrent, writeStamp } = buildSettings;
const root = resolve(import.meta.dirname, '..');

const first = {
  AURALUME_URLFILE: 'https://first-build.invalid/files/',
  AURALUME_API_KEY: 'FirstK3y',
};
const second = {
  AURALUME_URLFILE: 'https://second-build.invalid/files/',
  AURALUME_API_KEY: 'SecondK3y',
};

/** The environment of this run without any AURALUME_* value, plus the given ones. */
function envWith(settings, extra = {}) {
  const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1', ...extra };
  for (const name of Object.keys(env)) if (name.startsWith('AURALUME_')) delete env[name];
  return { ...env, ...settings };
}

function run(command, args, env) {
  return new Promise((done, fail) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (chunk) => (out += chunk));
    child.stderr.on('data', (chunk) => (err += chunk));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? done(out)
        : fail(new Error(`${command} ${args.join(' ')}: exit ${code}\n${err}`)),
    );
  });
}

/** Metro's transform cache key, the base of every file's key on every platform. */
const cacheKeyScript = `
const config = require('./metro.config.js');
const key = require('@expo/metro/metro/DeltaBundler/getTransformCacheKey').default;
const { unstable_workerThreads, ...transformerConfig } = config.transformer;
process.stdout.write(key({
  cacheVersion: config.cacheVersion,
  projectRoot: config.projectRoot,
  transformerConfig: { transformerPath: config.transformerPath, transformerConfig },
}));`;

const cacheKey = (settings) => run(process.execPath, ['-e', cacheKeyScript], envWith(settings));

function filesUnder(dir) {
  return readdirSync(dir, { recursive: true, withFileTypes: true })
    .filter((entry) => entry.isFile())
    .map((entry) => join(entry.parentPath ?? entry.path, entry.name));
}

/** All the text of a web export's scripts. */
const webScripts = (dir) =>
  filesUnder(dir)
    .filter((file) => file.endsWith('.js'))
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');

/** The script the page starts with (a chunk loaded later may be called index- too). */
const entryName = (dir) =>
  /_expo\/static\/js\/web\/(index-[^"]+\.js)/.exec(
    readFileSync(join(dir, 'index.html'), 'utf8'),
  )?.[1];

function assertHolds(text, own, other, what) {
  for (const value of Object.values(own)) assert.ok(text.includes(value), `${what} lacks ${value}`);
  for (const value of Object.values(other)) {
    assert.ok(!text.includes(value), `${what} holds ${value} of the other build`);
  }
}

let work;
before(() => {
  work = mkdtempSync(join(tmpdir(), 'auralume-build-'));
});
after(() => {
  rmSync(work, { recursive: true, force: true });
});

test('every setting app.config.ts reads is part of the cache key; equal settings keep it', async () => {
  const names = [...readFileSync(join(root, 'app.config.ts'), 'utf8').matchAll(/'(AURALUME_\w+)'/g)]
    .map((match) => match[1])
    .filter((name, index, all) => all.indexOf(name) === index);
  assert.ok(names.includes('AURALUME_URLFILE') && names.includes('AURALUME_API_KEY'));
  const [base, again, ...changed] = await Promise.all([
    cacheKey({}),
    cacheKey({}),
    ...names.map((name) => cacheKey({ [name]: `https://changed.invalid/${name}` })),
  ]);
  assert.match(base, /^[0-9a-f]{40}$/);
  assert.equal(again, base);
  changed.forEach((key, index) => assert.notEqual(key, base, `${names[index]} leaves the key`));
  assert.equal(new Set(changed).size, names.length);
});

test('the web build of `npm start` is out of date when its settings changed', () => {
  const stamp = join(work, 'stamp');
  const builtAt = Date.now();
  writeStamp(stamp, 'digest-of-first');
  utimesSync(stamp, builtAt / 1000, builtAt / 1000);
  const cases = [
    ['same settings, sources older', 'digest-of-first', builtAt - 1000, true],
    ['other settings', 'digest-of-second', builtAt - 1000, false],
    ['sources newer than the build', 'digest-of-first', builtAt + 1000, false],
  ];
  for (const [name, digest, sourceTime, current] of cases) {
    assert.equal(stampIsCurrent(stamp, digest, sourceTime), current, name);
  }
  // A stamp from before settings were recorded, and no stamp at all.
  writeFileSync(stamp, new Date().toISOString());
  assert.equal(stampIsCurrent(stamp, 'digest-of-first', 0), false);
  assert.equal(stampIsCurrent(join(work, 'none'), 'digest-of-first', 0), false);
});

describe(
  'exports one after another on the same cache, without --clear',
  { concurrency: true },
  () => {
    const exportTo = (platform, settings, cacheDir, outDir) =>
      run(
        'npx',
        ['expo', 'export', '-p', platform, '--output-dir', outDir],
        // Metro keeps its cache under the temporary folder: one of our own, shared by the exports.
        envWith(settings, { TMPDIR: cacheDir }),
      );

    test('each web bundle holds its own settings and not the other build’s', async () => {
      const cache = join(work, 'web-cache');
      const [a, b, again] = ['first', 'second', 'first-again'].map((name) => join(work, name));
      mkdirSync(cache);
      const printed = await exportTo('web', first, cache, a);
      // The app has no Expo Router: the export says nothing about one.
      assert.doesNotMatch(printed, /Expo Router/);
      await exportTo('web', second, cache, b);
      assertHolds(webScripts(a), first, second, 'the first web build');
      assertHolds(webScripts(b), second, first, 'the second web build');
      assert.notEqual(entryName(a), entryName(b));
      // The first settings again: served from the cache, the same bundle as the first time.
      await exportTo('web', first, cache, again);
      assert.equal(entryName(again), entryName(a));
      assertHolds(webScripts(again), first, second, 'the first build made again');
    });

    test('Android: a Hermes bundle without settings; the app config carries each build’s own', async () => {
      const cache = join(work, 'android-cache');
      const out = join(work, 'android');
      mkdirSync(cache);
      await exportTo('android', second, cache, out);
      const bundles = filesUnder(out).filter((file) => file.endsWith('.hbc'));
      assert.equal(bundles.length, 1);
      const bundle = readFileSync(bundles[0]);
      assert.equal(bundle.readUInt32LE(0), 0x03bc1fc6, 'Hermes bytecode');
      // On Android the settings reach the app through the config that expo-constants' Gradle step
      // writes at every native build, not through the bundle (which Metro may take from its cache).
      assertHolds(bundle.toString('latin1'), {}, { ...first, ...second }, 'the Android bundle');
      const script = join(root, 'node_modules', 'expo-constants', 'scripts', 'getAppConfig.js');
      for (const [own, other] of [
        [first, second],
        [second, first],
      ]) {
        const dir = mkdtempSync(join(work, 'app-config-'));
        await run(process.execPath, [script, root, dir], envWith(own));
        const config = JSON.parse(readFileSync(join(dir, 'app.config'), 'utf8'));
        assert.equal(config.extra.urlfile, own.AURALUME_URLFILE);
        assert.equal(config.extra.apiKey, own.AURALUME_API_KEY);
        assertHolds(JSON.stringify(config), own, other, 'the Android app config');
      }
    });
  },
);
