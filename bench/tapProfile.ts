// A CPU profile of the first tap on a track card, from its pointerdown to the audio's `playing`,
// read through the export's source maps: what runs before the element is asked to play, and after.
//
//   npx expo export -p web --source-maps --output-dir <dir>
//   npx tsx bench/tapProfile.ts <dir> [--rate 4] [--runs 3] [--bucket 10] [--landing]
import { launchChromium } from '../e2e/browser';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { barePage, firstTrackCard, open, pointAt, session } from './measures';
import type { BenchWindow } from './probes';
import { frameNamer, profileArgs, type Profile } from './sourceFrames';
import { benchServer } from './servers';

/**
 * The export is the first argument that is neither a flag nor all digits, so the numbers after
 * flags are not taken for it.
 */
const { args, dir, flag } = profileArgs('tapProfile.ts');
const rate = flag('--rate', 4);
const runs = flag('--runs', 3);
const bucketMs = flag('--bucket', 10);
/** A trace of the renderer's main thread instead of a CPU profile: where native time goes. */
const traced = args.includes('--trace');

/**
 * One namer serves all runs, so each source map is read and parsed once.
 */
const where = frameNamer(dir);

/**
 * A trace event as the browser sends it: `ts` and `dur` are in microseconds, and `ph` is the kind
 * of event, with `X` for a complete one that carries its own duration.
 */
interface TraceEvent {
  name: string;
  ph: string;
  ts: number;
  dur?: number;
  tid: number;
  pid: number;
  args?: { name?: string; data?: { message?: string } };
}

/**
 * Both maps gather over all runs. Each share is divided by `runs` as it is added, so the totals
 * are already means per run.
 */
const traceBefore = new Map<string, number>();
const traceAfter = new Map<string, number>();

/** Self time of the main thread's events, before the play call and after it, by event name. */
function summariseTrace(
  events: TraceEvent[],
  markAt: number,
  tap: number,
  play: number,
  end: number,
) {
  // The page's `console.timeStamp` call appears in the trace under this message. It gives both the
  // offset between the clocks and the thread and process that count as the main thread.
  const mark = events.find(
    (e) => e.name === 'TimeStamp' && e.args?.data?.message === 'benchClockMark',
  );
  if (!mark) return console.log('  (clock mark not traced)');
  const main = mark.tid;
  // Trace time in ms minus page time. A mark at 5,000,000 µs taken at page time 1,200 ms gives a
  // shift of 3,800, so an event at 5,100,000 µs happened at page time 1,300 ms.
  const shift = mark.ts / 1000 - markAt;
  // Events that start together are ordered longest first, so an enclosing event comes before what
  // it contains; the stack below depends on that.
  const complete = events
    .filter((e) => e.tid === main && e.pid === mark.pid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const stack: { end: number; name: string; child: number; start: number }[] = [];
  // An event counts whole for the phase in which it starts, even if it runs past the play call;
  // one that starts outside the tap-to-playing span is dropped.
  const add = (name: string, start: number, self: number) => {
    const ms = start / 1000 - shift;
    if (ms < tap || ms > end) return;
    const into = ms < play ? traceBefore : traceAfter;
    into.set(name, (into.get(name) ?? 0) + self / 1000 / runs);
  };
  // Self time is the duration less that of the direct children, and the full duration is then
  // charged to the parent. A 10 ms task with a 6 ms child that holds a 2 ms grandchild yields 4, 4
  // and 2 ms.
  const pop = () => {
    const top = stack.pop()!;
    add(top.name, top.start, top.end - top.start - top.child);
    if (stack.length) stack[stack.length - 1].child += top.end - top.start;
  };
  for (const e of complete) {
    // Closes whatever ended by the time this event starts, so what stays on the stack encloses it.
    while (stack.length && stack[stack.length - 1].end <= e.ts) pop();
    stack.push({ end: e.ts + e.dur!, name: e.name, child: 0, start: e.ts });
  }
  while (stack.length) pop();
  // Media work is taken from all traced threads, not just the main one. Only the first event of
  // each name and kind is printed, which shows when each step first happens.
  const media = events
    .filter((e) => /Media|Pipeline|Audio|Buffering|Demux|Decoder/.test(e.name))
    .filter((e) => e.ts / 1000 - shift >= tap && e.ts / 1000 - shift <= end)
    .sort((a, b) => a.ts - b.ts);
  const seen = new Set<string>();
  for (const e of media) {
    const key = `${e.name}:${e.ph}`;
    if (seen.has(key)) continue;
    seen.add(key);
    console.log(
      `  media +${(e.ts / 1000 - shift - tap).toFixed(1).padStart(6)} ${e.ph} ${e.name}${e.tid === main ? ' (main)' : ''}`,
    );
  }
  // Main-thread tasks longer than 2 ms (2000 µs) that start between the tap and playing.
  const timeline = complete
    .filter((e) => e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask')
    .filter((e) => e.ts / 1000 - shift >= tap && e.ts / 1000 - shift <= end && e.dur! > 2000);
  for (const e of timeline) {
    // The three longest events within the task. They may be nested in one another, so their times
    // can add up to more than the task's.
    const inside = complete
      .filter((c) => c !== e && c.ts >= e.ts && c.ts + c.dur! <= e.ts + e.dur!)
      .sort((a, b) => b.dur! - a.dur!)
      .slice(0, 3)
      .map((c) => `${c.name} ${(c.dur! / 1000).toFixed(1)}`);
    console.log(
      `  task +${(e.ts / 1000 - shift - tap).toFixed(1).padStart(6)} ${(e.dur! / 1000).toFixed(1).padStart(5)} ms: ${inside.join(', ')}`,
    );
  }
}

const button = (page: import('playwright-core').Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true }).first();

/**
 * Each run prepares the page, starts the recording, marks the clock, clicks and waits for playing.
 * The page's own stamps then cut the recording at the play call, and the shares are added to maps
 * that are printed once all runs are done.
 */
async function main() {
  const server = await benchServer(dir);
  const url = server.url;
  // An empty string means the app is profiled; with `--bare` it holds the bare page's address and
  // decides which page each run opens.
  let bare = '';
  const bareServer = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(barePage);
  });
  if (args.includes('--bare')) {
    await new Promise<void>((ready) => bareServer.listen(0, '127.0.0.1', () => ready()));
    bare = `http://127.0.0.1:${(bareServer.address() as AddressInfo).port}/bare.html`;
  }
  const browser = await launchChromium();
  const before = new Map<string, number>();
  const beforeFn = new Map<string, number>();
  const beforeStack = new Map<string, number>();
  const beforeOurs = new Map<string, number>();
  const justAfter = new Map<string, number>();
  const after = new Map<string, number>();
  const stamps: Record<string, number[]> = { play: [], src: [], playing: [] };
  try {
    for (let run = 0; run < runs; run += 1) {
      const { context, page } = await open(browser, rate, {
        screen: 'none',
        storage: { userToken: session },
      });
      try {
        let card;
        if (bare) {
          const src = `${url}files/Talks%20%26%20Q%26A/2020/The%20Open%20Door.mp3`;
          // The file's address is already percent-encoded and is encoded once more here, so that
          // it survives as a single query value.
          await page.goto(`${bare}?src=${encodeURIComponent(src)}`);
          card = button(page, 'Play');
        } else {
          card = await firstTrackCard(page, url, args.includes('--landing') ? 'landing' : 'home');
        }
        await card.waitFor();
        // Playwright's own page script goes in now, not while the tap is timed (as the bench does).
        if (!args.includes('--cold-harness')) await page.waitForFunction(() => true);
        // The position is worked out beforehand, so the timed part needs just a raw mouse click
        // and no element lookup.
        const point = await pointAt(card);
        await page.evaluate(
          () =>
            new Promise<void>((done) => {
              requestIdleCallback(() => requestAnimationFrame(() => done()), { timeout: 3000 });
            }),
        );
        // When the element is given its address and asked to play, on the page's clock.
        await page.evaluate(() => {
          const w = window as unknown as Record<string, number | undefined>;
          const proto = HTMLMediaElement.prototype;
          const play = proto.play;
          proto.play = function (this: HTMLMediaElement) {
            // `??=` keeps the first call only; later calls of `play` in the same page leave the
            // stamp alone.
            w.__playAt ??= performance.now();
            return play.call(this);
          };
          // The spread keeps the original getter, and the new setter passes the value on to the
          // original one, so the element behaves as before apart from the stamp.
          const src = Object.getOwnPropertyDescriptor(proto, 'src')!;
          Object.defineProperty(proto, 'src', {
            ...src,
            set(this: HTMLMediaElement, value: string) {
              w.__srcAt ??= performance.now();
              src.set!.call(this, value);
            },
          });
          // Clearing the old stamps keeps the wait after the click from being met by something
          // that played earlier.
          const state = (window as unknown as BenchWindow).__bench;
          state.armed = true;
          state.tapAt = undefined;
          state.playingAt = undefined;
        });
        const cdp = await context.newCDPSession(page);
        const events: TraceEvent[] = [];
        let traceDone: Promise<void> = Promise.resolve();
        if (traced) {
          cdp.on('Tracing.dataCollected', (e) =>
            events.push(...(e.value as unknown as TraceEvent[])),
          );
          // The listener is set up before tracing starts and awaited after `Tracing.end`, because
          // the events arrive in batches and are complete only once this one fires.
          traceDone = new Promise((done) => cdp.once('Tracing.tracingComplete', () => done()));
          await cdp.send('Tracing.start', {
            categories:
              'devtools.timeline,disabled-by-default-devtools.timeline,blink,media,loading,v8,toplevel',
          } as never);
        } else {
          await cdp.send('Profiler.enable');
          await cdp.send('Profiler.setSamplingInterval', { interval: 100 });
          await cdp.send('Profiler.start');
        }
        // A short busy loop under a known name puts the page's clock on the profile's.
        const markAt = (await page.evaluate(
          '(function benchClockMark(){console.timeStamp("benchClockMark");const t=performance.now();while(performance.now()-t<4){}return t})()',
        )) as number;
        // The click comes after the clock mark, so the mark's busy loop of about 4 ms lies before
        // the tap and is left out of the sums.
        await page.mouse.click(point.x, point.y);
        await page.waitForFunction(
          () => (window as unknown as BenchWindow).__bench.playingAt !== undefined,
          undefined,
          { timeout: 60_000, polling: 50 },
        );
        // Stays empty in a traced run, which leaves the loop body before the profile is read.
        let profile: Profile = { nodes: [], startTime: 0, samples: [], timeDeltas: [] };
        if (traced) {
          await cdp.send('Tracing.end');
          await traceDone;
        } else {
          profile = ((await cdp.send('Profiler.stop')) as unknown as { profile: Profile }).profile;
        }
        const t = await page.evaluate(() => {
          const w = window as unknown as Record<string, number | undefined>;
          const b = (window as unknown as BenchWindow).__bench;
          return {
            tap: b.tapAt!,
            playing: b.playingAt!,
            play: w.__playAt,
            src: w.__srcAt,
            resources: performance
              .getEntriesByType('resource')
              .map((e) => e as PerformanceResourceTiming)
              .filter((r) => r.startTime >= b.tapAt! - 1)
              .map((r) => ({
                name: r.name.replace(/^https?:\/\/[^/]+/, '').slice(0, 60),
                start: r.startTime - b.tapAt!,
                end: r.responseEnd - b.tapAt!,
              })),
          };
        });
        // Times are relative to the tap. A stamp that was never set becomes NaN and is printed as
        // such.
        const rel = (v?: number) => (v === undefined ? NaN : v - t.tap);
        stamps.play.push(rel(t.play));
        stamps.src.push(rel(t.src));
        stamps.playing.push(rel(t.playing));
        console.log(
          `\nrun ${run + 1}: src set +${rel(t.src).toFixed(1)} play() +${rel(t.play).toFixed(1)} playing +${rel(t.playing).toFixed(1)} ms`,
        );
        for (const r of t.resources) {
          console.log(
            `  ${r.start.toFixed(0).padStart(5)}–${r.end.toFixed(0).padStart(5)} ${r.name}`,
          );
        }

        if (traced) {
          // With no recorded play call, playing takes its place as the dividing line, so the whole
          // span counts as before it.
          summariseTrace(events, markAt, t.tap, t.play ?? t.playing, t.playing);
          continue;
        }
        const nodes = new Map(profile.nodes.map((n) => [n.id, n]));
        const names = new Map<number, { file: string; fn: string }>();
        // The same node is sampled many times, so its name is looked up in the source map once and
        // kept for the run.
        const nameOf = (id: number) => {
          let found = names.get(id);
          if (!found) names.set(id, (found = where(nodes.get(id)!.callFrame)));
          return found;
        };
        // A profile lists only the children of a node; the walks below go from the sampled frame
        // outwards and need the parents.
        const parent = new Map<number, number>();
        for (const n of profile.nodes) for (const c of n.children ?? []) parent.set(c, n.id);
        // The innermost frame that matches decides the phase: a module loaded while a component
        // renders counts as module init, not render. Without a match, the sampled function's own
        // name is the phase.
        const phaseOf = (id: number): string => {
          for (let at: number | undefined = id; at !== undefined; at = parent.get(at)) {
            const name = nameOf(at).fn.split('@')[0];
            if (name === 'loadModuleImplementation') return 'module init';
            if (name === 'commitRoot' || name === 'commitRootImpl') return 'commit';
            if (name === 'flushPassiveEffects') return 'effects';
            if (name === 'performUnitOfWork' || name.startsWith('workLoop')) return 'render';
          }
          return nodes.get(id)!.callFrame.functionName || 'other';
        };
        // Deltas add up from the profile's start: a start of 1,000 µs with deltas of 100 and 120
        // puts the samples at 1,100 and 1,220.
        let at = profile.startTime;
        const samples = profile.samples.map((id, i) => ((at += profile.timeDeltas[i]), { id, at }));
        const mark = samples.find(
          (s) => nodes.get(s.id)!.callFrame.functionName === 'benchClockMark',
        );
        // Without the mark the samples cannot be placed on the page's clock, so this run adds
        // nothing to the tables, though its stamps still count for the medians.
        if (!mark) {
          console.log('  (clock mark not sampled)');
          continue;
        }
        // The first sample inside the marked loop stands for the loop's start, so the two clocks
        // agree to about one sampling interval.
        const shift = mark.at / 1000 - markAt;
        const playAt = t.play ?? t.playing;
        const buckets = new Map<number, Map<string, number>>();
        // A sample lasts until the next one, so the last sample has no duration and the loop stops
        // before it.
        for (let i = 0; i < samples.length - 1; i += 1) {
          const ms = samples[i].at / 1000 - shift;
          if (ms < t.tap || ms > t.playing) continue;
          const dt = (samples[i + 1].at - samples[i].at) / 1000;
          const { file, fn } = nameOf(samples[i].id);
          if (file === '(idle)') continue;
          const phase = phaseOf(samples[i].id);
          const target = ms < playAt ? before : after;
          if (ms >= playAt && ms < playAt + 15) {
            // What runs right after the play request, before the element's load can begin.
            const key = `${phase.padEnd(12)} ${fn}`;
            justAfter.set(key, (justAfter.get(key) ?? 0) + dt / runs);
          }
          const key = `${phase.padEnd(12)} ${file}`;
          target.set(key, (target.get(key) ?? 0) + dt / runs);
          if (ms < playAt) {
            beforeFn.set(fn, (beforeFn.get(fn) ?? 0) + dt / runs);
            // The component whose own render runs, and the event or task that the work came from.
            let child: number | undefined;
            // Walks outwards from the sampled frame with `child` one step behind. When
            // `renderWithHooks` is reached, `child` is the function it called, which is the
            // component; the innermost one wins. For a stack of `dispatchEvent`,
            // `renderWithHooks`, `Card`, `useMemo`, the key starts with `dispatchEvent > Card`.
            let component = '';
            let root = '';
            let entry = '';
            for (
              let up: number | undefined = samples[i].id;
              up !== undefined;
              up = parent.get(up)
            ) {
              const own = nameOf(up).fn.split('@')[0];
              if (!component && child !== undefined && own === 'renderWithHooks') {
                component = nameOf(child).fn;
              }
              // Stops before `root` is overwritten, so `root` stays the outermost real frame; it
              // names the work when no known event or task was found.
              if (own === '(root)') break;
              if (
                /^(dispatch\w*Event|performWorkUntilDeadline|onClick|onResponderRelease|onResponderGrant)$/.test(
                  own,
                ) &&
                !entry
              )
                entry = own;
              root = nameOf(up).fn;
              child = up;
            }
            const k = `${entry || root.split('@')[0]}${component ? ' > ' + component : ''}`;
            beforeStack.set(k, (beforeStack.get(k) ?? 0) + dt / runs);
            // The innermost frame of the app's own code, with what runs under it.
            let ours = '';
            for (
              let up: number | undefined = samples[i].id;
              up !== undefined;
              up = parent.get(up)
            ) {
              const f = nameOf(up).fn;
              // The namer writes `name@file:line`, and the app's own files start with `src/`
              // there, while packages start with their package name.
              if (f.includes('@src/')) {
                ours = f;
                break;
              }
            }
            const key = `${ours || '(not the app)'}  ← ${file}`;
            beforeOurs.set(key, (beforeOurs.get(key) ?? 0) + dt / runs);
          }
          // Rounds down to the start of the bucket: 37.4 ms after the tap falls into bucket 30 at
          // the default width of 10.
          const bucket = Math.floor((ms - t.tap) / bucketMs) * bucketMs;
          const b = buckets.get(bucket) ?? new Map<string, number>();
          b.set(`${phase}:${file}`, (b.get(`${phase}:${file}`) ?? 0) + dt);
          buckets.set(bucket, b);
        }
        // The buckets belong to this run alone and are not averaged. The busy figure sums all
        // entries, while only the four largest are listed, so the list may add up to less.
        for (const [bucket, files] of [...buckets].sort((a, b) => a[0] - b[0])) {
          const top = [...files].sort((a, b) => b[1] - a[1]).slice(0, 4);
          const busy = [...files.values()].reduce((a, b) => a + b, 0);
          console.log(
            `  +${String(bucket).padStart(4)} busy ${busy.toFixed(1).padStart(4)}: ` +
              top.map(([f, v]) => `${f} ${v.toFixed(1)}`).join(', '),
          );
        }
      } finally {
        // Also reached by the `continue` statements above, so a traced run or one without a mark
        // closes its context too.
        await context.close();
      }
    }
  } finally {
    await browser.close();
    await server.close();
    // The bare server listens only with `--bare`, so only then is there something to close.
    if (bare) bareServer.close();
  }
  // Takes the upper of the two middle values for an even count: with 4 runs it is the third
  // smallest.
  const median = (v: number[]) => [...v].sort((a, b) => a - b)[Math.floor(v.length / 2)];
  console.log(
    `\nmedian: src set +${median(stamps.src).toFixed(1)} play() +${median(stamps.play).toFixed(1)} playing +${median(stamps.playing).toFixed(1)} ms`,
  );
  // Prints the largest `n` entries; the rest are left out without a note, so a table need not add
  // up to the whole span.
  const show = (title: string, m: Map<string, number>, n = 30) => {
    console.log(`\n${title} (mean ms per run):`);
    for (const [k, v] of [...m].sort((a, b) => b[1] - a[1]).slice(0, n)) {
      console.log(`  ${v.toFixed(1).padStart(6)} ${k}`);
    }
  };
  // Traced runs fill only the two trace maps; the profile tables would be empty.
  if (traced) {
    show('trace, tap → play(): self time by event', traceBefore);
    show('trace, play() → playing: self time by event', traceAfter);
    return;
  }
  show('tap → play(): by phase and file', before);
  show('tap → play(): by function', beforeFn, 40);
  show('tap → play(): by entry and component', beforeStack, 20);
  show('tap → play(): by the innermost frame of the app', beforeOurs, 50);
  show('play() → playing: by phase and file', after);
  show('the 15 ms after play(): by phase and function', justAfter, 30);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
