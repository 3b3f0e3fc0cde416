// The page's audio element as journeys watch it: its facts, a journal of its events, and waits
// that end on its events; and the sliders as screen readers read them, dragged as a finger does.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';

export interface AudioFacts {
  paused: boolean;
  currentTime: number;
  duration: number;
  ended: boolean;
  playbackRate: number;
  preservesPitch: boolean;
  src: string;
  title: string | null;
  /** How many events the element has fired so far (see `listenToAudio`). */
  events: number;
}

/** One event of the element, with where it stood then. */
export interface AudioEvent {
  type: string;
  /** The element's position when the event was handled. */
  at: number;
  paused: boolean;
  /** The page's clock, in milliseconds. */
  when: number;
}

// Every event by which the element tells that its state or position changed.
const AUDIO_EVENTS = [
  'loadstart',
  'emptied',
  'loadedmetadata',
  'durationchange',
  'canplay',
  'play',
  'playing',
  'waiting',
  'pause',
  'seeking',
  'seeked',
  'timeupdate',
  'ended',
  'error',
];

// How long a journey waits for the element or the page before it fails. Only a bound for a
// broken run: every wait ends on the element's events or the page's state.
export const GIVE_UP_MS = 60_000;

/**
 * Keeps a journal of the element's events in the page, once for the run: waits end on the next
 * event instead of a timer, and checks read where the element stood at a given event.
 */
async function listenToAudio(page: Page): Promise<void> {
  await page.waitForFunction(
    () => !!(window as Window & { __auralumeAudio?: HTMLAudioElement }).__auralumeAudio,
    undefined,
    { timeout: GIVE_UP_MS },
  );
  await page.evaluate((types) => {
    const w = window as Window & {
      __auralumeAudio?: HTMLAudioElement;
      __audioJournal?: { events: AudioEvent[]; wake: (() => void)[] };
    };
    const el = w.__auralumeAudio;
    if (!el || w.__audioJournal) return;
    const journal: { events: AudioEvent[]; wake: (() => void)[] } = { events: [], wake: [] };
    w.__audioJournal = journal;
    for (const type of types) {
      el.addEventListener(type, () => {
        journal.events.push({
          type,
          at: el.currentTime,
          paused: el.paused,
          when: performance.now(),
        });
        const wake = journal.wake;
        journal.wake = [];
        for (const done of wake) done();
      });
    }
  }, AUDIO_EVENTS);
}

export const audio = async (page: Page): Promise<AudioFacts> => {
  await listenToAudio(page);
  return page.evaluate(() => {
    const w = window as Window & {
      __auralumeAudio?: HTMLAudioElement;
      __audioJournal?: { events: AudioEvent[] };
    };
    const el = w.__auralumeAudio as HTMLAudioElement;
    return {
      paused: el.paused,
      currentTime: el.currentTime,
      duration: el.duration,
      ended: el.ended,
      playbackRate: el.playbackRate,
      preservesPitch: el.preservesPitch,
      src: el.currentSrc || el.src,
      title: navigator.mediaSession?.metadata?.title ?? null,
      events: w.__audioJournal?.events.length ?? 0,
    };
  });
};

/** The element's events from the `from`-th on. */
export const audioEvents = (page: Page, from = 0): Promise<AudioEvent[]> =>
  page.evaluate(
    (start) =>
      (
        window as Window & { __audioJournal?: { events: AudioEvent[] } }
      ).__audioJournal?.events.slice(start) ?? [],
    from,
  );

/** Resolves with true once the element has fired more than `seen` events; false on giving up. */
const nextAudioEvent = (page: Page, seen: number, giveUpMs: number): Promise<boolean> =>
  page.evaluate(
    ({ seen, giveUpMs }) =>
      new Promise<boolean>((resolve) => {
        const journal = (
          window as Window & { __audioJournal?: { events: unknown[]; wake: (() => void)[] } }
        ).__audioJournal;
        if (!journal || journal.events.length > seen) {
          resolve(true);
          return;
        }
        const timer = setTimeout(() => resolve(false), giveUpMs);
        journal.wake.push(() => {
          clearTimeout(timer);
          resolve(true);
        });
      }),
    { seen, giveUpMs },
  );

export const journalTail = async (page: Page, from = 0): Promise<string> =>
  (await audioEvents(page, from))
    .slice(-12)
    .map((e) => `${e.type}@${e.at.toFixed(2)}${e.paused ? ' paused' : ''}`)
    .join(', ');

/**
 * Waits, event by event, until the element's facts satisfy `check`; fails with the last facts
 * and the latest events when the element goes quiet without getting there.
 */
export async function audioUntil(
  page: Page,
  check: (a: AudioFacts) => boolean,
  what: string,
): Promise<AudioFacts> {
  const giveUp = Date.now() + GIVE_UP_MS;
  for (;;) {
    const facts = await audio(page);
    if (check(facts)) return facts;
    const left = giveUp - Date.now();
    if (left <= 0 || !(await nextAudioEvent(page, facts.events, left))) {
      assert.fail(`${what}: ${JSON.stringify(facts)}; last events: ${await journalTail(page)}`);
    }
  }
}

/** Waits for the first event of `type` from the `from`-th event on, and gives it back. */
export async function audioEventAfter(
  page: Page,
  from: number,
  type: string,
  what: string,
): Promise<AudioEvent> {
  const giveUp = Date.now() + GIVE_UP_MS;
  for (;;) {
    const events = await audioEvents(page, from);
    const found = events.find((e) => e.type === type);
    if (found) return found;
    const left = giveUp - Date.now();
    if (left <= 0 || !(await nextAudioEvent(page, from + events.length, left))) {
      assert.fail(`${what}: no ${type} event; events since: ${await journalTail(page, from)}`);
    }
  }
}

export interface SliderFacts {
  now: number;
  max: number;
}

/** A slider as the app sets it: its value and its range, as screen readers read them. */
export async function sliderUntil(
  page: Page,
  testId: string,
  check: { minMax?: number; nowFrom?: number; nowTo?: number },
  what: string,
): Promise<SliderFacts> {
  try {
    const handle = await page.waitForFunction(
      ({ testId, minMax, nowFrom, nowTo }) => {
        // the one on the screen on top: the screens beneath stay in the page, hidden
        const el = Array.from(document.querySelectorAll(`[data-testid="${testId}"]`)).find(
          (e) => getComputedStyle(e).visibility !== 'hidden',
        );
        if (!el) return null;
        const now = Number(el.getAttribute('aria-valuenow'));
        const max = Number(el.getAttribute('aria-valuemax'));
        const ok = max >= minMax && now >= nowFrom && now <= nowTo;
        return ok ? { now, max } : null;
      },
      {
        testId,
        minMax: check.minMax ?? 0,
        nowFrom: check.nowFrom ?? Number.NEGATIVE_INFINITY,
        nowTo: check.nowTo ?? Number.POSITIVE_INFINITY,
      },
      { timeout: GIVE_UP_MS },
    );
    return (await handle.jsonValue()) as SliderFacts;
  } catch (error) {
    const seen = await page
      .getByTestId(testId)
      .first()
      .evaluate(
        (el) => `${el.getAttribute('aria-valuenow')} of ${el.getAttribute('aria-valuemax')}`,
      )
      .catch(() => 'no slider');
    assert.fail(`${what}: the slider reads ${seen} (${(error as Error).message.split('\n')[0]})`);
  }
}

/**
 * Drags a slider from near its start to `to` (a share of its width) and lets go. The drag waits
 * for the slider to know the track's length first (the controls learn it from the player's first
 * progress report after they open: until then the slider has no range and a drag does nothing),
 * and lets go only once the slider shows where the finger is.
 */
export async function dragSlider(page: Page, testId: string, to: number): Promise<SliderFacts> {
  const { max } = await sliderUntil(page, testId, { minMax: 1 }, `${testId} knows the length`);
  const slider = page.getByTestId(testId);
  // a screen that slides in: wait until it stands still before reading where the slider is
  await slider.click({ trial: true });
  const box = await slider.boundingBox();
  assert.ok(box, `${testId} is shown`);
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + 8, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width * (to * 0.6), y, { steps: 4 });
  await page.mouse.move(box.x + box.width * to, y, { steps: 4 });
  // the thumb follows the finger (the slider's ends are half a thumb in: allow a tenth)
  const held = await sliderUntil(
    page,
    testId,
    { nowFrom: max * (to - 0.1), nowTo: max * (to + 0.1) },
    `${testId} follows the drag to ${to * 100}%`,
  );
  await page.mouse.up();
  return { now: held.now, max };
}
