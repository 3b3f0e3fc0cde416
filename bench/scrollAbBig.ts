// Two web exports, opened alternately on the 10,000-entry folder at 4x: the main thread's busy time
// (CPU profile, samples that are not idle) while the folder is scrolled as the bench scrolls it
// (a screen per frame, 30 times, then a jump to the end and 60 frames), and the long tasks of it.
// Busy time moves less with the machine's load than the count of long tasks does.
//
//   npx tsx bench/scrollAbBig.ts <export A> <export B> [pairs]
import { launchChromium } from '../e2e/browser';
import { open, session } from './measures';
import type { BenchWindow } from './probes';
import { benchServer } from './servers';
/**
 * The third argument is the number of pairs; left out, it is 5.
 */
const [dirA, dirB, runsArg] = process.argv.slice(2);
const runs = Number(runsArg ?? 5);
/**
 * Sorts a copy, since the caller prints the runs in the order they were taken. An even count
 * averages the two middle values: 4, 1, 3, 2 gives 2.5.
 */
const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
async function main() {
  const servers = [await benchServer(dirA), await benchServer(dirB)];
  const browser = await launchChromium();
  const got: number[][] = [[], []];
  const lt: number[][] = [[], []];
  const ratios: number[] = [];
  for (let i = 0; i < runs; i++) {
    const pair: number[] = [];
    // Even rounds run A first and odd rounds B first, so a drift in the machine's load does not
    // fall on the same side each time.
    for (const which of i % 2 ? [1, 0] : [0, 1]) {
      const url = servers[which].url;
      const { context, page } = await open(browser, 4, {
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
      await card.click();
      await page.getByText('Track 00001').filter({ visible: true }).first().waitFor();
      await page.evaluate(() => new Promise((d) => setTimeout(d, 1500)));
      const cdp = await context.newCDPSession(page);
      await cdp.send('Profiler.enable');
      // The interval is in microseconds, so this asks for a sample every 0.2 ms.
      await cdp.send('Profiler.setSamplingInterval', { interval: 200 });
      await cdp.send('Profiler.start');
      const since = await page.evaluate(async () => {
        const first = Array.from(document.querySelectorAll('[data-testid^="track-card-"]')).find(
          (el) => el.textContent?.includes('Track 00001'),
        )!;
        let box = first.parentElement!;
        // Climbs from the first card to the nearest ancestor whose content is more than 10 px
        // taller than itself, which is the box that scrolls. With no such ancestor the walk runs
        // into null and the run fails.
        while (!(box.scrollHeight > box.clientHeight + 10)) box = box.parentElement!;
        const frame = () => new Promise<void>((d) => requestAnimationFrame(() => d()));
        const start = performance.now();
        for (let s = 0; s < 30; s++) {
          box.scrollTop += box.clientHeight;
          await frame();
        }
        // The browser clamps this to the last screen; the 60 frames after it keep the rendering of
        // the end of the list inside the profile.
        box.scrollTop = box.scrollHeight;
        for (let s = 0; s < 60; s++) await frame();
        return start;
      });
      const { profile } = (await cdp.send('Profiler.stop')) as unknown as {
        profile: {
          nodes: { id: number; callFrame: { functionName: string } }[];
          samples: number[];
          timeDeltas: number[];
        };
      };
      const idle = new Set(
        profile.nodes.filter((n) => n.callFrame.functionName === '(idle)').map((n) => n.id),
      );
      let busy = 0;
      // A delta is the time since the previous sample, so sample k lasts for delta k + 1, and the
      // last sample counts as 0. Deltas of 100, 200 and 300 µs with the second sample idle give
      // 0.2 ms busy.
      for (let k = 0; k < profile.samples.length; k++)
        if (!idle.has(profile.samples[k])) busy += (profile.timeDeltas[k + 1] ?? 0) / 1000;
      const long = await page.evaluate(
        (t) =>
          (window as unknown as BenchWindow).__bench.longTasks.filter(
            (x) => x.start >= t && x.duration > 50,
          ).length,
        since,
      );
      got[which].push(busy);
      lt[which].push(long);
      // Stored by side, not by order of running, so the ratio below is B over A in odd rounds too.
      pair[which] = busy;
      await context.close();
    }
    ratios.push(pair[1] / pair[0]);
  }
  console.log(
    `A busy ${median(got[0]).toFixed(0)} ms [${got[0].map((x) => x.toFixed(0)).join(' ')}] long ${lt[0].join(' ')}`,
  );
  console.log(
    `B busy ${median(got[1]).toFixed(0)} ms [${got[1].map((x) => x.toFixed(0)).join(' ')}] long ${lt[1].join(' ')}`,
  );
  // The median of the ratios within pairs, not the ratio of the two medians: a slow spell that
  // covers a whole pair mostly cancels out.
  console.log(`B/A ${median(ratios).toFixed(3)}`);
  await browser.close();
  for (const s of servers) await s.close();
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
