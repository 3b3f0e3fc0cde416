import { fireEvent, render, screen } from '@testing-library/react-native';
import { AppStart } from './AppStart';
import { fakeServices } from '../ui/testing/fakeServices';

// The login screen's code is a file of its own on the web: the first fetch fails here, as it does
// offline before the app's files were kept.
let mockFetches = 0;
jest.mock('../features/account/LoginScreen', () => {
  mockFetches += 1;
  if (mockFetches === 1) throw new Error('offline');
  return jest.requireActual('../features/account/LoginScreen');
});

test('login code that cannot be had shows a try-again notice, and trying again shows the screen', async () => {
  const services = fakeServices();
  render(<AppStart services={services} />);
  fireEvent.press(
    await screen.findByRole('button', {
      name: 'This screen could not be shown. Tap to try again.',
    }),
  );
  expect(await screen.findByLabelText('Username')).toBeTruthy();
  expect(mockFetches).toBe(2);
  expect(services.log.lines).toEqual([
    expect.objectContaining({ level: 'error', message: 'the login screen could not be loaded' }),
  ]);
});
