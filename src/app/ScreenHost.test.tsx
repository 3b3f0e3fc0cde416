/*
 * Checks that a screen whose module throws while loading costs only that screen, not the app. A
 * mocked search module fails on its first load and succeeds on the second, so one run goes through
 * the notice, the log entry, the tap and the recovered screen.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppShell } from './AppShell';
import { fakeServices } from '../ui/testing/fakeServices';
import { currentStacks, navigate } from '../ui/navigation/GlobalNavigator';

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// The search screen's code cannot be fetched the first time (on the web: first opened offline).
let mockPlaceholderLoads = 0;
// A factory that throws leaves no module in Jest's registry, so the next import runs it again:
// load 1 throws, load 2 returns the real screen. The counter's name has to start with "mock", or
// Jest's hoisting refuses the outside variable.
jest.mock('../features/lists/SearchScreen', () => {
  mockPlaceholderLoads += 1;
  if (mockPlaceholderLoads === 1) throw new Error('Loading chunk failed');
  return jest.requireActual('../features/lists/SearchScreen');
});

const session = JSON.stringify({ status: 1, u_id: 5, uname: 'Demo Member', download: 1 });

test('a screen whose code cannot be loaded shows a try-again notice, and loads on the tap', async () => {
  allowConsoleError(/Loading chunk failed/);
  const services = fakeServices({ userToken: session });
  render(<AppShell services={services} />);
  await screen.findByRole('button', { name: 'Menu' });
  act(() => navigate('SearchScreen'));
  const notice = await screen.findByLabelText('This screen could not be shown. Tap to try again.');
  // The app goes on: the stack still holds the landing screen and the failed one.
  expect(currentStacks().main).toEqual(['AuthLoadingScreen', 'MeditationsScreen', 'SearchScreen']);
  // The whole array is compared, so a second log line for the same failure would fail the test.
  expect(services.log.lines).toEqual([
    expect.objectContaining({ level: 'error', message: 'a screen could not be shown' }),
  ]);
  fireEvent.press(notice);
  await waitFor(() => expect(screen.queryByTestId('screen-failed')).toBeNull());
  expect(await screen.findByRole('button', { name: 'Search' })).toBeTruthy();
  // One failed load plus one after the tap makes 2; a retry without a tap would raise the count.
  expect(mockPlaceholderLoads).toBe(2);
});
