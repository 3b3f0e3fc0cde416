/*
 * Runs the landing screen's model against fake services: each test builds a setup, gives the HTTP
 * fake a table of answers by script name, starts the model, focuses the screen and then reads
 * state, sent requests, dialogs or player calls. Requests and player work finish asynchronously,
 * so flush is awaited before results are read. Start-up sends requests without waiting for them,
 * which is why several tests check order and counts as well as the final state.
 */
import { withEarlyAnswers } from '../../api/earlyAnswers';
import { USER_TOKEN } from '../../api/keys';
import { readTrack } from '../../api/tracks';
import { screenRow } from '../../app/screens';
import { answerFrom } from '../../platform/http/fake';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { sendLandingRequestsEarly } from './earlyRequests';
import { cardsOf, MeditationsModel, UPDATE_REQUIRED } from './meditationsModel';
import { flush } from '../../lib/testing/flush';
import { emptyDay, track } from './testing/days';
import { meditationsSetup } from '../../app/testing/meditationsSetup';

/**
 * The stored session as text, the form in which the key-value store holds it. Only the download
 * right varies between tests; the id 42 comes back in the device registration.
 */
const session = (download: unknown) =>
  JSON.stringify({ status: '1', u_id: 42, uname: 'Ann', download });

const fullDay = {
  status: '1',
  today_info: track('The Open Door', { imageurl: 'https://archive.test/door.jpg' }),
  morning_prayer: track('Morning Prayer I'),
  evening_prayer: track('Evening Prayer I'),
  weekday_prayer: [track('Monday Prayer'), track('Wednesday Prayer')],
  occult_prayer: [track('Prayer of Thanks')],
};

/**
 * By default the member is signed in and may download. The scripts helper cuts each sent address
 * down to its last path part, in the order of sending.
 */
function setup(kv: Record<string, string> = { [USER_TOKEN]: session(1) }) {
  const s = meditationsSetup(kv);
  const scripts = () => s.http.sent.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1));
  return { ...s, scripts };
}

/** Shown, focused, and every request answered from the table. */
async function shown(s: ReturnType<typeof setup>, table: Record<string, unknown>) {
  // The answers must be in place before start, because it sends the version and home requests at
  // once.
  s.http.auto = answerFrom(table);
  s.model.start();
  s.nav.focus();
  await flush();
}

/**
 * The default server version equals the app's own 2.8, so the update prompt stays closed unless a
 * test passes another version.
 */
const answers = (home: unknown, version: unknown = { status: '1', version_no: '2.8' }) => ({
  'home.php': home,
  'version.php': version,
  'device.php': { status: '1' },
});

describe('the request of the day', () => {
  test.each([
    [new Date(2025, 0, 5, 8, 0), '2025-1-5'],
    [new Date(2024, 11, 31, 23, 59), '2024-12-31'],
    [new Date(2026, 2, 7, 0, 0), '2026-3-7'],
  ])('on %p the body names %p, with no leading zeros', async (now, mdate) => {
    // The clock is set before the model starts, since the date is read when the request is made.
    // Months count from 0 in Date, so month 0 on the 5th must be sent as 2025-1-5.
    const s = setup();
    s.clock.current = now;
    await shown(s, answers(fullDay));
    const home = s.http.sent.filter((r) => r.url.endsWith('home.php'));
    // Comparing the whole list also proves that a single home request went out, with nothing in
    // its body but the date.
    expect(home.map((r) => r.body)).toEqual([JSON.stringify({ mdate })]);
  });

  test('the five categories are shown in order, one card per list entry', async () => {
    const s = setup();
    await shown(s, answers(fullDay));
    expect(cardsOf(s.model.state).map((t) => t.title)).toEqual([
      'The Open Door',
      'Morning Prayer I',
      'Evening Prayer I',
      'Monday Prayer',
      'Wednesday Prayer',
      'Prayer of Thanks',
    ]);
    expect(s.model.state).toMatchObject({ loder: false, nodata: false });
    expect(s.model.state.today_info).toEqual(readTrack(fullDay.today_info));
  });

  const emptyForms: [string, unknown][] = [
    ['empty text', ''],
    ['an empty list', []],
    ['null', null],
    ['missing', undefined],
  ];
  // Builds a day in which the named fields hold the given empty form and the others keep their
  // full content. With undefined the field is left out altogether, which is how the missing case
  // differs from null.
  const without = (value: unknown, fields: string[]) => {
    const day: Record<string, unknown> = { status: '1' };
    for (const name of [
      'today_info',
      'morning_prayer',
      'evening_prayer',
      'weekday_prayer',
      'occult_prayer',
    ]) {
      if (!fields.includes(name)) day[name] = fullDay[name as keyof typeof fullDay];
      else if (value !== undefined) day[name] = value;
    }
    return day;
  };

  test.each(emptyForms)('every category as %s: only the no-contents card', async (_name, value) => {
    const s = setup();
    await shown(
      s,
      answers(
        without(value, [
          'today_info',
          'morning_prayer',
          'evening_prayer',
          'weekday_prayer',
          'occult_prayer',
        ]),
      ),
    );
    expect(cardsOf(s.model.state)).toEqual([]);
    // An empty day is still a good answer, so nodata is set here; a refused or failed one leaves
    // it false.
    expect(s.model.state).toMatchObject({ nodata: true, loder: false, today_info: null });
  });

  // Five fields times four empty forms give twenty cases, each with a single category emptied.
  test.each(
    emptyForms.flatMap(([name, value]) =>
      ['today_info', 'morning_prayer', 'evening_prayer', 'weekday_prayer', 'occult_prayer'].map(
        (field) => [field, name, value] as const,
      ),
    ),
  )('%s as %s leaves out that block only', async (field, _name, value) => {
    const s = setup();
    await shown(s, answers(without(value, [field])));
    // A full day has six cards, two of them weekday prayers.
    expect(cardsOf(s.model.state)).toHaveLength(field === 'weekday_prayer' ? 4 : 5);
    expect(s.model.state.nodata).toBe(false);
  });

  test('the mixed empty day of the edge case: texts, a list and empty lists', async () => {
    const s = setup();
    await shown(s, answers(emptyDay));
    expect(s.model.state.nodata).toBe(true);
    expect(cardsOf(s.model.state)).toEqual([]);
  });

  // The titles are out of alphabetical order on purpose: a sort anywhere on the way would turn C,
  // A, B into A, B, C. One filled category is enough to keep the no-contents card away.
  test('only three weekday prayers: three cards in the answer order, no no-contents card', async () => {
    const s = setup();
    const weekday = [track('C'), track('A'), track('B')];
    await shown(
      s,
      answers({
        ...without('', ['today_info', 'morning_prayer', 'evening_prayer', 'occult_prayer']),
        weekday_prayer: weekday,
      }),
    );
    expect(cardsOf(s.model.state).map((t) => t.title)).toEqual(['C', 'A', 'B']);
    expect(s.model.state.nodata).toBe(false);
  });

  test.each([
    ['another status', { status: '0', today_info: track('X') }],
    ['an answer that is no object', 'nothing'],
  ])('%s stops the indicator and shows nothing', async (_name, home) => {
    const s = setup();
    await shown(s, answers(home));
    // Neither answer counts as a day, so only the indicator changes. The track X sent with status
    // 0 must not reach the state.
    expect(s.model.state).toMatchObject({ loder: false, nodata: false, today_info: null });
  });

  test('a failed request stops the indicator, is logged and is not repeated', async () => {
    const s = setup();
    // Only the home request fails; the others are answered as usual, so the logged failure can be
    // tied to it.
    s.http.auto = (request) =>
      request.url.endsWith('home.php')
        ? new Error('Network request failed')
        : answerFrom(answers(fullDay))(request);
    s.model.start();
    s.nav.focus();
    await flush();
    // A second focus gives the model a chance to ask again. The count below stays at one because
    // focus only checks the bar and registers the device.
    s.nav.focus();
    await flush();
    expect(s.model.state).toMatchObject({ loder: false, nodata: false });
    expect(s.log.lines.map((l) => l.message)).toContain('home.php failed');
    expect(s.scripts().filter((n) => n === 'home.php')).toHaveLength(1);
  });
});

describe('start-up and focus', () => {
  test('the duties start in their order; each focus checks the bar and registers the device', async () => {
    const s = setup();
    s.http.auto = answerFrom(answers(fullDay));
    s.model.start();
    // Sent at once, one after the other: the version request, then the day's.
    expect(s.scripts()).toEqual(['version.php', 'home.php']);
    expect(s.backButton.listenerCount).toBe(1);
    // One listener for remote play and one for remote pause.
    expect(s.audio.remoteListenerCount).toBe(2);
    await flush();
    // The version check's registration; the player initialised with the wait-for-buffer option.
    expect(s.scripts()).toEqual(['version.php', 'home.php', 'device.php']);
    expect(s.audio.setupCalls[0]).toEqual({ waitForBuffer: true });
    expect(s.audio.options).toMatchObject({
      stopWithApp: true,
      compactCapabilities: ['play', 'pause'],
    });

    for (let i = 0; i < 3; i++) {
      s.nav.focus();
      await flush();
    }
    // One registration comes from the version check at start and one from each of the three
    // focuses, which makes four.
    expect(s.scripts().filter((n) => n === 'device.php')).toHaveLength(4);
    expect(s.scripts().filter((n) => n === 'home.php')).toHaveLength(1);
    expect(s.scripts().filter((n) => n === 'version.php')).toHaveLength(1);
    const body = JSON.parse(s.http.sent[s.http.sent.length - 1].body ?? '') as Record<
      string,
      unknown
    >;
    expect(body).toMatchObject({ user_id: 42, device_id: 'fake-device-token' });
    // Three state reads for three focuses: the bar is checked on focus, and start itself adds no
    // read.
    expect(s.audio.calls.filter((c) => c.method === 'getState')).toHaveLength(3);
  });

  test('requests sent ahead at the start are taken, so the server sees the same requests in the same order', async () => {
    const services = fakeServices({ [USER_TOKEN]: session(1) });
    const http = withEarlyAnswers(services.http);
    sendLandingRequestsEarly({ settings: services.settings, clock: services.clock, http });
    // Copies hold each request as it was when sent, so nothing done to the entries later can hide
    // a difference in the comparison below.
    const early = services.http.sent.map((r) => ({ ...r }));
    expect(early.map((r) => r.url.slice(r.url.lastIndexOf('/') + 1))).toEqual([
      'version.php',
      'home.php',
    ]);
    // The home answer arrives before the model exists, while the version request is left open. The
    // test thus covers both an early answer that is waiting and one still to come.
    services.http.respond('home.php', fullDay);
    const nav = new FakeNav();
    const model = new MeditationsModel({
      ...services,
      http,
      nav,
      t: (key) => key,
      screen: screenRow('MeditationsScreen'),
    });
    // Set only now, for the device registrations that the model sends itself.
    services.http.auto = answerFrom(answers(fullDay));
    model.start();
    nav.focus();
    await flush();
    // If the model had sent its own version or home request, it would show up after the first two,
    // where only the registrations from the version check and from the one focus are expected.
    expect(services.http.sent.slice(0, 2)).toEqual(early);
    expect(services.http.sent.slice(2).map((r) => r.url.slice(r.url.lastIndexOf('/') + 1))).toEqual(
      ['device.php', 'device.php'],
    );
    expect(cardsOf(model.state).map((t) => t.title)).toContain('The Open Door');
    // The early version check is still answered and read by the screen.
    services.http.respond('version.php', { status: '1', version_no: '2.9' });
    await flush();
    expect(model.state.playmodalVisible).toBe(true);
  });

  // The bar follows the player's state at the moment of focus, so the state is changed first and
  // the focus comes after it.
  test('a focus while the player plays shows the bar; paused it does not', async () => {
    const s = setup();
    await shown(s, answers(fullDay));
    expect(s.model.state.audioplayerView).toBe(false);
    s.audio.state = 'paused';
    s.nav.focus();
    await flush();
    expect(s.model.state.audioplayerView).toBe(false);
    s.audio.state = 'playing';
    s.nav.focus();
    await flush();
    expect(s.model.state.audioplayerView).toBe(true);
  });

  test('media controls play and pause for the rest of the run, subscribed once', async () => {
    const s = setup();
    await shown(s, answers(fullDay));
    // This is the second start, as the shown helper has already made one. The listener count must
    // stay at two: the repeated start adds no pair, and the stop removes none.
    const stop = s.model.start();
    stop();
    expect(s.audio.remoteListenerCount).toBe(2);
    s.audio.queue = [{ id: 'trackId', url: 'x', title: 't', artist: 'a' }];
    s.audio.remotePlay();
    await flush();
    expect(s.audio.state).toBe('playing');
    s.audio.remotePause();
    await flush();
    expect(s.audio.state).toBe('paused');
  });

  // The right is accepted as a number or as text. The state begins at 0 and is only ever raised to
  // 1, so the refused rows check that it was left untouched.
  test.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    ['0', 0],
  ])('download %p in the session gives udownloadstatus %p', async (download, status) => {
    const s = setup({ [USER_TOKEN]: session(download) });
    await shown(s, answers(fullDay));
    expect(s.model.state.udownloadstatus).toBe(status);
  });

  test('closing the screen leaves the back button and the focus', async () => {
    const s = setup();
    s.http.auto = answerFrom(answers(fullDay));
    const stop = s.model.start();
    await flush();
    stop();
    expect(s.backButton.listenerCount).toBe(0);
    s.nav.focus();
    await flush();
    // The single registration is the one from the version check at start; the focus after the stop
    // adds none.
    expect(s.scripts().filter((n) => n === 'device.php')).toHaveLength(1);
  });
});

describe('a tap on a card', () => {
  test('the download icon downloads from the file address, and the track then plays from its copy', async () => {
    const s = setup();
    await shown(s, answers(fullDay));
    const [featured] = cardsOf(s.model.state);
    await s.model.requestToPermissions(featured);
    expect(s.model.state.modalVisible).toBe(true);
    void s.model.downloads.startDownload('offline');
    await flush();
    // The address is built from the track's file path, with the spaces in the title encoded as
    // %20.
    expect(s.downloads.last?.request.url).toBe(
      'https://archive.test/files/Prayers/The%20Open%20Door.mp3',
    );
    // Downloading alone must not start playback, so the queue is still empty.
    expect(s.audio.queue).toEqual([]);
    // Downloaded, the track now plays from its local copy, and is still reported.
    await s.model.loadmp3(featured);
    // The local copy is named by the track's title, unencoded and without an extension.
    expect(s.audio.queue.map((q) => q.url)).toEqual([s.files.offlineAudioDir + 'The Open Door']);
    expect(s.model.state.audioplayerView).toBe(true);
    expect(s.scripts()).toContain('track.php');
  });
});

describe('the exit confirmation', () => {
  test('not focused: the press goes on', async () => {
    const s = setup();
    await shown(s, answers(fullDay));
    s.nav.focused = false;
    // False tells the system that the press was not handled here, so the screen on top can deal
    // with it.
    expect(s.backButton.press()).toBe(false);
    expect(s.dialogs.shown).toEqual([]);
  });

  test('Cancel leaves everything; YES leaves the app, then resets the player', async () => {
    const s = setup();
    await shown(s, answers(fullDay));
    const [featured] = cardsOf(s.model.state);
    await s.model.loadmp3(featured);
    // The number of player calls before the dialog. After Cancel it must be unchanged, which shows
    // that the player was not touched at all.
    const calls = s.audio.calls.length;

    expect(s.backButton.press()).toBe(true);
    expect(s.dialogs.last).toMatchObject({ title: 'Are_you_sure', message: 'Exit_application' });
    expect(s.dialogs.last?.buttons.map((b) => [b.text, b.style])).toEqual([
      ['Cancel', 'cancel'],
      ['YES', undefined],
    ]);
    s.dialogs.press('Cancel');
    expect(s.appExit.exits).toBe(0);
    expect(s.audio.calls).toHaveLength(calls);
    expect(s.audio.state).toBe('playing');

    s.backButton.press();
    // Starts at -1, so a reset that never ran could not pass for one that ran after the exit. The
    // wrapper notes how many exits had happened when reset was called; 1 means the app was left
    // first.
    let exitsWhenReset = -1;
    const reset = s.audio.reset.bind(s.audio);
    s.audio.reset = () => {
      exitsWhenReset = s.appExit.exits;
      return reset();
    };
    s.dialogs.press('YES');
    await flush();
    expect(s.appExit.exits).toBe(1);
    expect(exitsWhenReset).toBe(1);
    expect(s.audio.queue).toEqual([]);
  });
});

describe('the version check', () => {
  // The rows show that a differing version text opens the prompt, not just a higher one: against
  // the app's 2.8, both 2.7 and 2.80 do. The number 2.8 matches the text, and the status may be a
  // number too, but status 0 keeps the prompt closed even for 3.0.
  test.each([
    [{ status: '1', version_no: '2.9' }, true],
    [{ status: '1', version_no: '2.7' }, true],
    [{ status: 1, version_no: '2.80' }, true],
    [{ status: '1', version_no: 2.8 }, false],
    [{ status: '1', version_no: '2.8' }, false],
    [{ status: '0', version_no: '3.0' }, false],
  ])('%p opens the prompt: %p', async (version, open) => {
    const s = setup();
    await shown(s, answers(fullDay, version));
    expect(s.model.state.playmodalVisible).toBe(open);
    expect(s.model.state.AppVersion).toBe('2.8');
  });

  test('a failed or unreadable answer opens nothing and shows nothing', async () => {
    // Two ways to fail: the request itself is rejected, or an answer arrives with status 500 and
    // text that cannot be parsed. Each gets a fresh setup, so the logs do not mix.
    for (const failure of [new Error('Network request failed'), 'not json']) {
      const s = setup();
      s.http.auto = (request) => {
        if (!request.url.endsWith('version.php')) return answerFrom(answers(fullDay))(request);
        return failure instanceof Error ? failure : { status: 500, text: failure };
      };
      s.model.start();
      await flush();
      expect(s.model.state.playmodalVisible).toBe(false);
      expect(s.dialogs.shown).toEqual([]);
      expect(s.toast.shown).toEqual([]);
      expect(s.log.lines.map((l) => l.message)).toContain('version.php failed');
      // The registration went out all the same, right after the version request.
      expect(s.scripts()).toContain('device.php');
    }
  });

  test('Skip closes the prompt; Update closes it and opens the store page; Back only alerts', async () => {
    const s = setup();
    await shown(s, answers(fullDay, { status: '1', version_no: '3.0' }));
    s.model.updatePromptBack();
    // The title is a fixed text rather than a translated one. The button has no handler, so
    // pressing it leaves the prompt as it is.
    expect(s.dialogs.last).toEqual({
      title: UPDATE_REQUIRED,
      message: '',
      buttons: [{ text: 'OK' }],
    });
    expect(s.model.state.playmodalVisible).toBe(true);
    s.model.skipUpdate();
    expect(s.model.state.playmodalVisible).toBe(false);
    expect(s.links.opened).toEqual([]);

    // Skip has closed the prompt, so it is opened again to show that Update closes it too.
    s.model.playstoreModalVisible(true);
    s.model.updateApp();
    expect(s.model.state.playmodalVisible).toBe(false);
    expect(s.links.opened).toEqual([s.settings.store]);
    expect(new URL(s.settings.store).searchParams.get('id')).toBe('net.auralume');

    // A store setting as Android apps name their page opens in the store app, as given.
    s.settings.store = 'market://details?id=net.auralume';
    s.model.updateApp();
    // The first entry is compared with itself, so this line checks that one more address was
    // opened and that it is the market one, unchanged.
    expect(s.links.opened).toEqual([s.links.opened[0], 'market://details?id=net.auralume']);
    expect(s.links.asked.every((call) => call.via === 'setting')).toBe(true);
  });

  test('Skip keeps nothing: the next landing screen asks again', async () => {
    const kv = { [USER_TOKEN]: session(1) };
    const first = setup(kv);
    await shown(first, answers(fullDay, { status: '1', version_no: '3.0' }));
    first.model.skipUpdate();
    // A second model over the same stored values stands for the next visit. The prompt opens again
    // because skipping changes only the state of the first model.
    const again = setup(kv);
    await shown(again, answers(fullDay, { status: '1', version_no: '3.0' }));
    expect(again.model.state.playmodalVisible).toBe(true);
  });
});
