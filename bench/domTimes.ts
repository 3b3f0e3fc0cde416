// When the landing heading and first card enter the DOM, against when a frame first shows them.
//   npx tsx bench/domTimes.ts <export> [rate] [runs]
import { launchChromium } from '../e2e/browser';
import { open, session } from './measures';
import type { BenchWindow } from './probes';
import { benchServer } from './servers';

/**
 * Arguments go by position, so a number of runs needs a rate before it; left out, they are 4 and
 * 3. Each run starts in a fresh context with the stored session.
 */
async function main() {
  const [dir, rateArg, runsArg] = process.argv.slice(2);
  const server = await benchServer(dir);
  const browser = await launchChromium();
  try {
    for (let i = 0; i < Number(runsArg ?? 3); i += 1) {
      const { context, page } = await open(browser, Number(rateArg ?? 4), {
        screen: 'landing',
        storage: { userToken: session },
      });
      // This has to be added before the navigation, so that it runs ahead of the page's scripts.
      // It watches the document because the body doesn't exist yet. Observer callbacks run before
      // the next frame, and only the first sighting is kept.
      await context.addInitScript({
        content: `
        window.__dom = {};
        new MutationObserver(() => {
          const d = window.__dom;
          if (d.heading === undefined && [...document.querySelectorAll('[role="heading"]')].some(e => e.textContent.trim() === 'Meditations')) d.heading = performance.now();
          if (d.card === undefined && document.querySelector('[data-testid^="track-card-"]')) d.card = performance.now();
        }).observe(document, { subtree: true, childList: true });
      `,
      });
      await page.goto(server.url);
      type Probed = BenchWindow & { __dom: { heading?: number; card?: number } };
      // The wait is for the card alone; a heading not yet seen by then prints as undefined.
      await page.waitForFunction(
        () => (window as unknown as Probed).__bench.cardAt !== undefined,
        undefined,
        { timeout: 30000 },
      );
      const r = await page.evaluate(() => {
        const w = window as unknown as Probed;
        return { dom: w.__dom, painted: w.__bench.painted, card: w.__bench.cardAt };
      });
      // A heading in the DOM at 800 and seen at 830 took 30 ms to reach a frame.
      console.log(
        `heading in DOM ${r.dom.heading?.toFixed(0)} seen ${r.painted?.toFixed(0)}   card in DOM ${r.dom.card?.toFixed(0)} seen ${r.card?.toFixed(0)}`,
      );
      await context.close();
    }
  } finally {
    await browser.close();
    await server.close();
  }
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
