// A CPU profile of the 10,000-entry folder, read through the export's source maps: from the tap
// on the folder to its first row (or, with --scroll, of the scroll to its end), by source file,
// by function and by phase (render, commit, other), with the long tasks of the same stretch.
//
//   npx expo export -p web --source-maps --output-dir <dir>
//   npx tsx bench/profileBig.ts <dir> [--rate 4] [--runs 3] [--scroll]
import { launchChromium } from '../e2e/browser';
import { open, session } from './measures';
import type { BenchWindow } from './probes';
import { frameNamer, profileArgs, type Profile } from './sourceFrames';
import { benchServer } from './servers';

const { args, dir, flag } = profileArgs('profileBig.ts');
const rate = flag('--rate', 4);
const runs = flag('--runs', 3);
const scroll = args.includes('--scroll');
/** `--callers <function name>`: who calls it, two frames up. */
const callersOf = args.includes('--callers') ? args[args.indexOf('--callers') + 1] : undefined;
/**
 * Keyed as "caller < caller's caller" and summed over the runs; it stays empty without --callers.
 */
const callers = new Map<string, number>();

const where = frameNamer(dir);

/**
 * Names are looked up frame by frame from the sample upwards, so the innermost marker decides: a
 * sample under commitRoot counts as commit even when a render marker sits further up the stack.
 */
const phaseMarkers: [string, string[]][] = [
  ['commit', ['commitRoot', 'commitRootImpl', 'flushPassiveEffects', 'commitRootWhenReady']],
  ['render', ['performUnitOfWork', 'workLoopSync', 'workLoopConcurrentByScheduler']],
];

/** Busy for a few ms, so that the profile holds samples of it at a known page time. */
const mark = () => {
  const at = performance.now();
  // Named so that its samples can be found in the profile.
  function benchClockMark() {
    // At the 200 µs sampling interval set below, 3 ms leaves room for about 15 samples, so the
    // mark is very unlikely to be missed.
    while (performance.now() - at < 3) Math.sqrt(at);
  }
  benchClockMark();
  return at;
};

/**
 * Each run opens its own page, records one profile, moves the samples onto the page's clock and
 * adds them to the maps shared by the runs. The tables are printed once after the last run; an
 * error in any run skips them but still closes the browser and the server.
 */
async function main() {
  const server = await benchServer(dir);
  const url = server.url;
  const browser = await launchChromium();
  const byFile = new Map<string, number>();
  const byFn = new Map<string, number>();
  const byPhase = new Map<string, number>();
  const byComponent = new Map<string, number>();
  const add = (m: Map<string, number>, k: string, v: number) => m.set(k, (m.get(k) ?? 0) + v);
  try {
    for (let run = 0; run < runs; run += 1) {
      const { context, page } = await open(browser, rate, {
        screen: 'none',
        storage: { userToken: session },
      });
      await page.goto(url);
      await page.getByTestId('tab-home').filter({ visible: true }).first().click();
      const card = page
        .getByRole('button', { name: 'Large Collection', exact: true })
        .filter({ visible: true })
        .first();
      await card.waitFor();
      // Lets start-up work settle, for 3 seconds at most, so that it doesn't run into the measured
      // stretch.
      await page.evaluate(
        () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 3000 })),
      );
      // Installed before the tap, so the row is noticed in the first animation frame that finds it
      // shown, whatever the delay of the calls from outside the page.
      await page.evaluate(() => {
        const w = window as unknown as { __first?: number; __box?: Element; __rows?: number };
        const frame = () => {
          const first = Array.from(document.querySelectorAll('[data-testid^="track-card-"]')).find(
            (el) =>
              el.textContent?.includes('Track 00001') &&
              (window as unknown as BenchWindow).__bench.shown(el),
          );
          if (first) {
            w.__first = performance.now();
            let node = first.parentElement;
            // Climbs to the nearest ancestor whose content is over 10 px taller than its box: the
            // element that scrolls the list. The scroll stretch below drives it.
            while (node && !(node.scrollHeight > node.clientHeight + 10)) node = node.parentElement;
            w.__box = node ?? undefined;
            w.__rows = node?.querySelectorAll('[data-testid^="track-card-"]').length;
          } else requestAnimationFrame(frame);
        };
        requestAnimationFrame(frame);
      });
      const cdp = await context.newCDPSession(page);
      let scrollFrom = 0;
      await cdp.send('Profiler.enable');
      // The interval is in microseconds and has to be set before the profiler starts.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      // Page time just before the tap; long tasks and requests that began earlier are left out by
      // comparing with it.
      const t0 = await page.evaluate(() => performance.now());
      if (!scroll) await cdp.send('Profiler.start');
      const started = await page.evaluate(mark);
      await card.click();
      // Polling every 50 ms doesn't blur the result, since the page has stored the exact time in
      // __first itself.
      await page.waitForFunction(() => (window as unknown as { __first?: number }).__first, null, {
        timeout: 60_000,
        polling: 50,
      });
      if (scroll) {
        // A second's pause keeps the work that follows the first row out of the scroll profile.
        await page.evaluate(() => new Promise((done) => setTimeout(done, 1000)));
        await cdp.send('Profiler.start');
        scrollFrom = await page.evaluate(mark);
        await page.evaluate(async () => {
          const box = (window as unknown as { __box: Element }).__box;
          const frame = () => new Promise<void>((done) => requestAnimationFrame(() => done()));
          // One box height per frame for 30 frames, then a jump to the end and 60 more frames, so
          // that the rendering the jump causes is profiled too.
          for (let i = 0; i < 30; i += 1) {
            box.scrollTop += box.clientHeight;
            await frame();
          }
          box.scrollTop = box.scrollHeight;
          for (let i = 0; i < 60; i += 1) await frame();
        });
      }
      const profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile })
        .profile;
      const info = await page.evaluate((since) => {
        const b = (window as unknown as BenchWindow).__bench;
        const w = window as unknown as { __first: number; __rows: number };
        const scan = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('scan.php') && e.startTime >= since)
          .pop() as PerformanceResourceTiming | undefined;
        return {
          answerAt: scan ? scan.responseEnd : NaN,
          rows: w.__rows,
          firstAt: w.__first,
          answerToFirst: scan ? w.__first - scan.responseEnd : NaN,
          tasks: b.longTasks
            .filter((t) => t.start >= since)
            .map((t) => `${(t.start - since).toFixed(0)}+${t.duration.toFixed(0)}`),
        };
      }, t0);
      console.log(
        `run ${run + 1}: answer to first row ${info.answerToFirst.toFixed(0)} ms (${info.rows} rows); long tasks ${info.tasks.join(' ')}`,
      );
      const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
      const parent = new Map<number, number>();
      // Profile nodes list their children, so the links are turned round here for walking up a
      // stack. The root gets no entry, which is what ends the walks below.
      for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
      const names = new Map<number, { file: string; fn: string }>();
      // Cached per run, because node ids have a meaning only within their own profile.
      const nameOf = (id: number) => {
        let f = names.get(id);
        if (!f) names.set(id, (f = where(nodes.get(id)!.callFrame)));
        return f;
      };
      const phases = new Map<number, string>();
      const phaseOf = (id: number) => {
        let p = phases.get(id);
        if (p) return p;
        p = 'other';
        outer: for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const fn = nodes.get(at)!.callFrame.functionName;
          for (const [name, marks] of phaseMarkers) {
            if (marks.includes(fn) || marks.includes(nameOf(at).fn.split('@')[0])) {
              p = name;
              break outer;
            }
          }
        }
        phases.set(id, p);
        return p;
      };
      // The profile's clock against the page's: the mark's first sample is at its page time.
      let clock = profile.startTime;
      let markAt = Number.NaN;
      for (let i = 0; i < profile.samples.length; i += 1) {
        // Each delta is the time in microseconds since the previous sample, the first one since
        // startTime, so it is added before the sample is looked at.
        clock += profile.timeDeltas[i];
        if (nodes.get(profile.samples[i])!.callFrame.functionName === 'benchClockMark') {
          markAt = clock / 1000;
          break;
        }
      }
      if (Number.isNaN(markAt)) {
        console.log(
          'no mark; names:',
          [...new Set(profile.nodes.map((n) => n.callFrame.functionName))]
            .filter((n) => /mark|Mark|at/.test(n))
            .slice(0, 20)
            .join(' '),
        );
      }
      clock = profile.startTime;
      // Profile time minus page time, in ms. If the mark is sampled at 5000 and the page noted
      // 1200, shift is 3800, and a sample at 5050 belongs to page time 1250.
      const shift = markAt - (scroll ? scrollFrom : started);
      const from = scroll ? -Infinity : info.answerAt;
      const until = scroll ? Infinity : info.firstAt;
      const buckets = new Map<number, Map<string, number>>();
      for (let i = 0; i < profile.samples.length; i += 1) {
        clock += profile.timeDeltas[i];
        const t = clock / 1000 - shift;
        if (t < from || t > until) continue;
        const id = profile.samples[i];
        // A sample stands for the time until the next one, and the last for 0. Dividing by the
        // runs makes the totals means: a 200 µs gap over 2 runs adds 0.1 ms.
        const dt = (profile.timeDeltas[i + 1] ?? 0) / 1000 / runs;
        const own = nodes.get(id)!.callFrame.functionName;
        if (own === '(idle)') continue;
        const { file, fn } = nameOf(id);
        add(byFile, file, dt);
        // The '@' makes the match exact, so a longer name with the same beginning isn't counted.
        if (callersOf && fn.startsWith(callersOf + '@')) {
          const up = parent.get(id);
          const up2 = up === undefined ? undefined : parent.get(up);
          const name = (n?: number) => (n === undefined ? '-' : nameOf(n).fn);
          add(callers, `${name(up)} < ${name(up2)}`, dt);
        }
        add(byFn, fn, dt);
        // These two are the engine's own entries rather than functions of the page, so they are
        // kept as phases of their own.
        add(byPhase, own === '(program)' || own === '(garbage collector)' ? own : phaseOf(id), dt);
        // The component whose own render (with the hooks it calls) the sample is in.
        let child: number | undefined;
        // Going up, child trails one frame behind. On reaching a React render function it is the
        // frame called from there, the component, so time in its hooks counts for it. A sample in
        // the render function itself has no child and is counted for no component.
        for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
          const fn = nameOf(at).fn.split('@')[0];
          if (['renderWithHooks', 'updateClassComponent', 'finishClassComponent'].includes(fn)) {
            if (child !== undefined) add(byComponent, nameOf(child).fn.replace(/:\d+$/, ''), dt);
            break;
          }
          child = at;
        }
        // Buckets of 25 ms, named by their start: 63 ms after the answer gives floor(2.52) * 25 =
        // 50. With --scroll they carry the page time itself.
        const bucket = Math.floor((t - (scroll ? 0 : from)) / 25) * 25;
        const b = buckets.get(bucket) ?? new Map<string, number>();
        // The timeline is printed per run, so the division by the runs is undone.
        add(b, file, dt * runs);
        buckets.set(bucket, b);
      }
      for (const [bucket, files] of [...buckets].sort((a, b) => a[0] - b[0])) {
        // Only the five busiest files are named, while busy sums all of them and can exceed what
        // is listed.
        const top = [...files].sort((a, b) => b[1] - a[1]).slice(0, 5);
        const busy = [...files.values()].reduce((a, b) => a + b, 0);
        console.log(
          `  ${String(bucket).padStart(5)} busy ${busy.toFixed(0).padStart(3)}: ` +
            top.map(([f, ms]) => `${f} ${ms.toFixed(0)}`).join(', '),
        );
      }
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
  const show = (title: string, m: Map<string, number>, n: number) => {
    console.log(`\n${title} (ms, mean of ${runs} runs):`);
    for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, n)) {
      console.log(`  ${v.toFixed(1).padStart(7)} ${k}`);
    }
  };
  if (callersOf) show(`callers of ${callersOf}`, callers, 15);
  show('by phase', byPhase, 10);
  show('render by component (own render and its hooks)', byComponent, 25);
  show('self time by file', byFile, 30);
  show('self time by function', byFn, 45);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
