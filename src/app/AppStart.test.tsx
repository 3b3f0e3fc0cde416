/*
 * Checks the stage before the navigation graph in two ways: the first tests render AppStart over
 * fake services and follow it into the graph, the later ones drive a bare FirstScreens object with
 * nothing rendered. That object holds the current screen, the two stacks and the requests the
 * graph cannot take yet. AppStart draws by its screen, gives startGraph() to the shell as the
 * initial state and lets the shell call graphReady once it is drawn. currentStacks() answers on
 * both sides of that change, so the same assertion can hold before and after the graph arrives.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { AppStart } from './AppStart';
import { FirstScreens } from './firstScreens';
import { currentStacks, navigate } from '../ui/navigation/GlobalNavigator';
import { fakeServices } from '../ui/testing/fakeServices';

// AppStart loads AppShell later, and its SafeAreaProvider needs the insets this mock supplies. The
// factory calls require itself because Jest moves jest.mock above the imports.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

/**
 * Stored as userToken, this leads a start to the landing screen; without it the start ends at
 * login.
 */
const session = JSON.stringify({ status: 1, u_id: 5, uname: 'Demo Member', download: 1 });

describe('the first screens, before the navigation graph', () => {
  test('a fresh start shows the login screen, and logging in lands inside the drawer', async () => {
    const services = fakeServices();
    render(<AppStart services={services} />);
    // The fake store has no getItemNow here, so the gate is drawn first and login follows after an
    // asynchronous read; hence findBy rather than getBy.
    fireEvent.changeText(await screen.findByLabelText('Username'), 'demo');
    // The login screen is not inside the graph yet: no drawer, no stacks of a container.
    expect(screen.queryByRole('button', { name: 'Menu' })).toBeNull();
    // These stacks come from the FirstScreens object that AppStart installs while setting up its
    // state.
    expect(currentStacks()).toEqual({ root: ['Home', 'LoginScreen'], main: ['AuthLoadingScreen'] });
    expect(services.splash.hidden).toBe(1);

    fireEvent.changeText(screen.getByLabelText('Password'), 'demo');
    fireEvent.press(screen.getByRole('button', { name: 'Login' }));
    await act(async () => {
      services.http.respond('login.php', {
        status: '1',
        u_id: 5,
        uname: 'Demo Member',
        download: 1,
      });
    });
    // After a login the landing screen is drawn by the graph itself, so this also waits for the
    // shell's code to load.
    expect(await screen.findByRole('button', { name: 'Menu' })).toBeTruthy();
    await waitFor(() =>
      expect(currentStacks()).toEqual({
        root: ['Home'],
        main: ['AuthLoadingScreen', 'MeditationsScreen'],
      }),
    );
    // The gate at the bottom decided once: it neither hides the splash nor navigates again.
    expect(services.splash.hidden).toBe(1);
    // Nothing but the login and what the landing screen itself asks for.
    const landingOwn = ['home.php', 'version.php', 'device.php'];
    expect(
      services.http.sent.map((r) => r.url.split('/').pop()).filter((s) => !landingOwn.includes(s!)),
    ).toEqual(['login.php']);
  });

  test("a store that shows at once that no session is stored gets the login screen in the first render, and the gate's work done once", async () => {
    const services = fakeServices();
    // The web's store: it reads at once.
    Object.assign(services.kv, { getItemNow: (key: string) => services.kv.data.get(key) ?? null });
    // The store answers null for userToken, so AppStart asks for LoginScreen inside its state
    // initialiser, before it has returned anything to draw.
    render(<AppStart services={services} />);
    // No gate, no waiting: the login screen is there as soon as the first render is.
    expect(screen.getByLabelText('Username')).toBeTruthy();
    expect(currentStacks()).toEqual({ root: ['Home', 'LoginScreen'], main: ['AuthLoadingScreen'] });
    // The gate is never mounted on this path. AppStart runs its duties from an effect instead,
    // behind a guard that lets them run once, so the splash count and the push configurations
    // below must both be 1.
    await waitFor(() => expect(services.splash.hidden).toBe(1));
    expect(services.push.configurations).toHaveLength(1);
    expect(services.http.sent).toHaveLength(0);
  });

  test('a stored session lands on the framed landing screen, and logout opens login above it', async () => {
    const services = fakeServices({ userToken: session });
    // With the landing screen's requests failing, its frame and the way to login must not depend
    // on an answer.
    services.http.auto = () => new Error('offline');
    render(<AppStart services={services} />);
    expect(await screen.findByRole('button', { name: 'Menu' })).toBeTruthy();
    expect(currentStacks()).toEqual({
      root: ['Home'],
      main: ['AuthLoadingScreen', 'MeditationsScreen'],
    });
    // The graph may or may not have taken the landing screen over by now. Either way login must
    // end up above Home, and its field appears once the graph shows it.
    act(() => navigate('LoginScreen'));
    await waitFor(() => expect(currentStacks().root).toEqual(['Home', 'LoginScreen']));
    expect(await screen.findByLabelText('Username')).toBeTruthy();
  });
});

test('each start makes the offline folder and settles the transfers of the run before, once', async () => {
  const services = fakeServices({
    '@transfers': JSON.stringify([
      {
        partial: '/storage/emulated/0/Android/data/net.auralume/files/partial/1-1',
        target: '/storage/emulated/0/Android/data/net.auralume/files/audio/Dawn',
        url: 'https://archive.test/files/Dawn.mp3',
        expected: 100,
        started: Date.now(),
      },
    ]),
  });
  // The partial file is on disk and its download is reported successful with size 100, the same as
  // the expected 100 in the record. Settling it should leave just the target file and drop the
  // record.
  services.files.files.add('/storage/emulated/0/Android/data/net.auralume/files/partial/1-1');
  services.downloads.reports.set(
    '/storage/emulated/0/Android/data/net.auralume/files/partial/1-1',
    { state: 'successful', size: 100 },
  );
  const { rerender } = render(<AppStart services={services} />);
  // A second render with the same services must not start the upkeep again; AppStart remembers in
  // a ref that it has started.
  rerender(<AppStart services={services} />);
  // The upkeep waits for a screen past the gate, an animation frame and an idle moment, so its
  // result comes well after the render.
  await waitFor(() =>
    expect([...services.files.files]).toEqual([
      '/storage/emulated/0/Android/data/net.auralume/files/audio/Dawn',
    ]),
  );
  expect(services.files.dirs.has(services.files.offlineAudioDir)).toBe(true);
  // A second run of the upkeep would show up here as a second query.
  expect(services.downloads.queries).toHaveLength(1);
  expect(services.kv.data.has('@transfers')).toBe(false);
  await screen.findByLabelText('Username');
});

describe('navigation requests before the graph is there', () => {
  // The screen is compared along with the stacks because they do not determine it: 'landing' and
  // 'shell' can both have the gate and MeditationsScreen in MainStack.
  const route = (s: FirstScreens) => ({ screen: s.screen, ...s.snapshot() });
  // Each case applies its requests in order to a new FirstScreens, which starts at the gate.
  // MeditationsScreen gives 'landing' when it is the first thing opened from there; after
  // LoginScreen or NotificationsScreen the same request gives 'shell'.
  test.each([
    {
      name: 'no session: login above the drawer',
      requests: [['LoginScreen']],
      after: { screen: 'login', root: ['Home', 'LoginScreen'], main: ['AuthLoadingScreen'] },
    },
    {
      name: 'login, then the landing screen: login closes',
      requests: [['LoginScreen'], ['MeditationsScreen']],
      after: { screen: 'shell', root: ['Home'], main: ['AuthLoadingScreen', 'MeditationsScreen'] },
    },
    {
      name: 'a message opened before the gate decided, then the landing screen',
      requests: [['NotificationsScreen', { GetNotification: 'x' }], ['MeditationsScreen']],
      after: {
        screen: 'shell',
        root: ['Home'],
        main: ['AuthLoadingScreen', 'NotificationsScreen', 'MeditationsScreen'],
      },
    },
    {
      name: 'the gate opens the landing screen: drawn first, without the graph',
      requests: [['MeditationsScreen']],
      after: {
        screen: 'landing',
        root: ['Home'],
        main: ['AuthLoadingScreen', 'MeditationsScreen'],
      },
    },
    {
      name: 'from the first landing screen, any other screen brings the graph',
      requests: [['MeditationsScreen'], ['SearchScreen']],
      after: {
        screen: 'shell',
        root: ['Home'],
        main: ['AuthLoadingScreen', 'MeditationsScreen', 'SearchScreen'],
      },
    },
    {
      name: 'from the first landing screen, the login screen opens above the drawer in the graph',
      requests: [['MeditationsScreen'], ['LoginScreen']],
      after: {
        screen: 'shell',
        root: ['Home', 'LoginScreen'],
        main: ['AuthLoadingScreen', 'MeditationsScreen'],
      },
    },
    {
      name: 'the landing screen again from itself: nothing changes',
      requests: [['MeditationsScreen'], ['MeditationsScreen']],
      after: {
        screen: 'landing',
        root: ['Home'],
        main: ['AuthLoadingScreen', 'MeditationsScreen'],
      },
    },
    {
      name: 'the gate itself: nothing changes',
      requests: [['AuthLoadingScreen']],
      after: { screen: 'gate', root: ['Home'], main: ['AuthLoadingScreen'] },
    },
  ] as const)('$name', ({ requests, after }) => {
    const first = new FirstScreens();
    for (const [name, params] of requests as readonly (readonly [string, object?])[]) {
      // The rows are read as plain strings and objects, so the casts are needed to pass them to
      // navigate. The compiler will therefore not catch a misspelt route in the table.
      first.navigate(name as never, params as never);
    }
    expect(route(first)).toEqual(after);
  });

  test('the graph starts from the stacks with their params, and only the login screen hears focus', () => {
    const first = new FirstScreens();
    const heard: string[] = [];
    // Added before login opens, so the single entry expected at the end is that opening; leaving
    // login must not call it again.
    first.navFor('login').addFocusListener(() => heard.push('login'));
    first.navigate('LoginScreen');
    expect(first.navFor('login').isFocused()).toBe(true);
    expect(first.navFor('gate').isFocused()).toBe(false);
    first.navigate('HomeScreen', { goHome: 'row' });
    // toEqual ignores properties that are undefined, so this does not tell a missing openDrawer or
    // params from an undefined one.
    expect(first.start).toEqual({
      login: false,
      main: [{ name: 'AuthLoadingScreen' }, { name: 'HomeScreen', params: { goHome: 'row' } }],
    });
    expect(heard).toEqual(['login']);
  });

  test('the first landing screen: the drawer brings the graph open, Back goes to the gate', () => {
    const drawer = new FirstScreens();
    drawer.navigate('MeditationsScreen');
    expect(drawer.navFor('landing').isFocused()).toBe(true);
    // There is no drawer before the graph, so the request is kept as openDrawer in the start
    // state, from which AppShell builds a drawer that is already open.
    drawer.navFor('landing').toggleDrawer();
    expect(drawer.screen).toBe('shell');
    expect(drawer.start).toEqual({
      login: false,
      main: [{ name: 'AuthLoadingScreen' }, { name: 'MeditationsScreen' }],
      openDrawer: true,
    });
    expect(drawer.navFor('landing').isFocused()).toBe(false);

    const back = new FirstScreens();
    back.navigate('MeditationsScreen');
    back.navFor('landing').goBack();
    expect(route(back)).toEqual({ screen: 'gate', root: ['Home'], main: ['AuthLoadingScreen'] });
    // The graph coming later takes over from the gate, not from a landing screen left behind.
    back.navigate('SearchScreen');
    // AppStart keeps the first landing screen over the graph while fromLanding is true. Were it
    // still true after Back, a screen the member had left would cover SearchScreen.
    expect([back.screen, back.fromLanding]).toEqual(['shell', false]);
  });

  test('the graph may take the first landing screen over as it stands', () => {
    const first = new FirstScreens();
    first.navigate('MeditationsScreen');
    first.takeOver();
    expect(route(first)).toEqual({
      screen: 'shell',
      root: ['Home'],
      main: ['AuthLoadingScreen', 'MeditationsScreen'],
    });
    // Nobody asked for the drawer, so a takeover by itself must not open it.
    expect(first.start.openDrawer).toBeUndefined();
    expect(first.fromLanding).toBe(true);
  });

  test('what is asked while the graph is being drawn reaches it, in order, once it is in', () => {
    const first = new FirstScreens();
    first.navigate('MeditationsScreen');
    first.takeOver();
    // The start state is handed out here, and the container reads it once. Whatever is asked
    // afterwards can no longer be put into it and has to wait for graphReady.
    expect(first.startGraph().main).toEqual([
      { name: 'AuthLoadingScreen' },
      { name: 'MeditationsScreen' },
    ]);
    // The first landing screen is still on view: its menu button, then a link, then Back.
    const landing = first.navFor('landing');
    landing.toggleDrawer();
    first.navigate('SearchScreen');
    landing.goBack();
    const asked: string[] = [];
    // Has the three methods of GraphActs and writes their calls to one list, so that the order
    // between different methods can be checked too.
    const graph = {
      navigate: (route: string) => asked.push(`navigate ${route}`),
      goBack: () => asked.push('back'),
      toggleDrawer: () => asked.push('drawer'),
    };
    expect(asked).toEqual([]);
    first.graphReady(graph);
    expect(asked).toEqual(['drawer', 'navigate SearchScreen', 'back']);
    // From then on straight through, and nothing is passed on twice.
    first.navigate('AboutScreen');
    expect(asked).toEqual(['drawer', 'navigate SearchScreen', 'back', 'navigate AboutScreen']);
    // SearchScreen and AboutScreen went to the graph and were not added here: once the graph has
    // its start state, FirstScreens leaves its own stacks as they were.
    expect(route(first).main).toEqual(['AuthLoadingScreen', 'MeditationsScreen']);
  });
});
