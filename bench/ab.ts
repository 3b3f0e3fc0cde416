// Two web exports of the app, started alternately with a stored session in the same run: the
// median time to the landing heading and first card of each, and of each pair's ratio (B over A).
//
//   npx tsx bench/ab.ts <export A> <export B> [runs] [--offline]
// With --offline, the offline library instead: "heading" is its first row, "card" its last
// (BENCH_MP3 names the track it is filled with). With --login, a start without a session:
// "heading" is the login screen painted, "card" the total blocking time to it.
import { launchChromium } from '../e2e/browser';
import { readFileSync } from 'node:fs';
import { coldStart, offlineLibrary, session } from './measures';
import { benchServer } from './servers';

const offline = process.argv.includes('--offline');
const login = process.argv.includes('--login');
const [dirA, dirB, runsArg] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const runs = Number(runsArg ?? 7);
const median = (v: number[]) => {
  const s = [...v].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const servers = [await benchServer(dirA), await benchServer(dirB)];
  const urls = servers.map((s) => s.url);
  const mp3 = offline ? readFileSync(process.env.BENCH_MP3 ?? '') : Buffer.alloc(0);
  const browser = await launchChromium();
  try {
    for (const rate of [1, 4]) {
      const got = [0, 1].map(() => ({
        heading: [] as number[],
        card: [] as number[],
        longTasks: [] as number[],
      }));
      const ratios = { heading: [] as number[], card: [] as number[] };
      for (let i = 0; i < runs; i += 1) {
        const pair = [];
        for (const which of i % 2 ? [1, 0] : [0, 1]) {
          const r = offline
            ? await offlineLibrary(browser, rate, urls[which], mp3).then((o) => ({
                ms: o.firstRowMs,
                cardMs: o.lastRowMs,
                longTasks: o.longTasks,
              }))
            : login
              ? await coldStart(browser, rate, urls[which], { screen: 'login' }).then((o) => ({
                  ms: o.ms,
                  cardMs: o.tbtMs,
                }))
              : await coldStart(browser, rate, urls[which], {
                  screen: 'landing',
                  storage: { userToken: session },
                });
          got[which].heading.push(r.ms);
          got[which].card.push(r.cardMs ?? Number.NaN);
          if ('longTasks' in r) got[which].longTasks.push(r.longTasks as number);
          pair[which] = r;
        }
        ratios.heading.push(pair[1].ms / pair[0].ms);
        ratios.card.push((pair[1].cardMs ?? NaN) / (pair[0].cardMs ?? NaN));
      }
      const f = (n: number) => n.toFixed(0).padStart(6);
      console.log(
        `${rate}x  heading A ${f(median(got[0].heading))} B ${f(median(got[1].heading))} B/A ${median(ratios.heading).toFixed(3)}` +
          `   card A ${f(median(got[0].card))} B ${f(median(got[1].card))} B/A ${median(ratios.card).toFixed(3)}` +
          `   card after heading A ${f(median(got[0].card.map((c, i) => c - got[0].heading[i])))} B ${f(median(got[1].card.map((c, i) => c - got[1].heading[i])))}` +
          (offline
            ? `   long tasks A ${median(got[0].longTasks)} B ${median(got[1].longTasks)}`
            : ''),
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
