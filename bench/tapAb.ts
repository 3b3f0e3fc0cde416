// The first tap on a track card to playing, for two web exports and the bare page in the same run:
// each round takes A, B and the bare page in turn (the order rotates), so that load cancels out.
// Prints the medians and the median of each round's ratios (A/bare, B/bare, B/A).
//
//   npx tsx bench/tapAb.ts <export A> <export B> [rounds, default 9] [--rates 1,4] [--landing]
//
// --landing taps the landing screen's first card instead of a card of the folder browser.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { launchChromium } from '../e2e/browser';
import { appTap, barePage, bareTap } from './measures';
import { benchServer } from './servers';

const args = process.argv.slice(2);
const ratesAt = args.indexOf('--rates');
const rates = ratesAt >= 0 ? args[ratesAt + 1].split(',').map(Number) : [1, 4];
const plain = args.filter((a, i) => !a.startsWith('--') && (ratesAt < 0 || i !== ratesAt + 1));
const [dirA, dirB] = plain.filter((a) => !/^\d+$/.test(a));
const rounds = Number(plain.find((a) => /^\d+$/.test(a)) ?? 9);
const screen = args.includes('--landing') ? 'landing' : 'home';

const median = (v: number[]) => {
  const s = v.filter(Number.isFinite).sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};

async function main() {
  if (!dirA || !dirB) throw new Error('usage: tapAb.ts <export A> <export B> [rounds]');
  const servers = [await benchServer(dirA), await benchServer(dirB)];
  const urls = servers.map((s) => s.url);
  const bare = createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'text/html' }).end(barePage);
  });
  await new Promise<void>((ready) => bare.listen(0, '127.0.0.1', () => ready()));
  const bareUrl = `http://127.0.0.1:${(bare.address() as AddressInfo).port}/bare.html`;
  const browser = await launchChromium();
  try {
    let src = '';
    for (const rate of rates) {
      const ms = { a: [] as number[], b: [] as number[], bare: [] as number[] };
      const ratios = { a: [] as number[], b: [] as number[], ba: [] as number[] };
      for (let i = 0; i < rounds; i += 1) {
        const order = (['a', 'b', 'bare'] as const).map((_, k, all) => all[(k + i) % 3]);
        const got: Partial<Record<'a' | 'b' | 'bare', number>> = {};
        for (const which of order) {
          if (which === 'bare') {
            // The same file the app played (the first round begins with an app).
            got.bare = await bareTap(browser, rate, bareUrl, src);
          } else {
            const r = await appTap(browser, rate, urls[which === 'a' ? 0 : 1], screen);
            got[which] = r.ms;
            src = r.src;
          }
        }
        ms.a.push(got.a!);
        ms.b.push(got.b!);
        ms.bare.push(got.bare!);
        ratios.a.push(got.a! / got.bare!);
        ratios.b.push(got.b! / got.bare!);
        ratios.ba.push(got.b! / got.a!);
        console.log(
          `  ${rate}x round ${i + 1}: A ${got.a!.toFixed(0)} B ${got.b!.toFixed(0)} bare ${got.bare!.toFixed(0)}`,
        );
      }
      const f = (n: number) => n.toFixed(0).padStart(5);
      console.log(
        `${rate}x  A ${f(median(ms.a))} B ${f(median(ms.b))} bare ${f(median(ms.bare))}   ` +
          `A/bare ${median(ratios.a).toFixed(2)}  B/bare ${median(ratios.b).toFixed(2)}  B/A ${median(ratios.ba).toFixed(2)}`,
      );
    }
  } finally {
    await browser.close();
    for (const s of servers) await s.close();
    bare.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
