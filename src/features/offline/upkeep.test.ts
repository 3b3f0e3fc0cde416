import { fakeServices } from '../../ui/testing/fakeServices';
import { startDownloadUpkeep } from './upkeep';

const idleGlobal = globalThis as { requestIdleCallback?: (run: () => void) => number };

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
  jest.useRealTimers();
});

test('the offline library and its tag reader are fetched only when the app is idle after its start', async () => {
  jest.useFakeTimers();
  const idle: (() => void)[] = [];
  idleGlobal.requestIdleCallback = (run) => idle.push(run);
  const warmed = await startCountingWarms();
  expect(idle).toHaveLength(0);
  jest.advanceTimersByTime(1000);
  expect(idle).toHaveLength(1);
  expect(warmed.count).toBe(0);
  idle[0]();
  expect(warmed.count).toBe(1);
});

test('without an idle callback nothing is fetched ahead', async () => {
  jest.useFakeTimers();
  const warmed = await startCountingWarms();
  jest.runAllTimers();
  expect(warmed.count).toBe(0);
});
