// The builds the benchmark compares: the app and the blank Expo app, each exported for the web and
// for Android (Hermes), all four at once before anything is timed.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

export const root = resolve(__dirname, '..');
export const blankRoot = join(root, 'bench', 'blank');
const outRoot = join(root, 'dist-bench');

export interface Builds {
  appWeb: string;
  blankWeb: string;
  appAndroid: string;
  blankAndroid: string;
}

/** The environment of an export: the embedded demo server's settings, whatever this shell holds. */
function exportEnv(): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };
  for (const name of Object.keys(env)) if (name.startsWith('AURALUME_')) delete env[name];
  return env;
}

export function exportTo(
  projectDir: string,
  platform: 'web' | 'android',
  outDir: string,
): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', 'export', '-p', platform, '--output-dir', outDir], {
      cwd: projectDir,
      env: exportEnv(),
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0
        ? done()
        : fail(new Error(`${platform} export of ${projectDir} failed (${code}):\n${errors}`)),
    );
  });
}

/**
 * The app's web export through the project's one web build script, as `npm start` and the
 * journeys make it (export, service worker, stamp); rebuilt only when its sources changed. The
 * bench blocks service workers in its pages, so the worker's precache never competes with a run.
 */
export function buildAppWeb(outDir: string): Promise<void> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(root, 'scripts', 'build-web.mjs'), '--if-stale', outDir],
      { cwd: root, env: exportEnv(), stdio: ['ignore', 'ignore', 'pipe'] },
    );
    let errors = '';
    child.stderr.on('data', (chunk: Buffer) => (errors += chunk.toString()));
    child.on('error', fail);
    child.on('close', (code) =>
      code === 0 ? done() : fail(new Error(`the web build failed (${code}):\n${errors}`)),
    );
  });
}

/** The four builds; without `android`, only the two web exports. */
export async function buildAll({ android = true } = {}): Promise<Builds> {
  const builds: Builds = {
    appWeb: join(outRoot, 'app'),
    blankWeb: join(outRoot, 'blank'),
    appAndroid: join(outRoot, 'app-android'),
    blankAndroid: join(outRoot, 'blank-android'),
  };
  await Promise.all([
    buildAppWeb(builds.appWeb),
    exportTo(blankRoot, 'web', builds.blankWeb),
    ...(android
      ? [
          exportTo(root, 'android', builds.appAndroid),
          exportTo(blankRoot, 'android', builds.blankAndroid),
        ]
      : []),
  ]);
  return builds;
}

/** Bytes of the Hermes bytecode bundle of an Android export. */
export function hermesBytes(exportDir: string): number {
  const dir = join(exportDir, '_expo', 'static', 'js', 'android');
  const bundles = existsSync(dir) ? readdirSync(dir).filter((name) => name.endsWith('.hbc')) : [];
  if (bundles.length !== 1) throw new Error(`expected one .hbc bundle in ${dir}`);
  return statSync(join(dir, bundles[0])).size;
}

const gzipped = new Map<string, number>();

/** Gzipped bytes of the file a URL of a web export names (the file itself, as it lies on disk). */
export function gzipBytesOf(exportDir: string, url: string): number {
  const file = join(exportDir, decodeURIComponent(new URL(url).pathname));
  if (!file.startsWith(exportDir) || !existsSync(file)) {
    throw new Error(`${url} is not a file of ${exportDir}`);
  }
  let bytes = gzipped.get(file);
  if (bytes === undefined) {
    bytes = gzipSync(readFileSync(file)).length;
    gzipped.set(file, bytes);
  }
  return bytes;
}
