// Journeys run the exported web build in Debian's Chromium against the demo server, started
// in-process on a free port with the sample archive that e2e/run.ts prepared. A journey file
// begins with `const journeys = setUpJourneys();` and opens its pages with `journeys.open(…)`
// (`{ storage: signedIn }` for the demo member logged in); they and the harness close after it.
import { cpSync, existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { after, before } from 'node:test';
import type {
  Browser,
  BrowserContext,
  BrowserContextOptions,
  Page,
  Request,
} from 'playwright-core';
import demo from '../config/demo.json';
import { USER_TOKEN } from '../src/api/keys';
import { launchChromium } from './browser';
import { startServer } from '../server/main';

const root = resolve(__dirname, '..');

export interface DemoMember {
  username: string;
  password: string;
}

export const demoMember: DemoMember = { username: 'demo', password: 'demo' };
export const listenerMember: DemoMember = { username: 'listener', password: 'listener' };

/** The demo member's session as the app keeps it after a login: a page opens logged in. */
export const signedIn: Record<string, string> = {
  [USER_TOKEN]: JSON.stringify({ status: '1', u_id: '1', uname: 'Demo Member', download: 1 }),
};

export interface Harness {
  baseUrl: string;
  /** The sample archive the server reads (messages can be added to it while it runs). */
  dataDir: string;
  apiKey: string;
  browser: Browser;
  /**
   * A fresh browser profile; `storage` is put into localStorage before the app loads, `context`
   * sets the profile up (its time zone, locale …), and `fixedTime` is the page's clock from its
   * first script on.
   */
  open(options?: OpenOptions): Promise<AppPage>;
  close(): Promise<void>;
}

export interface OpenOptions {
  storage?: Record<string, string>;
  context?: BrowserContextOptions;
  fixedTime?: Date;
}

export interface HarnessOptions {
  /** The newest app version the server names (version.php); the app's own by default. */
  version?: string;
}

export interface AppPage {
  page: Page;
  context: BrowserContext;
  /** Every request the page sent to the API scripts, in order. */
  apiRequests: Request[];
  /** Every console message of the page from its first load on, as "type: text". */
  consoleLines: string[];
  close(): Promise<void>;
}

export async function startHarness(options: HarnessOptions = {}): Promise<Harness> {
  const sampleDir = process.env.AURALUME_E2E_DATA;
  if (!sampleDir)
    throw new Error('AURALUME_E2E_DATA is not set: run the journeys through e2e/run.ts');
  const webDir = process.env.AURALUME_WEB ?? resolve(root, 'dist');
  // Only the app `npm start` runs: the export with its service worker and the build's stamp.
  const missing = ['index.html', 'sw.js', '.built'].filter(
    (name) => !existsSync(resolve(webDir, name)),
  );
  if (missing.length > 0) {
    throw new Error(
      `${webDir} lacks ${missing.join(', ')}: build it with npm run export:web (scripts/build-web.mjs)`,
    );
  }
  // Each journey file gets its own copy of the archive, so what one file plays, adds or changes
  // (the history, messages, channels) never shows in another, nor in the next run.
  const dataDir = mkdtempSync(join(tmpdir(), 'auralume-journey-'));
  cpSync(sampleDir, dataDir, { recursive: true });
  const apiKey = process.env.AURALUME_API_KEY || demo.apiKey;
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    dataDir,
    webDir,
    apiKey,
    version: options.version,
    quiet: true,
  });
  const browser = await launchChromium();
  const baseUrl = server.url.endsWith('/') ? server.url : server.url + '/';

  return {
    baseUrl,
    dataDir,
    apiKey,
    browser,
    async open(options = {}) {
      const context = await browser.newContext({
        viewport: { width: 412, height: 860 },
        ...options.context,
      });
      const storage = options.storage ?? {};
      await context.addInitScript((entries) => {
        // Only on the first load of this profile, so that a reload sees what the app stored.
        if (!sessionStorage.getItem('__e2eSeeded')) {
          sessionStorage.setItem('__e2eSeeded', '1');
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        }
      }, storage);
      const page = await context.newPage();
      if (options.fixedTime) await page.clock.setFixedTime(options.fixedTime);
      const apiRequests: Request[] = [];
      page.on('request', (request) => {
        if (request.url().includes('/api2/')) apiRequests.push(request);
      });
      const consoleLines: string[] = [];
      page.on('console', (message) => consoleLines.push(`${message.type()}: ${message.text()}`));
      page.on('pageerror', (error) => {
        console.error(`page error: ${error.message}`);
      });
      await page.goto(baseUrl);
      return { page, context, apiRequests, consoleLines, close: () => context.close() };
    },
    async close() {
      await browser.close();
      await server.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** Logs in through the login screen as a member would. */
export async function logIn(page: Page, member: DemoMember = demoMember): Promise<void> {
  await page.getByLabel('Username', { exact: true }).fill(member.username);
  await page.getByLabel('Password', { exact: true }).fill(member.password);
  await page.getByRole('button', { name: 'Login', exact: true }).click();
}

/**
 * A track card by its title: its spoken name is the title, then its details ("The Open Door,
 * 16.0 KB 00:03"), as a screen reader says what the card shows.
 */
export function trackCard(page: Page, title: string) {
  const escaped = title.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
  return page.getByRole('button', { name: new RegExp(`^${escaped}(, |$)`) });
}

/** The control of the screen on top; the screens beneath stay in the page, hidden. */
export const visible = (page: Page, testId: string | RegExp) =>
  page.getByTestId(testId).filter({ visible: true });

/** Opens an entry of the side menu by its name, from the folder browser (its title bar has the menu). */
export async function fromSideMenu(page: Page, entry: string): Promise<void> {
  await visible(page, 'tab-home').click();
  await visible(page, 'drawer-button').click();
  await page.getByRole('button', { name: entry, exact: true }).click();
}

/** Home, then down through the folders of these names. */
export async function openFolder(page: Page, ...names: string[]): Promise<void> {
  await visible(page, 'tab-home').click();
  for (const name of names) await page.getByRole('button', { name, exact: true }).click();
}

/** The download icon on the card of a title. */
export async function downloadIcon(page: Page, title: string) {
  const card = trackCard(page, title).filter({ visible: true });
  await card.waitFor();
  const id = (await card.getAttribute('data-testid')) ?? '';
  return visible(page, id.replace('track-card-', 'track-download-'));
}

/** A journey file's harness, and the pages its journeys opened. */
export interface Journeys {
  /** Started before the file's first journey. */
  readonly harness: Harness;
  /** Opens a page on this file's harness (or on `on`); it is closed after the last journey. */
  open(options?: OpenOptions, on?: Harness): Promise<AppPage>;
}

/**
 * Call once at the top of a journey file: starts the harness before its journeys (then runs
 * `prepare`, e.g. to add data to the archive) and closes every page opened through `open`, then
 * the harness, after them. A file's own `before` may open its pages at once.
 */
export function setUpJourneys(
  options: HarnessOptions & { prepare?: (harness: Harness) => void | Promise<void> } = {},
): Journeys {
  let started: Harness | undefined;
  let ready: Promise<Harness> | undefined;
  const opened: AppPage[] = [];
  // Top-level `before` hooks do not wait for each other: whichever asks first starts it.
  const start = () =>
    (ready ??= (async () => {
      started = await startHarness(options);
      await options.prepare?.(started);
      return started;
    })());
  before(start);
  after(async () => {
    for (const app of opened) await app.close();
    await started?.close();
  });
  return {
    get harness() {
      if (!started) throw new Error('the harness starts before the first journey');
      return started;
    },
    async open(openOptions, on) {
      const app = await (on ?? (await start())).open(openOptions);
      opened.push(app);
      return app;
    },
  };
}
