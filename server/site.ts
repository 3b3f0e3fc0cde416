/** The small pages the app links to (web site, terms, social pages, store listing). */

const page = (title: string, body: string): string => `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${title} · Omberlight Trust</title>
<style>
body { font-family: system-ui, sans-serif; max-width: 40rem; margin: 2rem auto; padding: 0 1rem;
  color: #1d2233; background: #f6f3ee; line-height: 1.5; }
h1 { color: #4a3b8f; }
a { color: #4a3b8f; }
</style>
</head>
<body>
<h1>${title}</h1>
${body}
<p><a href="index.html">Omberlight Trust</a> · <a href="terms.html">Terms</a></p>
</body>
</html>
`;

/**
 * Keyed by the file name that the pages' own links use, so a key and its links must change
 * together. The footer built by page names index.html and terms.html, and the list on the index
 * page names the other four. The links are relative, so they resolve only when all the pages are
 * served from the same directory. Each title goes into both the title element and the heading:
 * 'Terms of use' gives 'Terms of use · Omberlight Trust' and the heading 'Terms of use'. Titles
 * and bodies are inserted as markup, so a literal angle bracket must be written as an entity.
 */
export const SITE_PAGES: Record<string, string> = {
  'index.html': page(
    'Omberlight Trust',
    `<p>The Omberlight Trust keeps an archive of talks, prayers, meditations and music for its members.</p>
<p>This is the demo archive that ships with Auralume. Members listen with the Auralume app.</p>
<ul>
<li><a href="telegram.html">Telegram</a></li>
<li><a href="facebook.html">Facebook</a></li>
<li><a href="twitter.html">Twitter</a></li>
<li><a href="store.html">Auralume in the app store</a></li>
</ul>`,
  ),
  'terms.html': page(
    'Terms of use',
    `<p>The recordings in the archive are for the personal use of members of the Omberlight Trust.</p>
<p>Downloaded tracks stay on the member's own device and are not passed on.</p>`,
  ),
  'telegram.html': page('Telegram', '<p>The Trust\u2019s Telegram channel (demo page).</p>'),
  'facebook.html': page('Facebook', '<p>The Trust\u2019s Facebook page (demo page).</p>'),
  'twitter.html': page('Twitter', '<p>The Trust\u2019s Twitter page (demo page).</p>'),
  'store.html': page('Auralume', '<p>The store listing of the Auralume app (demo page).</p>'),
};

/** Shown at "/" when there is no web build of the app to serve. */
export const NO_WEB_BUILD = page(
  'Auralume demo server',
  `<p>The archive server is running, but there is no web build of the app to serve.</p>
<p>Build it with <code>npm run export:web</code>, then reload this page.</p>`,
);
