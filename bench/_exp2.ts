/*
 * Times a split where the page makes the request but a worker does the heavy work. The page passes
 * the response's body stream on; the worker reads and parses it, then replies with all rows in one
 * string, their offsets and its own step times. The page parses just twenty rows from that string.
 * Four rounds run at each CPU rate, 1 and 4, and each prints one line.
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
    await page.goto(base + 'metadata.json');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    for (let i = 0; i < 4; i++) {
      const r = await page.evaluate(async (url) => {
        const out: Record<string, number> = {};
        const src = `onmessage = async (m) => {
          const t0 = performance.now();
          const buf = await new Response(m.data.body).arrayBuffer();
          const t1 = performance.now();
          const a = JSON.parse(new TextDecoder().decode(buf));
          const t2 = performance.now();
          const items = a.items;
          const parts = new Array(items.length); const offs = new Uint32Array(items.length + 1);
          let o = 0;
          for (let i = 0; i < items.length; i++) { const p = JSON.stringify(items[i]); parts[i] = p; offs[i] = o; o += p.length; }
          offs[items.length] = o;
          const rows = parts.join('');
          const t3 = performance.now();
          postMessage({ rows, offs, times: [t1 - t0, t2 - t1, t3 - t2] }, [offs.buffer]);
        }`;
        // The pause after creation gives the worker time to start, which keeps its start-up out of
        // the figures.
        const w = new Worker(URL.createObjectURL(new Blob([src], { type: 'text/javascript' })));
        // warm
        await new Promise((d) => setTimeout(d, 200));
        const u2 = url + '&n=' + Math.random();
        // fetch resolves once the headers are in, so the body may still be arriving when t2 is
        // taken.
        const resp = await fetch(u2, { method: 'POST', headers: { 'Content-Type': 'application/x-www-form-urlencoded' } });
        const t2 = performance.now();
        let recv = 0;
        // A stream can't be cloned, so it has to be in the transfer list, and the page can't read
        // the body afterwards. The handler is set before the message goes out.
        const got: any = await new Promise((done) => { w.onmessage = (m) => { const t = performance.now(); const d = m.data; recv = performance.now() - t; done(d); }; w.postMessage({ body: resp.body }, [resp.body as any]); });
        const end = performance.now();
        const e = performance.getEntriesByName(u2)[0] as PerformanceResourceTiming;
        // Counted from the last byte, while headersToReply also holds the rest of the download.
        out.endToReply = end - e.responseEnd;
        out.headersToReply = end - t2;
        out.recv = recv;
        // The worker sends durations, not moments: its clock starts with the worker, so its
        // readings can't be compared with the page's.
        [out.wRead, out.wParse, out.wRows] = got.times;
        const t4 = performance.now();
        // Here offsets count string characters, as slice does: rows of 7 and 9 characters give 0,
        // 7, 16, and the second is slice(7, 16).
        for (let i = 0; i < 20; i++) JSON.parse(got.rows.slice(got.offs[i], got.offs[i + 1]));
        out.decode20 = performance.now() - t4;
        w.terminate();
        return out;
      }, base + 'api2/scan.php?curr_dir=' + encodeURIComponent('files/Large Collection'));
      console.log(rate, JSON.stringify(Object.fromEntries(Object.entries(r).map(([k, v]) => [k, Math.round(v as number)]))));
    }
    await ctx.close();
  }
  await browser.close(); await s.close();
})();
