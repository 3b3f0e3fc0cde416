// After `expo export -p web`: a service worker that keeps the app shell (the page, its scripts,
// fonts and pictures) so that the page opens without network. Answers of the API and audio from
// the server are never cached; downloaded tracks live in the browser's private file system.
// scripts/build-web.mjs runs it after every export.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';

/** Writes `sw.js` into the web export in `dist`; returns what it keeps. */
export async function makeServiceWorker(dist) {
  if (!existsSync(resolve(dist, 'index.html'))) throw new Error(`no web export in ${dist}`);
  const { count, size, warnings } = await generateSW({
    globDirectory: dist,
    globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,webp,ttf,otf,woff,woff2}'],
    globIgnores: ['sw.js', '**/*.map'],
    swDest: resolve(dist, 'sw.js'),
    // The exported scripts and pictures carry their content hash in their names.
    dontCacheBustURLsMatching: /^(_expo\/static|assets)\//,
    maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
    // Every page address of the app opens the same page, as the server does.
    navigateFallback: '/index.html',
    navigateFallbackDenylist: [/^\/api2\//, /^\/files\//, /^\/covers\//, /^\/site\//],
    cleanupOutdatedCaches: true,
    // Installed on the first visit and in charge of that very page: the screens and pictures it
    // loads later come from the cache even when the network goes before a reload.
    clientsClaim: true,
    skipWaiting: true,
    // One file at the web root: nothing else for the worker to load.
    inlineWorkboxRuntime: true,
    mode: 'production',
    sourcemap: false,
  });
  return { count, size, warnings };
}
