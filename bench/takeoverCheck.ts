// Development check of the landing screen's takeover by the navigation graph: screenshots of the
// first landing screen and of the graph's copy, the requests the server saw, and what shows.
//
//   npx tsx bench/takeoverCheck.ts <export> [rate]
import { launchChromium } from '../e2e/browser';
import { session } from './measures';
import { benchServer } from './servers';

async function main() {
  const [dir, rateArg] = process.argv.slice(2);
  const server = await benchServer(dir);
  const browser = await launchChromium();
  try {
    // A service worker could answer requests out of sight of the page's request events, so workers
    // are blocked to keep the list of calls complete.
    const context = await browser.newContext({
      viewport: { width: 412, height: 860 },
      serviceWorkers: 'block',
    });
    // Runs before the page's own scripts, so the app finds the token on its very first read.
    await context.addInitScript((s) => localStorage.setItem('userToken', s), session);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: Number(rateArg ?? 1) });
    const api: string[] = [];
    page.on('request', (r) => {
      // Keeps what follows the last slash, so an address ending in `/api/list.php` is noted as
      // `list.php`.
      if (r.url().includes('.php')) api.push(r.url().split('/').pop()!);
    });
    page.on('console', (m) => console.log('console:', m.type(), m.text()));
    page.on('pageerror', (e) => console.log('pageerror:', e.message));
    await page.goto(server.url);
    // A missing button is tolerated here; the wait for a track card below is the one that must
    // succeed.
    await page
      .getByRole('button', { name: /^The Open Door|^Morning/ })
      .first()
      .waitFor()
      .catch(() => undefined);
    await page.waitForSelector('[data-testid^="track-card-"]');
    const before = await page.screenshot();
    // The graph is in once its drawer's overlay exists.
    const t0 = Date.now();
    // Two matches mean that the first screen and the graph's copy are mounted together. A timeout
    // is only logged, and the time printed next is then about 20,000 ms.
    await page
      .waitForFunction(
        () => document.querySelectorAll('[data-testid="landing-content"]').length === 2,
        undefined,
        { timeout: 20000 },
      )
      .catch(() => console.log('never two lists'));
    console.log('two lists after', Date.now() - t0, 'ms');
    // Nothing catches this wait: if the count is not back to one within 20 seconds, the check
    // fails and the servers are closed by the `finally`.
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="landing-content"]').length === 1,
      undefined,
      { timeout: 20000 },
    );
    console.log('one list again after', Date.now() - t0, 'ms');
    await page.waitForTimeout(1500);
    const after = await page.screenshot();
    // Compares the bytes of the two PNG files, so a single differing pixel prints false.
    console.log('screenshots the same:', before.equals(after));
    // The folder `/tmp/lt` must exist beforehand, because `writeFileSync` creates no directories.
    require('node:fs').writeFileSync('/tmp/lt/before.png', before);
    require('node:fs').writeFileSync('/tmp/lt/after.png', after);
    console.log('api', api.join(' '));
    await page.getByTestId('drawer-button').filter({ visible: true }).first().click();
    await page.waitForTimeout(1000);
    require('node:fs').writeFileSync('/tmp/lt/drawer.png', await page.screenshot());
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}
main().catch((e) => {
  console.error(e);
  process.exit(1);
});
