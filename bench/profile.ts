// A CPU profile of one start with a stored session (or of the offline library), read through the
// export's source maps: where the main thread's time goes from navigation to the first card, by
// source file and by stretch of time, with the scripts and requests on the same clock.
//
//   npx expo export -p web --source-maps --output-dir <dir>
//   npx tsx bench/profile.ts <dir> [--rate 4] [--runs 3] [--offline | --login]
// (--login: a start without a session, to the login screen painted; --blank: the blank Expo
// export's start, to its text painted)
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { launchChromium } from '../e2e/browser';
import { offlineLibrary, OFFLINE_FILES, open, session } from './measures';
import type { BenchWindow } from './probes';
import { frameNamer, profileArgs, type Profile } from './sourceFrames';
import { benchServer, benchData } from './servers';

const { args, dir, flag } = profileArgs('profile.ts');
const rate = flag('--rate', 4);
const runs = flag('--runs', 3);
const offline = args.includes('--offline');
const blank = args.includes('--blank');
/**
 * The blank start takes the login path too: both end at `painted`, since only the landing screen
 * ever sets `cardAt`. Where the two differ, `blank` has to be tested first.
 */
const login = blank || args.includes('--login');
const chunks = args.includes('--chunks');
const phased = args.includes('--phases');
const bucketMs = flag('--bucket', 100);

const where = frameNamer(dir);

/** The sample archive's smallest real track, as the bench fills the offline library with. */
function smallMp3(at: string, best = { path: '', size: Infinity }): string {
  // The recursion shares one `best` object and changes it in place, so the results of the inner
  // calls can be ignored. Files of 1024 bytes or less are passed over, and on equal sizes the
  // first one found stays.
  for (const entry of readdirSync(at, { withFileTypes: true })) {
    const path = join(at, entry.name);
    if (entry.isDirectory() && entry.name !== 'Large Collection') smallMp3(path, best);
    else if (entry.name.endsWith('.mp3')) {
      const size = statSync(path).size;
      if (size > 1024 && size < best.size) Object.assign(best, { path, size });
    }
  }
  return best.path;
}

async function main() {
  const server = await benchServer(dir);
  const url = server.url;
  const mp3 = offline ? readFileSync(smallMp3(benchData)) : undefined;
  const browser = await launchChromium();
  // These four maps live across all runs. Each sample adds its time divided by `runs`, so the sums
  // come out as means: 30 ms in each of 3 runs adds 10 + 10 + 10 and prints 30.
  const byFile = new Map<string, number>();
  const byFn = new Map<string, number>();
  const byModule = new Map<string, number>();
  const byComponent = new Map<string, number>();
  try {
    for (let run = 0; run < runs; run += 1) {
      let profile: Profile;
      let timing: {
        painted?: number;
        cardAt?: number;
        longTasks: { start: number; duration: number }[];
        resources: { name: string; start: number; end: number }[];
      };
      // Stays a no-op in offline mode, where no context is opened here. If a run throws before
      // `close` is called, closing the browser in the `finally` ends the context.
      let close = async () => {};
      if (offline) {
        let got: Profile | undefined;
        const result = await offlineLibrary(
          browser,
          rate,
          url,
          mp3!,
          OFFLINE_FILES,
          async (page) => {
            // The sampling interval is in microseconds and must be set before the profiler starts.
            // The returned function stops the profiler and leaves the result in `got`, so `got!`
            // below relies on `offlineLibrary` having called it before it resolves.
            const cdp = await page.context().newCDPSession(page);
            await cdp.send('Profiler.enable');
            await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
            await cdp.send('Profiler.start');
            return async () => {
              got = ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
            };
          },
        );
        console.log(
          `\nrun ${run + 1}: first row ${result.firstRowMs.toFixed(0)} last row ${result.lastRowMs.toFixed(0)} long tasks ${result.longTasks}`,
        );
        profile = got!;
        // With no marks and no resources, `until` below becomes Infinity, so an offline profile is
        // counted to its last sample.
        timing = { longTasks: [], resources: [] };
      } else {
        const { context, page } = await open(
          browser,
          rate,
          blank
            ? { screen: 'blank' }
            : login
              ? { screen: 'login' }
              : { screen: 'landing', storage: { userToken: session } },
        );
        close = () => context.close();
        const cdp = await context.newCDPSession(page);
        await cdp.send('Profiler.enable');
        await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
        // Started before the navigation, so that the page's first scripts are sampled too.
        await cdp.send('Profiler.start');
        const t0 = Date.now();
        await page.goto(url, { waitUntil: 'commit' });
        // The check runs inside the page and can't see this module's variables, so `login` goes in
        // as an argument. Polling every 100 ms means the profile runs on somewhat past the mark;
        // the sample loop cuts that tail off at `until`.
        await page.waitForFunction(
          (toLogin) => {
            const b = (window as unknown as BenchWindow).__bench;
            return toLogin ? b.painted !== undefined : b.cardAt !== undefined;
          },
          login,
          { timeout: 60_000, polling: 100 },
        );
        profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
        timing = await page.evaluate(() => {
          const b = (window as unknown as BenchWindow).__bench;
          return {
            painted: b.painted,
            cardAt: b.cardAt,
            longTasks: b.longTasks,
            resources: performance.getEntriesByType('resource').map((e) => {
              const r = e as PerformanceResourceTiming;
              // The origin is dropped and the rest cut to 70 characters. The search for the first
              // `/index-` script below works on this shortened name.
              return {
                name: r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 70),
                start: r.startTime,
                end: r.responseEnd,
              };
            }),
          };
        });
        // Heading and card are on the page's clock from navigation start. The wall time is Node's,
        // and also takes in the polling, stopping the profiler and reading the page's data.
        console.log(
          `\nrun ${run + 1}: heading ${timing.painted?.toFixed(0)} card ${timing.cardAt?.toFixed(0)} (${Date.now() - t0} ms wall)`,
        );
        for (const r of timing.resources) {
          console.log(
            `  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ${r.name}`,
          );
        }
        console.log(
          '  long tasks: ' +
            timing.longTasks.map((t) => `${t.start.toFixed(0)}+${t.duration.toFixed(0)}`).join(' '),
        );
      }
      // Samples on the page's clock: the profile's clock is in µs of a monotonic time.
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      const names = new Map<number, { file: string; fn: string }>();
      const nameOf = (id: number) => {
        let found = names.get(id);
        if (!found) names.set(id, (found = where(nodes.get(id)!.callFrame)));
        return found;
      };
      // Profile nodes list only their children. This inverts the links so that a stack can be
      // walked from a sampled frame up to the root, which has no parent and ends the walk.
      const parent = new Map<number, number>();
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const phases = new Map<number, string>();
      // Walks from the sampled frame outwards, and the nearest marker wins: a module first loaded
      // while a component renders counts as module init, not render. The answer is kept per node,
      // as many samples share one.
      const phaseOf = (id: number): string => {
        let found = phases.get(id);
        if (found) return found;
        found = 'other';
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const name = nameOf(at).fn.split('@')[0];
          if (name === 'loadModuleImplementation') {
            found = 'module init';
            break;
          }
          if (
            name === 'commitRoot' ||
            name === 'commitRootImpl' ||
            name === 'flushPassiveEffects'
          ) {
            found = 'commit/effects';
            break;
          }
          if (
            name === 'performUnitOfWork' ||
            name === 'workLoopSync' ||
            name === 'workLoopConcurrentByScheduler'
          ) {
            found = 'render';
            break;
          }
        }
        if (found === 'other') {
          const own = nodes.get(id)!.callFrame.functionName;
          if (own === '(program)' || own === '(garbage collector)' || own === '(idle)') found = own;
        }
        phases.set(id, found);
        return found;
      };
      // The module whose own factory runs, and the component whose own render runs.
      const innerOf = (id: number, marker: string[]): string | undefined => {
        let child: number | undefined;
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          if (marker.includes(nameOf(at).fn.split('@')[0])) {
            return child === undefined
              ? undefined
              : nameOf(child).fn.split('@').slice(1).join('@').replace(/:\d+$/, '');
          }
          child = at;
        }
        return undefined;
      };
      const until = timing.cardAt ?? timing.painted ?? Infinity;
      const buckets = new Map<number, Map<string, number>>();
      let at = profile.startTime;
      // The page's navigation start on the profile's clock is not known exactly: the first
      // sample of the page's scripts is near its first script's start.
      const samples = profile.samples.map((id, i) => ((at += profile.timeDeltas[i]), { id, at }));
      const firstScript = timing.resources.find((r) => r.name.includes('/index-'));
      const firstJs = samples.find((s) => nodes.get(s.id)!.callFrame.url.includes('/index-'));
      // Milliseconds to take off the profile's clock to reach the page's. The first sample in the
      // index script is laid on the end of that script's download: a sample at 5,000,000 µs and a
      // download ending at 300 ms give 4700, so a sample at 5,100,000 µs falls at 400 ms. Offline,
      // time simply counts from the start of the profile.
      const shift = offline
        ? profile.startTime / 1000
        : firstJs && firstScript
          ? firstJs.at / 1000 - firstScript.end
          : 0;
      for (let i = 0; i < samples.length; i += 1) {
        const t = samples[i].at / 1000 - shift;
        if (t > until) break;
        // A sample stands for the time until the next one; the last has no successor and counts 0.
        const dt = (samples[i + 1]?.at ?? samples[i].at) / 1000 - samples[i].at / 1000;
        const { file, fn } = nameOf(samples[i].id);
        const script =
          nodes.get(samples[i].id)!.callFrame.url.split('/').pop()?.split('-')[0] || file;
        // Idle time is left out of every table, so a bucket's busy figure is work only.
        if (file === '(idle)') continue;
        byFile.set(file, (byFile.get(file) ?? 0) + dt / runs);
        byFn.set(fn, (byFn.get(fn) ?? 0) + dt / runs);
        // Rounds down to the bucket's start: 437 ms with 100 ms buckets goes to 400.
        const bucket = Math.floor(t / bucketMs) * bucketMs;
        const b = buckets.get(bucket) ?? new Map<string, number>();
        const phase = phaseOf(samples[i].id);
        if (phase === 'module init') {
          const m = innerOf(samples[i].id, ['loadModuleImplementation']) ?? '?';
          byModule.set(m, (byModule.get(m) ?? 0) + dt / runs);
        } else if (phase === 'render') {
          const c = innerOf(samples[i].id, [
            'renderWithHooks',
            'updateClassComponent',
            'finishClassComponent',
          ]);
          // Time spent in React's own frames, with no component's render beneath the marker.
          const k = c ?? 'react itself';
          byComponent.set(k, (byComponent.get(k) ?? 0) + dt / runs);
        }
        const key = phased ? phaseOf(samples[i].id) : chunks ? script : file;
        // Not divided by `runs`, unlike the totals: the buckets are made anew and printed for each
        // run.
        b.set(key, (b.get(key) ?? 0) + dt);
        buckets.set(bucket, b);
      }
      for (const [bucket, files] of [...buckets].sort((a, b) => a[0] - b[0])) {
        const top = [...files].sort((a, b) => b[1] - a[1]).slice(0, 4);
        // Sums all entries of the bucket, not just the four listed, so it can exceed what they add
        // up to.
        const busy = [...files.values()].reduce((a, b) => a + b, 0);
        console.log(
          `  ${String(bucket).padStart(5)} busy ${busy.toFixed(0).padStart(3)}: ` +
            top.map(([f, ms]) => `${f} ${ms.toFixed(0)}`).join(', '),
        );
      }
      await close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(
    `\nself time by file, mean of ${runs} runs, to the first card (or the last row) (ms):`,
  );
  for (const [file, ms] of [...byFile].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ${file}`);
  }
  console.log('\nmodule init by module (own factory, ms):');
  for (const [m, ms] of [...byModule].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ${m}`);
  }
  console.log('\nrender by component (own render, ms):');
  for (const [m, ms] of [...byComponent].sort((a, b) => b[1] - a[1]).slice(0, 30)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ${m}`);
  }
  console.log('\nself time by function (ms):');
  for (const [fn, ms] of [...byFn].sort((a, b) => b[1] - a[1]).slice(0, 40)) {
    console.log(`  ${ms.toFixed(1).padStart(7)} ${fn}`);
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
