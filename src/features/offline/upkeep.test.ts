import { fakeServices } from '../../ui/testing/fakeServices';
import { startDownloadUpkeep } from './upkeep';

const idleGlobal = globalThis as { requestIdleCallback?: (run: () => void) => number };

afterEach(() => {
  delete idleGlobal.requestIdleCallback;
  jest.useRealTimers();
});

test('the offline library and its tag reader are fetched only when the app is idle after its start', async () => {
  jest.useFakeTimers();
  const idle: (() => void)[] = [];
  idleGlobal.requestIdleCallback = (run) => idle.push(run);
  const services = fakeServices();
  let warmed = 0;
  const metadata = Object.assign(services.metadata, {
    warm: async () => {
      warmed += 1;
    },
  });
  await startDownloadUpkeep({ ...services, metadata });
  expect(idle).toHaveLength(0);
  jest.advanceTimersByTime(1000);
  expect(idle).toHaveLength(1);
  expect(warmed).toBe(0);
  idle[0]();
  expect(warmed).toBe(1);
});

test('without an idle callback nothing is fetched ahead', async () => {
  jest.useFakeTimers();
  const services = fakeServices();
  let warmed = 0;
  const metadata = Object.assign(services.metadata, {
    warm: async () => {
      warmed += 1;
    },
  });
  await startDownloadUpkeep({ ...services, metadata });
  jest.runAllTimers();
  expect(warmed).toBe(0);
});
