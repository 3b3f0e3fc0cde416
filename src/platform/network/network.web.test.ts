/*
 * Checks the browser monitor against a faked navigator.onLine, window events sent by hand and fake
 * timers, so that the delayed first report comes exactly when a test lets it.
 */
import { browserNetworkMonitor } from './index.web';

function setOnline(value: boolean) {
  // Configurable, so that each later call can define the property again.
  Object.defineProperty(window.navigator, 'onLine', { configurable: true, get: () => value });
}

afterEach(() => jest.useRealTimers());

test('reports the current state soon after subscribing, then every change', () => {
  jest.useFakeTimers();
  setOnline(true);
  const reports: boolean[] = [];
  const stop = browserNetworkMonitor(window).subscribe((c) => reports.push(c));
  expect(reports).toEqual([]);
  // Runs the zero-delay timer that carries the first report.
  jest.advanceTimersByTime(0);
  setOnline(false);
  window.dispatchEvent(new Event('offline'));
  setOnline(true);
  window.dispatchEvent(new Event('online'));
  stop();
  setOnline(false);
  window.dispatchEvent(new Event('offline'));
  expect(reports).toEqual([true, false, true]);
});

test('unsubscribing before the first report means no report at all', () => {
  jest.useFakeTimers();
  setOnline(false);
  const listener = jest.fn();
  // Subscribes and unsubscribes at once, while the first report is still pending.
  browserNetworkMonitor(window).subscribe(listener)();
  jest.advanceTimersByTime(10);
  expect(listener).not.toHaveBeenCalled();
});
