// After `expo export -p web`: a service worker that keeps the app shell (the page, its scripts,
// fonts and pictures) so that the page opens without network. Answers of the API and audio from
// the server are never cached; downloaded tracks live in the browser's private file system.
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';
import { generateSW } from 'workbox-build';

const dist = resolve(import.meta.dirname, '..', process.argv[2] ?? 'dist');
if (!existsSync(resolve(dist, 'index.html'))) {
  console.error(`no web export in ${dist}`);
  process.exit(1);
}

const { count, size, warnings } = await generateSW({
  globDirectory: dist,
  globPatterns: ['**/*.{html,js,css,json,png,jpg,jpeg,gif,svg,ico,webp,ttf,otf,woff,woff2}'],
  globIgnores: ['sw.js', '**/*.map'],
  swDest: resolve(dist, 'sw.js'),
  // The exported scripts carry their content hash in their names.
  dontCacheBustURLsMatching: /^_expo\/static\//,
  maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
  // Every page address of the app opens the same page, as the server does.
  navigateFallback: '/index.html',
  navigateFallbackDenylist: [/^\/api2\//, /^\/files\//, /^\/covers\//, /^\/site\//],
  cleanupOutdatedCaches: true,
  clientsClaim: true,
  skipWaiting: true,
  // One file at the web root: nothing else for the worker to load.
  inlineWorkboxRuntime: true,
  mode: 'production',
  sourcemap: false,
});
for (const warning of warnings) console.warn(warning);
console.log(`service worker: ${count} files, ${(size / 1024).toFixed(0)} KB kept for offline use`);
