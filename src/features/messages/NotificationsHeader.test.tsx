/*
 * Starts the whole app shell for a stored member while each request fails, opens the messages
 * screen and presses a control in its title bar. The back arrow and the close icon must both
 * remove just that one screen. The result is checked first on the navigator's stack and then in
 * the drawn tree, because the card outlives its route.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { USER_TOKEN } from '../../api/keys';
import { AppShell } from '../../app/AppShell';
import { currentStacks, navigate } from '../../ui/navigation/GlobalNavigator';
import { fakeServices } from '../../ui/testing/fakeServices';

// The whole shell, so that the controls are the ones the stack's title bar really draws.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const member = { [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'M', download: 1 }) };

test.each([
  ['back arrow', 'header-back', 'Back'],
  ['close icon', 'header-close', 'Close'],
])('the messages screen’s %s takes the member one step back', async (_case, testID, name) => {
  const services = fakeServices(member);
  services.http.auto = () => new Error('offline');
  render(<AppShell services={services} />);
  // navigate acts on the global navigator, so the test first waits until the Menu button shows
  // that the start-up screens have given way.
  await screen.findByRole('button', { name: 'Menu' });
  act(() => navigate('NotificationsScreen'));
  await waitFor(() =>
    expect(currentStacks().main).toEqual([
      'AuthLoadingScreen',
      'MeditationsScreen',
      'NotificationsScreen',
    ]),
  );
  const control = await screen.findByTestId(testID);
  expect(control).toHaveProp('accessibilityLabel', name);
  fireEvent.press(control);
  await waitFor(() =>
    expect(currentStacks().main).toEqual(['AuthLoadingScreen', 'MeditationsScreen']),
  );
  // The closing card leaves the tree once its animation ended.
  await waitFor(() => expect(screen.queryByTestId(testID)).toBeNull());
});
