/*
 * Covers a start with a stored session when the navigation graph's module cannot be loaded. Idle
 * callbacks are queued and run by hand, so the failed load happens at a known moment, after the
 * landing screen is up.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { answerFrom } from '../platform/http/fake';
import { fakeServices } from '../ui/testing/fakeServices';
import { AppStart } from './AppStart';

// The graph's file cannot be had (the web, offline before the files were kept).
jest.mock('./AppShell', () => {
  throw new Error('offline');
});

const idle: (() => void)[] = [];
jest.mock('../lib/idle', () => ({
  whenIdle: (run: () => void) => {
    idle.push(run);
    // When the callback has already been run, indexOf gives -1, and >>> 0 turns that into
    // 4294967295, past the end, so nothing is removed. A plain -1 would take out the last callback
    // still waiting.
    return () => idle.splice(idle.indexOf(run) >>> 0, 1);
  },
}));

test("without the graph's code the first landing screen stays; asking for another screen offers to try again", async () => {
  const services = fakeServices({ userToken: JSON.stringify({ status: 1, u_id: 5 }) });
  services.http.auto = answerFrom({ 'home.php': { status: '1', today_info: '' } });
  render(<AppStart services={services} />);
  expect(
    await screen.findByRole('heading', { name: 'Meditations' }, { timeout: 5000 }),
  ).toBeTruthy();
  await act(async () => {
    // The splice empties the queue before the first callback runs, so one queued meanwhile waits
    // for a later idle moment.
    for (const run of idle.splice(0)) run();
  });
  expect(screen.getByRole('heading', { name: 'Meditations' })).toBeTruthy();
  expect(services.log.lines.map((l) => l.message)).toContain('the app could not be loaded');

  // Search is not among the screens that can be drawn without the graph, so the landing screen
  // gives way to the failure notice.
  fireEvent.press(screen.getByTestId('tab-search'));
  expect(await screen.findByTestId('screen-failed')).toBeTruthy();
  expect(screen.queryByRole('heading', { name: 'Meditations' })).toBeNull();
});
