import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppShell } from './AppShell';
import { fakeServices } from '../ui/testing/fakeServices';

// The insets come from the library's native view, which Jest has not: without them nothing
// below the provider is drawn.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const session = JSON.stringify({ status: 1, u_id: 5, uname: 'Demo Member', download: 1 });
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 400)));

test('the drawer on its Android panel: opened by the drawer button, closed by the dimmed screen', async () => {
  render(<AppShell services={fakeServices({ userToken: session })} />);
  fireEvent.press(await screen.findByTestId('drawer-button'));
  await settle();
  // Open, the side menu is what screen readers reach, and the screen behind is not.
  expect(await screen.findByTestId('side-menu-name')).toHaveTextContent('Demo Member');
  expect(screen.queryByTestId('drawer-button')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Close the menu' }));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('side-menu-name')).toBeNull());
  expect(screen.getByTestId('drawer-button')).toBeTruthy();

  // The side menu's own close button closes it too.
  fireEvent.press(screen.getByTestId('drawer-button'));
  await settle();
  fireEvent.press(await screen.findByTestId('side-menu-close'));
  await settle();
  await waitFor(() => expect(screen.queryByTestId('side-menu-close')).toBeNull());
});
