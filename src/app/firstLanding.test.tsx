import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { answerFrom } from '../platform/http/fake';
import { track } from '../features/landing/testing/days';
import { currentStacks } from '../ui/navigation/GlobalNavigator';
import { fakeServices } from '../ui/testing/fakeServices';
import { AppStart } from './AppStart';
import { preloadFirstLanding } from './firstLandingCode';

// Idle moments come when the test says: the graph comes, and takes over, only then.
const idle: (() => void)[] = [];
jest.mock('../lib/idle', () => ({
  whenIdle: (run: () => void) => {
    idle.push(run);
    return () => idle.splice(idle.indexOf(run) >>> 0, 1);
  },
}));
const beIdle = () =>
  act(async () => {
    for (const run of idle.splice(0)) run();
  });
beforeEach(() => idle.splice(0));

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

const session = JSON.stringify({ status: 1, u_id: 5, uname: 'Demo Member', download: 0 });

const day = {
  status: '1',
  today_info: '',
  morning_prayer: track('Dawn Psalm'),
  evening_prayer: '',
  weekday_prayer: [track('Monday Litany')],
  occult_prayer: [],
};

function startWithSession() {
  const services = fakeServices({ userToken: session });
  services.http.auto = answerFrom({
    'version.php': { status: '1', version_no: '2.8' },
    'home.php': day,
    'device.php': { status: '1' },
  });
  return services;
}

const scripts = (services: ReturnType<typeof fakeServices>) =>
  services.http.sent.map((r) => r.url.split('/').pop());

/** Only the graph has the side menu (closed, it is hidden from screen readers). */
const graphIsIn = () =>
  screen.queryAllByTestId('side-menu-name', { includeHiddenElements: true }).length > 0;

const landingLists = () =>
  screen.queryAllByTestId('landing-content', { includeHiddenElements: true }).length;

describe('a stored session starts on the landing screen, before the navigation graph', () => {
  test('drawn without the graph, then taken over by it with the same model and no second request', async () => {
    const services = startWithSession();
    render(<AppStart services={services} />);
    expect(await screen.findByText('Dawn Psalm', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.getByRole('heading', { name: 'Meditations' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Menu' })).toBeTruthy();
    // Back on the first landing screen asks before leaving, as the graph's does.
    act(() => void services.backButton.press());
    expect(services.dialogs.shown.map((d) => d.title)).toEqual(['Are you sure']);

    expect(graphIsIn()).toBe(false);
    // When idle the graph comes and draws its own copy; the first one then goes.
    // (The graph's modules load for the first time in this file here: they take a while.)
    await waitFor(
      async () => {
        await beIdle();
        expect(graphIsIn()).toBe(true);
      },
      { timeout: 10_000 },
    );
    await waitFor(() => expect(landingLists()).toBe(1));
    expect(screen.getByText('Dawn Psalm')).toBeTruthy();
    expect(screen.getByText('Monday Litany')).toBeTruthy();
    // Its model is the first one: nothing asked again, the first display not announced twice
    // (the device registration after the version request, and on the first focus).
    expect(scripts(services)).toEqual(['version.php', 'home.php', 'device.php', 'device.php']);
    act(() => void services.backButton.press());
    expect(services.dialogs.shown).toHaveLength(2);
    fireEvent.press(screen.getByTestId('tab-home'));
    await waitFor(() =>
      expect(currentStacks().main).toEqual([
        'AuthLoadingScreen',
        'MeditationsScreen',
        'HomeScreen',
      ]),
    );
  });

  test('under a finger the first landing screen stays while the graph is drawn, and goes once it lifts', async () => {
    const services = startWithSession();
    render(<AppStart services={services} />);
    const heading = await screen.findByRole('heading', { name: 'Meditations' }, { timeout: 5000 });
    fireEvent(heading, 'touchStartCapture', { nativeEvent: { touches: [{}] } });
    await waitFor(
      async () => {
        await beIdle();
        expect(graphIsIn()).toBe(true);
      },
      { timeout: 10_000 },
    );
    // The graph's copy has drawn its frames: without the finger the first one would go now.
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    await act(async () => {
      await frame();
      await frame();
      await frame();
    });
    expect(landingLists()).toBe(2);
    fireEvent(heading, 'touchEndCapture', { nativeEvent: { touches: [] } });
    await waitFor(() => expect(landingLists()).toBe(1));
  });

  test.each([
    {
      name: 'the drawer button opens the drawer, once the graph is in',
      act: () => fireEvent.press(screen.getByTestId('drawer-button')),
      main: ['AuthLoadingScreen', 'MeditationsScreen'],
    },
    {
      name: 'a tab opens its screen where the graph would have put it',
      act: () => fireEvent.press(screen.getByTestId('tab-search')),
      main: ['AuthLoadingScreen', 'MeditationsScreen', 'SearchScreen'],
    },
  ])('before the graph is in: $name', async ({ act: press, main }) => {
    const services = startWithSession();
    render(<AppStart services={services} />);
    expect(await screen.findByText('Dawn Psalm', {}, { timeout: 5000 })).toBeTruthy();
    expect(graphIsIn()).toBe(false);
    press();
    await waitFor(() => expect(currentStacks()).toEqual({ root: ['Home'], main }), {
      timeout: 10_000,
    });
    await waitFor(() => expect(landingLists()).toBe(1));
    if (main.length === 2) {
      // Open, the panel is no longer hidden.
      await waitFor(() =>
        expect(screen.getByTestId('side-menu-name')).toHaveTextContent('Demo Member'),
      );
    } else {
      expect(await screen.findByRole('heading', { name: 'Search' })).toBeTruthy();
    }
    expect(scripts(services).filter((s) => s === 'home.php')).toHaveLength(1);
  });

  test("a session the store shows at once, with the code in: the landing screen in the first render, the gate's work just before its requests", async () => {
    await preloadFirstLanding();
    const services = startWithSession();
    // The web's store: it reads at once.
    Object.assign(services.kv, { getItemNow: (key: string) => services.kv.data.get(key) ?? null });
    const configure = services.push.configure.bind(services.push);
    const sentAtConfigure: number[] = [];
    services.push.configure = (options) => {
      sentAtConfigure.push(services.http.sent.length);
      configure(options);
    };
    render(<AppStart services={services} />);
    // No gate in between: the title bar is there as soon as the first render is.
    expect(screen.getByRole('heading', { name: 'Meditations' })).toBeTruthy();
    expect(currentStacks().main).toEqual(['AuthLoadingScreen', 'MeditationsScreen']);
    expect(services.splash.hidden).toBe(0);
    expect(await screen.findByText('Dawn Psalm', {}, { timeout: 5000 })).toBeTruthy();
    expect(services.splash.hidden).toBe(1);
    expect(sentAtConfigure).toEqual([0]);
    await waitFor(() =>
      expect(scripts(services)).toEqual(['version.php', 'home.php', 'device.php', 'device.php']),
    );
  });
});
