/*
 * Times, in Chromium, ways of turning one large scan.php answer into entries. The page first
 * fetches, decodes and parses it itself; then a worker fetches and parses a second answer and
 * hands back encoded rows, of which the page decodes twenty. A structured clone of the parsed
 * entries is timed for comparison. Each CPU rate, 1 and 4, gets a fresh context and three rounds,
 * and each round prints one line of milliseconds.
 */
import demo from '../config/demo.json';
import { startServer } from '../server/main';
import { launchChromium } from '../e2e/browser';
(async () => {
  const s = await startServer({ port: 0, host: '127.0.0.1', dataDir: __dirname + '/../data/bench', webDir: '/tmp/lists-base', apiKey: demo.apiKey, quiet: true });
  const base = s.url.replace(/\/?$/, '/');
  const browser = await launchChromium();
  for (const rate of [1, 4]) {
    const ctx = await browser.newContext({ serviceWorkers: 'block' });
    const page = await ctx.newPage();
    const cdp = await ctx.newCDPSession(page);
    // A JSON file of the same origin gives the page a document to run in: the fetches are
    // same-origin, and no app competes for its main thread.
    await page.goto(base + 'metadata.json');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let i = 0; i < 3; i++) {
      const r = await page.evaluate(async (url) => {
        const out: Record<string, number> = {};
        // The page lives through all three rounds, so a random suffix keeps each address distinct
        // and the timing lookup below finds this request, not an earlier one.
        const u1 = url + '&n=' + Math.random();
        const resp = await fetch(u1, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
        const ab = await resp.arrayBuffer();
        const got = performance.now();
        const t0 = performance.now();
        const text = new TextDecoder().decode(ab);
        out.decode = performance.now() - t0;
        const e = performance.getEntriesByName(u1)[0] as PerformanceResourceTiming;
        // Both times count from the page's navigation start, so the difference is the wait between
        // the last byte arriving and the whole body being in hand.
        out.textAfterEnd = got - e.responseEnd;
        const t = performance.now();
        const json = JSON.parse(text);
        out.parse = performance.now() - t;
        // worker: fetch, parse, entries as UTF-8 rows with offsets
        const src = `onmessage = async (m) => {
          const r = await fetch(m.data, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
          const a = JSON.parse(await r.text());
          const items = a.items; const enc = new TextEncoder();
          const parts = items.map((x) => JSON.stringify(x));
          const all = enc.encode(parts.join(''));
          const offs = new Uint32Array(parts.length + 1);
          let o = 0; for (let i = 0; i < parts.length; i++) { offs[i] = o; o += enc.encode(parts[i]).length; } offs[parts.length] = o;
          postMessage({ bytes: all.buffer, offs: offs.buffer, n: items.length }, [all.buffer, offs.buffer]);
        }`;
        const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
        const u2 = url + '&n=' + Math.random();
        const t2 = performance.now();
        let mainBusy = 0;
        const got2: any = await new Promise((done) => { w.onmessage = (m) => { const t3 = performance.now(); const d = m.data; mainBusy = performance.now() - t3; done(d); }; w.postMessage(u2); });
        // This includes the worker's start and its own request, server time and all, which the
        // decode and parse figures above leave out.
        out.workerTotal = performance.now() - t2;
        const t4 = performance.now();
        const dec = new TextDecoder();
        const bytes = new Uint8Array(got2.bytes); const offs = new Uint32Array(got2.offs);
        // Offsets count encoded bytes, not characters ("é" is one character but two bytes), hence
        // the cut before decoding. The extra last offset closes the final row. The folder needs at
        // least 20 entries: past the end the slice is empty and JSON.parse throws.
        for (let i = 0; i < 20; i++) JSON.parse(dec.decode(bytes.subarray(offs[i], offs[i + 1])));
        out.decode20 = performance.now() - t4;
        // structured clone of the parsed items
        const t5 = performance.now();
        // postMessage copies objects by the same algorithm, so this approximates handing over
        // parsed entries instead of transferred bytes.
        structuredClone(json.items);
        out.cloneItems = performance.now() - t5;
        w.terminate();
        return out;
      }, base + 'api2/scan.php?curr_dir=' + encodeURIComponent('files/Large Collection'));
      console.log(rate, JSON.stringify(Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v as number)]))));
    }
    await ctx.close();
  }
  await browser.close(); await s.close();
})();
