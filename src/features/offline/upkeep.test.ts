/*
 * Checks when the upkeep warms the tag reader ahead of use. Queues held by the test stand in for
 * the idle and frame callbacks, so each test steps the chain by hand and counts the warmings. They
 * must be set before the upkeep starts, since it reads them from the global object after its first
 * settling.
 */
import { fakeServices } from '../../ui/testing/fakeServices';
import { startDownloadUpkeep } from './upkeep';

const idleGlobal = globalThis as {
  requestIdleCallback?: (run: () => void) => number;
  requestAnimationFrame?: (run: () => void) => number;
};
/**
 * Read before a test replaces it, so that afterEach can put the same function back.
 */
const realFrame = idleGlobal.requestAnimationFrame;

/** Starts the upkeep with a tag reader that counts its warmings. */
async function startCountingWarms(): Promise<{ count: number }> {
  const services = fakeServices();
  const warmed = { count: 0 };
  const metadata = Object.assign(services.metadata, {
    warm: async () => {
      warmed.count += 1;
    },
  });
  await startDownloadUpkeep({ ...services, metadata });
  return warmed;
}

afterEach(() => {
  delete idleGlobal.requestIdleCallback;
  idleGlobal.requestAnimationFrame = realFrame;
  jest.useRealTimers();
});

test('the offline library and its tag reader are fetched when the app is idle after a frame of its first screens', async () => {
  const idle: (() => void)[] = [];
  const frames: (() => void)[] = [];
  idleGlobal.requestIdleCallback = (run) => idle.push(run);
  idleGlobal.requestAnimationFrame = (run) => frames.push(run);
  const warmed = await startCountingWarms();
  // Idle, then a frame drawn, then idle again: never within the first screens' own work.
  expect([idle.length, frames.length, warmed.count]).toEqual([1, 0, 0]);
  idle.shift()!();
  expect([idle.length, frames.length, warmed.count]).toEqual([0, 1, 0]);
  frames.shift()!();
  expect([idle.length, warmed.count]).toEqual([1, 0]);
  idle.shift()!();
  expect(warmed.count).toBe(1);
});

test('without an idle callback nothing is fetched ahead', async () => {
  jest.useFakeTimers();
  const warmed = await startCountingWarms();
  // Fires whatever was scheduled, so a fallback on a timer would show as a warming.
  jest.runAllTimers();
  expect(warmed.count).toBe(0);
});
