// The two answers that once broke screens: an object whose `toString` is no function where text
// is expected, and a lone surrogate in a folder path. Each place that reads them is tried here.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { TRACK_DATA, USER_TOKEN } from '../api/keys';
import { readCatalogueEntry, readTrack } from '../api/tracks';
import { readScan } from '../api/scan';
import { HomeScreen } from '../features/browse/HomeScreen';
import { HomeModel } from '../features/browse/homeModel';
import { LoginModel } from '../features/account/loginModel';
import { SideMenu } from '../features/menu/SideMenu';
import { SideMenuModel } from '../features/menu/sideMenuModel';
import { MiniPlayerModel } from '../features/player/miniPlayerModel';
import { ModalScreen } from '../features/player/ModalScreen';
import { ScreenPlayback } from '../features/player/playback';
import { StartSequencer, type PlaybackFields } from '../features/player/startSequencer';
import { t } from '../i18n';
import { CANARY, expectNoCanary } from '../platform/testing/canary';
import { readDownloadRight, readMemberId, readSession } from '../session/store';
import { flush } from '../lib/testing/flush';
import { FakeNav } from '../ui/testing/fakeNav';
import { fakeServices, TEST_URLFILE } from '../ui/testing/fakeServices';
import { renderScreen, settle } from '../ui/testing/renderScreen';
import { screenRow } from './screens';

/**
 * An own `toString` of 0 hides the inherited one, so `String(value)` or a template literal throws
 * a TypeError instead of giving "[object Object]".
 */
const NO_TEXT = '{"toString":0}';
/**
 * The doubled backslash keeps the escape in the JSON text; parsing yields a one-unit string. It
 * passes any `typeof` check, yet `encodeURIComponent` throws a URIError on it.
 */
const LONE = '"\\ud800"';
/** The value as the app receives it: parsed from the answer's JSON text. */
const parsed = (json: string): unknown => JSON.parse(json);

/** A folder listing whose every text field holds `json`, as one folder and one track. */
const listingWith = (json: string) => {
  const texts = ['name', 'file', 'path', 'filename', 'artist', 'album', 'imageurl', 'file_size']
    .concat('play_time')
    .map((field) => `"${field}":${json}`)
    .join(',');
  const tags = `"tags":{"title":${json}}`;
  // The order counts: the tests below take item 0 as the folder and item 1 as the track.
  return `{"items":[{"type":"dir",${texts},${tags}},{"type":"file",${texts},${tags}}],"album_image":${json}}`;
};

/**
 * The token is the session canary, so a model that logs the stored session fails `expectNoCanary`.
 */
const sessionWith = (json: string) =>
  `{"status":"1","u_id":${json},"uname":${json},"download":${json},"token":"${CANARY.session}"}`;

// Runs the whole block once per value. `asText` is what a reader must make of it: empty text for
// the object, the surrogate unchanged for the string.
describe.each([
  ['an object with no toString', NO_TEXT, ''],
  ['a lone surrogate', LONE, '\ud800'],
])('%s', (_name, json, asText) => {
  test('readers give text for every field', () => {
    const answer = readScan(parsed(listingWith(json)));
    expect(answer.albumImage).toBe(asText);
    expect(answer.items).toHaveLength(2);
    for (const entry of answer.items!) {
      for (const [field, value] of Object.entries(entry)) {
        // `type` is left out because it holds a real "dir" or "file". Comparing pairs makes a
        // failure name the field.
        if (field !== 'type') expect([field, value]).toEqual([field, asText]);
      }
    }
    expect(readTrack(parsed(`{"file":${json}}`)).file).toBe(asText);
    expect(readCatalogueEntry(parsed(`{"name":${json}}`)).name).toBe(asText);
  });

  // Builds a browser model on fakes whose requests wait in `pending`, so a test decides when each
  // listing arrives. Setting `services.http.auto` instead has requests answered without that step.
  function browser(stored: Record<string, string>, params: Record<string, unknown> = {}) {
    const services = fakeServices(stored, { apiKey: CANARY.apiKey });
    const nav = new FakeNav(params);
    const model = new HomeModel({
      ...services,
      nav,
      t,
      sequencer: new StartSequencer(),
      screen: screenRow('HomeScreen'),
    });
    const answerScan = async (text: string) => {
      // Call this only while a scan is waiting: with none, `findIndex` gives -1 and `splice` would
      // take the last pending request of another kind.
      const waiting = services.http.pending.findIndex((p) => p.request.url.includes('scan.php'));
      // Removing the request as it is answered lets the next call reach the scan that follows.
      services.http.pending.splice(waiting, 1)[0].answer.resolve({ status: 200, text });
      await flush();
    };
    return { services, nav, model, answerScan };
  }

  test('the folder browser opens such a folder, plays such a track and keeps taps open', async () => {
    const { services, nav, model, answerScan } = browser({ [USER_TOKEN]: sessionWith(json) });
    model.start();
    nav.focus();
    await answerScan(listingWith(json));
    expect(model.state).toMatchObject({ loder: false, doubleclick: true, udownloadstatus: 0 });
    const [folder, track] = model.state.arryapath;

    // Not awaited yet, because the listing it asks for stays pending until `answerScan` resolves
    // it below; awaiting here would hang the test.
    const opened = model.getfilepath(folder);
    const request = services.http.pending.find((p) => p.request.url.includes('curr_dir='));
    // a lone surrogate is sent as U+FFFD, as a browser sends it
    expect(request?.request.url).toMatch(/curr_dir=(%EF%BF%BD)?$/);
    await answerScan(listingWith(json));
    await opened;
    expect(model.state).toMatchObject({ loder: false, doubleclick: true });
    // The trail holds the root, named by empty text, and then the opened folder.
    expect(model.state.anchorpath.map((c) => c.name)).toEqual(['', asText]);

    services.http.auto = () => ({ status: 200, text: '{"status":"1"}' });
    await model.loadmp3(track);
    expect(model.state).toMatchObject({ loder: false, audioplayerView: true });
    // An empty path leaves the bare base address; the surrogate adds the three UTF-8 bytes of
    // U+FFFD, percent-encoded.
    expect(services.audio.queue.map((q) => q.url)).toEqual([
      TEST_URLFILE + (asText === '' ? '' : '%EF%BF%BD'),
    ]);
    expectNoCanary(services.log);
  });

  test.each([
    ['in both fields', () => `{"file":${json},"path":${json}}`],
    ['as the whole row', () => json],
    ['in a list', () => `[${json}]`],
  ])('a goHome row holding it %s lists a folder and ends busy', async (_where, row) => {
    const { model, nav, services } = browser({}, { goHome: parsed(row()) });
    // Every request gets the same listing, so the test holds however many folders the row makes
    // the model open.
    services.http.auto = () => ({ status: 200, text: listingWith(json) });
    model.start();
    nav.focus();
    await flush();
    await flush();
    expect(model.state).toMatchObject({ loder: false, doubleclick: true });
    // The row may supply the crumb names itself, so their type is checked rather than one exact
    // text.
    for (const crumb of model.state.anchorpath) expect(typeof crumb.name).toBe('string');
  });

  test.each([
    ['streamed', 'SearchScreen'],
    ['offline first', 'HomeScreen'],
    ['offline', 'DownloadsScreen'],
  ] as const)('the %s start takes such a row and stops its spinner', async (_form, route) => {
    const services = fakeServices({ [USER_TOKEN]: sessionWith(json) }, { apiKey: CANARY.apiKey });
    // The reply body is the bare value, not a record, so code that reads a status from it meets a
    // string or an odd object.
    services.http.auto = () => ({ status: 200, text: json });
    // `loder` begins false and patches are merged as they come, so the last check catches a start
    // that turns the spinner on and never off.
    let fields: PlaybackFields = { loder: false, audioplayerView: false };
    const playback = new ScreenPlayback(
      screenRow(route).playback!,
      { setState: (patch) => (fields = { ...fields, ...patch }) },
      { ...services, t, sequencer: new StartSequencer() },
    );
    // The same playback object takes two rows in turn, one from a listing and one from a single
    // track record.
    await playback.loadmp3(readScan(parsed(listingWith(json))).items![1]);
    await playback.loadmp3(readTrack(parsed(`{"file":${json},"filename":${json},"path":${json}}`)));
    expect(fields.loder).toBe(false);
    expectNoCanary(services.log);
  });

  test('the login answer is stored whole and read back by everything that reads it', async () => {
    const services = fakeServices({}, { apiKey: CANARY.apiKey });
    services.http.auto = () => ({ status: 200, text: sessionWith(json) });
    const nav = new FakeNav();
    const login = new LoginModel({ ...services, nav, t });
    login.setEmail('member');
    login.setPassword(CANARY.password);
    await login.login();
    expect(login.state.isLoading).toBe(false);
    expect(nav.navigations.map((n) => n.route)).toEqual(['MeditationsScreen']);
    // The expected text is serialised again rather than compared raw: `JSON.stringify` writes a
    // lone surrogate back as its escape, so nothing is lost in the store.
    expect(services.kv.data.get(USER_TOKEN)).toBe(JSON.stringify(parsed(sessionWith(json))));

    expect(await readSession(services.kv)).toEqual(parsed(sessionWith(json)));
    // An id that reads as empty text counts as no member id, hence undefined rather than an empty
    // string.
    expect(await readMemberId(services.kv)).toBe(asText === '' ? undefined : asText);
    expect(await readDownloadRight(services.kv)).toBe(false);
    const menu = new SideMenuModel({ ...services, nav });
    await menu.refresh();
    expect(menu.state.uname).toBe(asText);
    expect(menu.initials).toBe(asText);
    expectNoCanary(services.log);
  });

  test('the folder browser view renders such a folder, with a name for every control', async () => {
    const services = fakeServices({ [USER_TOKEN]: sessionWith(json) });
    services.http.auto = () => ({ status: 200, text: listingWith(json) });
    renderScreen(<HomeScreen />, { services, row: screenRow('HomeScreen') });
    await settle();
    fireEvent.press(screen.getByTestId('folder-card-0'));
    await settle();
    // Later renders (the trail, the listing again) read the stored download right too.
    fireEvent.press(screen.getByTestId('crumb-0'));
    await settle();
    // A control with a blank label cannot be told apart by a screen reader, so at least one
    // non-space character is required.
    for (const button of screen.getAllByRole('button'))
      expect(button.props.accessibilityLabel).toEqual(expect.stringMatching(/\S/));
    // A folder without a readable name falls back to a generic label.
    expect(screen.getByTestId('folder-card-0').props.accessibilityLabel).toBe(
      asText === '' ? 'Folder' : asText,
    );
    // Item 1 is the track. The stored `download` value grants no right, so its download button
    // must be absent; `queryByTestId` returns null where `getByTestId` would throw.
    expect(screen.queryByTestId('track-download-1')).toBeNull();
  });

  test('the side menu shows such a name', async () => {
    const services = fakeServices({ [USER_TOKEN]: sessionWith(json) });
    const model = new SideMenuModel({ ...services, nav: new FakeNav() });
    renderScreen(<SideMenu model={model} />, { services });
    // The menu is already mounted, so the refresh runs inside `act` to have its state change
    // rendered before the check.
    await act(() => model.refresh());
    expect(screen.getByTestId('side-menu-name')).toHaveTextContent(asText);
  });

  test('the mini player and the full player read such a record and such params', async () => {
    const services = fakeServices({
      [TRACK_DATA]: `{"trackimg":${json},"tracktitile":${json},"trackArtist":"Choir"}`,
    });
    const opened: unknown[] = [];
    // The stub drops the route and keeps the params, which are what the full player is handed.
    const bar = new MiniPlayerModel({ ...services, t, navigate: (_r, p) => opened.push(p) });
    await bar.refresh();
    // The unreadable field is empty; the readable one stays.
    expect(bar.state).toMatchObject({ title: asText, picture: asText, artist: 'Choir' });
    bar.openPlayer();
    expect(opened).toEqual([{ getIMG: asText, gettitle: asText, getArtist: 'Choir' }]);

    // Here the params hold the raw parsed values, not the text the mini player passes on, so the
    // screen has to turn them into text itself.
    const nav = new FakeNav({
      getIMG: parsed(json),
      gettitle: parsed(json),
      getArtist: parsed(json),
    });
    renderScreen(<ModalScreen />, { services, nav, row: screenRow('ModalScreen') });
    await settle();
    expect(screen.getByTestId('full-player-title')).toHaveTextContent(asText);
  });
});
