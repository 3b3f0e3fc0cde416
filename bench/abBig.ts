// Two web exports of the app, opened alternately on the 10,000-entry folder in the same run: the
// median of each one's answer to first row, long tasks while scrolling, rows in the DOM, and of
// each pair's first-row ratio (B over A).
//
//   npx tsx bench/abBig.ts <export A> <export B> [runs] [--rate=4]
import { launchChromium } from '../e2e/browser';
import { bigFolder, type BigFolder } from './measures';
import { benchServer } from './servers';

const [dirA, dirB, runsArg] = process.argv.slice(2).filter((a) => !a.startsWith('--'));
const runs = Number(runsArg ?? 7);
const rateArg = process.argv.find((a) => a.startsWith('--rate='));
const rates = rateArg ? [Number(rateArg.slice('--rate='.length))] : [1, 4];
const entries = 10_000;
const title = (n: number) => `Track ${String(n).padStart(5, '0')}`;
const median = (v: number[]) => {
  const s = v.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return Number.NaN;
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  const servers = [await benchServer(dirA, entries), await benchServer(dirB, entries)];
  const urls = servers.map((s) => s.url);
  const browser = await launchChromium();
  try {
    for (const rate of rates) {
      const got: BigFolder[][] = [[], []];
      const ratios: number[] = [];
      for (let i = 0; i < runs; i += 1) {
        const pair: BigFolder[] = [];
        for (const which of i % 2 ? [1, 0] : [0, 1]) {
          const r = await bigFolder(
            browser,
            rate,
            urls[which],
            'Large Collection',
            title(1),
            title(entries),
          );
          got[which].push(r);
          pair[which] = r;
        }
        ratios.push(pair[1].firstRowMs / pair[0].firstRowMs);
      }
      const line = (name: string, r: BigFolder[]) =>
        `${name}: first row ${median(r.map((x) => x.firstRowMs)).toFixed(1)} ms` +
        ` (parse ${median(r.map((x) => x.parseMs)).toFixed(1)})` +
        `, long tasks ${median(r.map((x) => x.longTasks))} [${r.map((x) => x.longTasks).join(' ')}]` +
        `, most rows ${Math.max(...r.map((x) => x.maxRows))}` +
        `, end in one drag ${r.filter((x) => x.endInOneDrag).length}/${r.length}`;
      console.log(`${rate}x`);
      console.log('  ' + line('A', got[0]));
      console.log('  ' + line('B', got[1]));
      console.log(`  first row B/A ${median(ratios).toFixed(3)}`);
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
