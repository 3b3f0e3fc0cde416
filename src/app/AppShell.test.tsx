/*
 * Renders the whole navigation graph over fake services without a start state, so the gate decides
 * where to go from the userToken in the fake store. The tests press what a member would press,
 * then read the outcome from currentStacks(), whose lists run bottom first, and from the requests
 * kept in services.http.sent. navigate and currentStacks take no graph as an argument: they work
 * on the one AppShell registers in an effect, so the shell has to be rendered before either is
 * used.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppShell } from './AppShell';
import { currentStacks, navigate } from '../ui/navigation/GlobalNavigator';
import { fakeServices } from '../ui/testing/fakeServices';

// The insets come from the library's native view, which Jest has not: without them nothing
// below the provider is drawn.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Goes into the store as text under userToken. Its u_id of 5 comes back in the logout request, and
 * its uname supplies the name and the initials DM in the side menu.
 */
const session = JSON.stringify({ status: 1, u_id: 5, uname: 'Demo Member', download: 1 });

// What the landing screen asks for itself; the gate and the frame send nothing.
const landingOwn = ['home.php', 'version.php', 'device.php'];
/**
 * Turns each request into a pair of script name and body, the name being what follows the last
 * slash of the URL. Leaving out the landing screen's own scripts lets a test compare an exact
 * list, however many of those requests have left by then.
 */
const scriptsBeyondLanding = (services: ReturnType<typeof fakeServices>) =>
  services.http.sent
    .map((r) => [r.url.split('/').pop() ?? '', r.body])
    .filter(([script]) => !landingOwn.includes(script ?? ''));

describe('the app shell', () => {
  test('a fresh start opens the login screen above the drawer', async () => {
    const services = fakeServices();
    render(<AppShell services={services} />);
    expect(await screen.findByTestId('login-username')).toBeTruthy();
    // Login lies above Home in the root stack, while MainStack still holds the gate alone.
    expect(currentStacks()).toEqual({ root: ['Home', 'LoginScreen'], main: ['AuthLoadingScreen'] });
    expect(services.http.sent).toHaveLength(0);
    // A count rather than a flag, so hiding the splash twice would fail here.
    expect(services.splash.hidden).toBe(1);
  });

  test('a stored session lands on the framed landing screen with no request of its own', async () => {
    const services = fakeServices({ userToken: session });
    render(<AppShell services={services} />);
    expect(await screen.findByTestId('drawer-button')).toBeTruthy();
    expect(currentStacks()).toEqual({
      root: ['Home'],
      main: ['AuthLoadingScreen', 'MeditationsScreen'],
    });
    expect(screen.getByTestId('tab-search')).toBeTruthy();
    expect(scriptsBeyondLanding(services)).toEqual([]);
    // The closed panel is hidden from screen readers (and queries); opened, it names the member.
    expect(screen.queryByTestId('side-menu-name')).toBeNull();
    fireEvent.press(screen.getByTestId('drawer-button'));
    await waitFor(() =>
      expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Demo Member'),
    );
    expect(screen.getByTestId('side-menu-badge')).toHaveTextContent('DM');
  });

  test('logging in closes the login screen and shows the member in the side menu', async () => {
    const services = fakeServices();
    render(<AppShell services={services} />);
    fireEvent.changeText(await screen.findByTestId('login-username'), 'demo');
    fireEvent.changeText(screen.getByTestId('login-password'), 'demo');
    fireEvent.press(screen.getByTestId('login-button'));
    // The async act lets the promise callbacks and the renders that follow the answer run before
    // the test goes on. The status is the string '1' here and the number 1 in the stored session;
    // both must count as logged in.
    await act(async () => {
      services.http.respond('login.php', {
        status: '1',
        u_id: 5,
        uname: 'Demo Member',
        download: 1,
      });
    });
    await waitFor(() =>
      expect(currentStacks()).toEqual({
        root: ['Home'],
        main: ['AuthLoadingScreen', 'MeditationsScreen'],
      }),
    );
    fireEvent.press(await screen.findByTestId('drawer-button'));
    await waitFor(() => expect(screen.getByTestId('side-menu-badge')).toHaveTextContent('DM'));
  });

  // Screens below the top are hidden from queries, so this finds the visible screen's tab bar.
  const pressTab = async (id: string) => {
    // Gives the previous screen change 400 ms to finish. findByTestId fails on more than one
    // match, so a tab bar still visible on the screen being left would break the lookup.
    await act(() => new Promise((resolve) => setTimeout(resolve, 400)));
    fireEvent.press(await screen.findByTestId(`tab-${id}`, {}, { timeout: 3000 }));
  };

  test('the tab bar returns to a screen lower in the stack and leaves the top alone', async () => {
    const services = fakeServices({ userToken: session });
    render(<AppShell services={services} />);
    const landing = ['AuthLoadingScreen', 'MeditationsScreen'];
    await pressTab('search');
    await waitFor(() => expect(currentStacks().main).toEqual([...landing, 'SearchScreen']));
    await pressTab('offline');
    await waitFor(() =>
      expect(currentStacks().main).toEqual([...landing, 'SearchScreen', 'DownloadsScreen']),
    );
    await pressTab('search');
    // DownloadsScreen is popped rather than a second SearchScreen pushed: four routes become
    // three.
    await waitFor(() => expect(currentStacks().main).toEqual([...landing, 'SearchScreen']));
    await pressTab('search');
    expect(currentStacks().main).toEqual([...landing, 'SearchScreen']);

    // Opening the login screen keeps MainStack as it is; a main route closes it again.
    act(() => navigate('LoginScreen'));
    await waitFor(() => expect(currentStacks().root).toEqual(['Home', 'LoginScreen']));
    act(() => navigate('MeditationsScreen'));
    // MeditationsScreen is already in MainStack, so this one call removes LoginScreen from the
    // root stack and pops SearchScreen as well.
    await waitFor(() => expect(currentStacks()).toEqual({ root: ['Home'], main: landing }));
  });

  test('logout from the side menu tells the server, clears the store and opens login', async () => {
    const services = fakeServices({ userToken: session, lang: 'sp' });
    // The logout request fails too, and the member must still end up logged out on the device.
    services.http.auto = () => new Error('offline');
    render(<AppShell services={services} />);
    fireEvent.press(await screen.findByTestId('drawer-button'));
    fireEvent.press(await screen.findByTestId('side-menu-Logout'));
    await waitFor(() => expect(currentStacks().root).toEqual(['Home', 'LoginScreen']), {
      timeout: 3000,
    });
    expect(currentStacks().main).toEqual([
      'AuthLoadingScreen',
      'MeditationsScreen',
      'LogoutScreen',
    ]);
    // The store began with userToken and lang, so a size of 0 means the language went along with
    // the session.
    await waitFor(() => expect(services.kv.data.size).toBe(0));
    // The 5 is the stored session's u_id, so logout has to take it before the store is emptied.
    expect(scriptsBeyondLanding(services)).toEqual([['logout.php', '{"user_id":5}']]);
  });
});
