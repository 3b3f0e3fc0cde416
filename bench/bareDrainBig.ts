// The bare page against the 10,000-entry answer at 4x, five times: from the answer's responseEnd to
// its body in hand (text(), json(), arrayBuffer() + TextDecoder) and to it parsed. The body's drain
// into the page is not in the bench's JSON.parse baseline.
//
//   npx tsx bench/bareDrainBig.ts [any web export, for the server]
import { launchChromium } from '../e2e/browser';
import { open } from './measures';
import { benchServer } from './servers';
/**
 * Each of the five runs has its own context, fetches the answer four times in turn and prints one
 * line of durations.
 */
async function main() {
  const server = await benchServer(process.argv[2] ?? 'dist');
  const url = server.url;
  const browser = await launchChromium();
  const api = url + 'api2/';
  for (const rate of [4])
    for (let run = 0; run < 5; run++) {
      const { context, page } = await open(browser, rate, { screen: 'none', storage: {} });
      // A plain file of the server's origin, so that the fetches are same-origin and the app isn't
      // running beside them.
      await page.goto(url + 'favicon.ico');
      const r = await page.evaluate(
        async (u) => {
          const out: Record<string, number> = {};
          // text() goes first and again last, as "text2", which shows how much of a difference
          // comes from the order rather than the method.
          for (const how of ['text', 'json', 'buffer', 'text2']) {
            await new Promise((d) => setTimeout(d, 200));
            const t0 = performance.now();
            const res = await fetch(u + '&k=' + how + Math.random(), {
              method: 'POST',
              headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
            });
            let v: unknown;
            if (how === 'text' || how === 'text2') {
              const t = await res.text();
              out[how + 'Got'] = performance.now();
              v = JSON.parse(t);
            } else if (how === 'json') {
              // json() reads and parses in one step, so this way's Drain already contains the
              // parse and nearly equals its Total.
              v = await res.json();
              out[how + 'Got'] = performance.now();
            } else {
              const b = await res.arrayBuffer();
              const t = new TextDecoder().decode(b);
              out[how + 'Got'] = performance.now();
              v = JSON.parse(t);
            }
            const done = performance.now();
            // "k=text" also matches the addresses of "text2"; taking the last match right after
            // each request still picks the current one.
            const e = performance
              .getEntriesByType('resource')
              .filter((x) => x.name.includes('k=' + how))
              .pop() as PerformanceResourceTiming;
            // With responseEnd at 500, the body in hand at 530 and the parse done at 590, Drain is
            // 30 and Total 90, which leaves 60 for the parse.
            out[how + 'Drain'] = out[how + 'Got'] - e.responseEnd;
            out[how + 'Total'] = done - e.responseEnd;
            out[how + 'Resp'] = e.responseEnd - e.responseStart;
            void v;
            void t0;
          }
          // The Got values are moments on the page's clock, needed only to work out Drain; without
          // them the printed line holds durations alone.
          for (const k of Object.keys(out)) if (k.endsWith('Got')) delete out[k];
          return out;
        },
        `${api}scan.php?curr_dir=${encodeURIComponent('files/Large Collection')}`,
      );
      console.log(
        rate,
        JSON.stringify(Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v)]))),
      );
      await context.close();
    }
  await browser.close();
  await server.close();
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
