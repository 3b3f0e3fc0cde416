/*
 * Drives a `SettingModel` over fake services and checks its state, the localizer, toasts, log
 * lines and the bodies of the requests it sends. Requests wait in `http.pending` until a test
 * answers or fails them, so answers can also come out of order. The usual path is `loaded`, a tap
 * or a language choice, a `flush` that lets the request go out, an answer, and another `flush`
 * before the state is read. Tests that need other stored data, another channel list or a look at
 * the loading phase start from `setup` instead.
 */
import { LANG, USER_TOKEN } from '../../api/keys';
import type { ChannelEntry } from '../../api/records';
import { Localizer } from '../../i18n';
import { fakeServices } from '../../ui/testing/fakeServices';
import { channelIds, SettingModel } from './settingModel';
import { flush } from '../../lib/testing/flush';

/**
 * The stored member record; its `u_id` 7 is what must turn up as `userID` and as `user_id` in the
 * load request.
 */
const member = { [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'M', download: 1 }) };

// As the demo server sends them: fixed channels with a number, choosable ones with a text.
const wireChannels = [
  { id: 1, title: 'Announcements', cdefault: 'Y', selected: 1 },
  { id: 3, title: 'Talks', cdefault: 'N', selected: '1' },
  { id: 4, title: 'Music', cdefault: 'N', selected: '0' },
];

/**
 * The id doubles as the title, since `channelIds` reads just `id` and `selected`.
 */
const channel = (id: string, cdefault: string, selected: string): ChannelEntry => ({
  id,
  title: id,
  cdefault,
  selected,
});

describe('channel_ids', () => {
  // Pure checks of the text sent to the server. The filter looks at `selected` alone, so
  // `cdefault` makes no difference, and nothing is sorted: ids 9 and 2 give "9,2".
  test.each([
    ['fixed and chosen, in list order', [channel('1', 'Y', '1'), channel('3', 'N', '1')], '1,3'],
    [
      'a fixed channel is sent while selected',
      [channel('1', 'Y', '1'), channel('4', 'N', '0')],
      '1',
    ],
    [
      'a fixed channel the server marks unselected',
      [channel('2', 'Y', '0'), channel('5', 'N', '1')],
      '5',
    ],
    ['none left', [channel('3', 'N', '0'), channel('4', 'N', '0')], ''],
    ['the list order, not the id order', [channel('9', 'N', '1'), channel('2', 'Y', '1')], '9,2'],
    ['odd selected values are not ticked', [channel('3', 'N', 'yes'), channel('4', 'N', '')], ''],
  ])('%s', (_name, channels, ids) => {
    expect(channelIds(channels)).toBe(ids);
  });
});

/**
 * Returns with the model started but its channel request unanswered, so `loder` is still true.
 */
function setup(kv: Record<string, string> = member) {
  const services = fakeServices(kv);
  const localizer = new Localizer();
  const model = new SettingModel({ ...services, localizer });
  model.start();
  // "getsubscribe.php" also ends with "subscribe.php", so without the second test the load request
  // would be listed too, with an undefined `channel_ids`. Answered requests stay in the list.
  const sentIds = () =>
    services.http.sent
      .filter((r) => r.url.endsWith('subscribe.php') && !r.url.endsWith('getsubscribe.php'))
      .map((r) => (JSON.parse(r.body ?? '{}') as { channel_ids: string }).channel_ids);
  // Raw values in list order. The wire list mixes the number 1 with text, while the tests expect
  // "1" throughout, so the load must have turned numbers into text.
  const ticks = () => model.state.chennalsList.map((c) => c.selected);
  return { ...services, localizer, model, sentIds, ticks };
}

/**
 * The first flush lets the member read finish, because the channel request is sent only after it;
 * answering sooner would find no request. The second lets the answer reach the state.
 */
async function loaded(kv?: Record<string, string>) {
  const s = setup(kv);
  await flush();
  s.http.respond('getsubscribe.php', { status: 1, channels: wireChannels });
  await flush();
  return s;
}

/**
 * The leading slash keeps this from matching getsubscribe.php. The default answer counts as saved.
 */
const answerSubscribe = async (s: ReturnType<typeof setup>, json: unknown = { status: '1' }) => {
  s.http.respond('/subscribe.php', json);
  await flush();
};

/** Answers the oldest waiting subscribe.php request as given; null: no answer came. */
function answerRaw(s: ReturnType<typeof setup>, reply: { status: number; text: string } | null) {
  // A failed request makes `subscribe` throw, which takes the catch branch of `sendChoice`.
  if (!reply) {
    s.http.fail('/subscribe.php');
    return;
  }
  const at = s.http.pending.findIndex((p) => p.request.url.endsWith('/subscribe.php'));
  // With -1 the splice below would take the last waiting request, whatever its URL.
  if (at < 0) throw new Error('no waiting subscribe.php request');
  // Resolves with the bare status and text, so HTTP errors and bodies that are not JSON can be
  // played too. Removing the entry lets the next call reach the following request.
  s.http.pending.splice(at, 1)[0].answer.resolve(reply);
}

describe('loading', () => {
  test('the stored language, the member and the channels', async () => {
    const s = setup({ ...member, [LANG]: 'sp' });
    await flush();
    // Both store reads are done here, but the channel request is still open, hence `loder: true`.
    expect(s.model.state).toMatchObject({ selectedValue: 'sp', userID: 7, loder: true });
    expect(s.localizer.language).toBe('sp');
    // The status is text here and a number in `loaded`; both must count as success.
    const request = s.http.respond('getsubscribe.php', { status: '1', channels: wireChannels });
    await flush();
    expect(JSON.parse(request.body ?? '')).toEqual({ user_id: 7 });
    expect(s.model.state.loder).toBe(false);
    expect(s.model.state.chennalsList.map((c) => c.title)).toEqual([
      'Announcements',
      'Talks',
      'Music',
    ]);
  });

  test('nothing stored under lang: no current value, and the Localizer is left alone', async () => {
    const s = setup();
    await flush();
    expect(s.model.state.selectedValue).toBe('');
    // Null rather than "en": with nothing stored, `readLanguage` returns before it calls
    // `setLanguage`.
    expect(s.localizer.language).toBeNull();
  });

  // The first case sends a full list with status 0, so the status decides and not the presence of
  // channels. In the second the request itself fails.
  test.each([
    ['another status', () => ({ status: 0, channels: wireChannels })],
    ['a failed request', null],
  ])('%s: the indicator stops and no channels show', async (_name, answer) => {
    const s = setup();
    await flush();
    if (answer) s.http.respond('getsubscribe.php', answer());
    else s.http.fail('getsubscribe.php');
    await flush();
    expect(s.model.state).toMatchObject({ loder: false, chennalsList: [] });
    // The language still works.
    await s.model.chooseLanguage('ge');
    // The German text also shows that the toast is looked up after the language has been switched.
    expect(s.toast.texts).toEqual([
      'Bitte starten Sie die App neu, damit die Sprachänderung wirksam wird.',
    ]);
  });
});

describe('choosing a language', () => {
  test('is set, stored, and announced in the newly chosen language', async () => {
    const s = await loaded();
    await s.model.chooseLanguage('sp');
    expect(s.model.state.selectedValue).toBe('sp');
    expect(s.localizer.language).toBe('sp');
    expect(await s.kv.getItem(LANG)).toBe('sp');
    expect(s.toast.shown).toEqual([
      {
        text: 'Reinicie la aplicación para que el cambio de idioma surta efecto.',
        duration: 'long',
      },
    ]);
  });

  test('a choice made while the stored language is still read is kept', async () => {
    // Built by hand because `setup` starts the model at once, before `getItem` could be replaced.
    const services = fakeServices({ ...member, [LANG]: 'ge' });
    const getItem = services.kv.getItem.bind(services.kv);
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    services.kv.getItem = async (key) => {
      // Holds back the language read only; the member read passes straight through.
      if (key === LANG) await gate;
      return getItem(key);
    };
    const localizer = new Localizer();
    const model = new SettingModel({ ...services, localizer });
    model.start();
    // This choice takes a newer ticket than the read begun in `start`, so when the gate opens the
    // stored "ge" is dropped.
    await model.chooseLanguage('sp');
    release();
    await flush();
    expect(model.state.selectedValue).toBe('sp');
    expect(localizer.language).toBe('sp');
  });

  test('a failed store shows no restart toast', async () => {
    const s = await loaded();
    // Replaced after loading, so just the write of the new choice fails. The model then logs and
    // returns before the toast.
    s.kv.setItem = () => Promise.reject(new Error('disk full'));
    await s.model.chooseLanguage('ge');
    expect(s.toast.shown).toEqual([]);
    expect(s.log.lines.map((l) => l.message)).toContain('storing the language failed');
  });
});

describe('channels', () => {
  test('a tap flips a changeable channel and sends every ticked id', async () => {
    const s = await loaded();
    // Not awaited yet: the promise settles only once the request is answered, so awaiting it here
    // would hang.
    const done = s.model.onChannel('4');
    await flush();
    await answerSubscribe(s);
    await done;
    expect(s.ticks()).toEqual(['1', '1', '1']);
    expect(s.sentIds()).toEqual(['1,3,4']);
    expect(s.toast.shown).toEqual([]);
  });

  test('a fixed channel does not change, yet goes with every choice', async () => {
    const s = await loaded();
    // Can be awaited without an answer, because a fixed channel returns a resolved promise and
    // sends nothing.
    await s.model.onChannel('1');
    expect(s.http.pending).toHaveLength(0);
    expect(s.ticks()).toEqual(['1', '1', '0']);
    void s.model.onChannel('3');
    await flush();
    // Unticking 3 leaves the fixed channel 1 as the only ticked one, and it is still sent.
    expect(s.sentIds()).toEqual(['1']);
  });

  test('two quick taps send two requests, the second with both changes', async () => {
    const s = await loaded();
    void s.model.onChannel('3');
    // No flush between the taps: the second must already see the first one's change in the state.
    // Channels 1 and 3 start ticked, so the first tap leaves "1" and the second makes "1,4".
    void s.model.onChannel('4');
    await flush();
    expect(s.sentIds()).toEqual(['1', '1,4']);
    await answerSubscribe(s);
    await answerSubscribe(s);
    expect(s.ticks()).toEqual(['1', '0', '1']);
    expect(s.toast.shown).toEqual([]);
  });

  test('unchecking the last choosable channel sends the empty text when nothing else is ticked', async () => {
    const s = setup();
    await flush();
    s.http.respond('getsubscribe.php', {
      status: 1,
      channels: [{ id: 3, title: 'Talks', cdefault: 'N', selected: 1 }],
    });
    await flush();
    void s.model.onChannel('3');
    await flush();
    // The field is sent as an empty text, not left out; otherwise the last channel could not be
    // given up.
    expect(s.sentIds()).toEqual(['']);
  });

  const HTML = '<html><body>Saved</body></html>';
  // This 200 is the HTTP status; the `status` inside the text is the server's own verdict and is
  // judged separately.
  const ok = (text: string) => ({ status: 200, text });
  const NOT_SAVED = 'Your channel choice could not be saved. Please try again.';
  const FAILED = 'subscribe.php failed';
  const HTTP_ERROR = 'subscribe.php failed with an HTTP error';
  const REFUSED = 'subscribe.php refused the channel choice';
  const NOT_UNDERSTOOD = 'subscribe.php answer not understood; the channel choice is kept';

  // The answer (null: none came), whether the boxes go back with the toast, and the log line.
  test.each([
    ['no answer', null, 'undone', FAILED],
    ['an HTTP error page', { status: 502, text: HTML }, 'undone', HTTP_ERROR],
    [
      'an HTTP error with a success body',
      { status: 500, text: '{"status":"1"}' },
      'undone',
      HTTP_ERROR,
    ],
    ['status 0', ok('{"status":0}'), 'undone', REFUSED],
    ['status "0"', ok('{"status":"0"}'), 'undone', REFUSED],
    ['status false', ok('{"status":false}'), 'undone', REFUSED],
    ['status "1"', ok('{"status":"1"}'), 'kept', null],
    ['status 1', ok('{"status":1}'), 'kept', null],
    ['status "success"', ok('{"status":"success"}'), 'kept', NOT_UNDERSTOOD],
    ['status true', ok('{"status":true}'), 'kept', NOT_UNDERSTOOD],
    ['no status', ok('{}'), 'kept', NOT_UNDERSTOOD],
    ['an HTML page', ok(HTML), 'kept', NOT_UNDERSTOOD],
    ['an empty body', ok(''), 'kept', NOT_UNDERSTOOD],
  ] as const)('subscribe.php answers %s: the choice is %s', async (_name, reply, fate, line) => {
    const s = await loaded();
    void s.model.onChannel('4');
    await flush();
    // The box changes before any answer has come; the reply decides only whether it stays.
    expect(s.ticks()).toEqual(['1', '1', '1']);
    answerRaw(s, reply);
    await flush();
    expect(s.ticks()).toEqual(fate === 'undone' ? ['1', '1', '0'] : ['1', '1', '1']);
    expect(s.toast.texts).toEqual(fate === 'undone' ? [NOT_SAVED] : []);
    // Keeps lines about the choice itself; one starting with "getsubscribe.php" would not pass.
    const lines = s.log.lines.filter((l) => l.message.startsWith('subscribe.php'));
    expect(lines.map((l) => l.message)).toEqual(line ? [line] : []);
  });

  test.each([
    ['saved', ok('{"status":"1"}')],
    ['not understood', ok(HTML)],
  ])(
    'after a choice %s, a failed one goes back to it, not to the first load',
    async (_name, reply) => {
      const s = await loaded();
      void s.model.onChannel('4');
      await flush();
      answerRaw(s, reply);
      await flush();
      void s.model.onChannel('3');
      await flush();
      s.http.fail('/subscribe.php');
      await flush();
      // Loaded as 1, 1, 0; the first tap makes 1, 1, 1 and that becomes `held`. The second shows
      // 1, 0, 1 until it fails, then `held` returns. Going back to the first load would give 1, 1,
      // 0.
      expect(s.ticks()).toEqual(['1', '1', '1']);
      expect(s.toast.texts).toEqual([NOT_SAVED]);
    },
  );

  test('an older request failing late does not undo a newer choice', async () => {
    const s = await loaded();
    void s.model.onChannel('3');
    void s.model.onChannel('4');
    await flush();
    // The newer one is taken first, then the older one fails.
    s.http.pending.splice(1, 1)[0].answer.resolve({ status: 200, text: '{"status":"1"}' });
    await flush();
    // Only the older request is left. The newer success has already removed both from `unanswered`
    // and set `held`, and the older ticket is no longer current, so this failure changes nothing
    // and shows no toast.
    s.http.fail('/subscribe.php');
    await flush();
    expect(s.ticks()).toEqual(['1', '0', '1']);
    expect(s.toast.shown).toEqual([]);
  });

  test('when the newest fails but an older one is taken after it, the boxes show the older one', async () => {
    const s = await loaded();
    void s.model.onChannel('3');
    void s.model.onChannel('4');
    await flush();
    s.http.pending.splice(1, 1)[0].answer.reject(new Error('Network request failed'));
    await flush();
    // The newest choice failed, so the boxes show `held`, still the loaded list, although the
    // first tap is unanswered.
    expect(s.ticks()).toEqual(['1', '1', '0']);
    await answerSubscribe(s);
    // The older request carried 1, 0, 0. Its success makes that the new `held`, and as the screen
    // is showing `held`, the boxes move with it.
    expect(s.ticks()).toEqual(['1', '0', '0']);
  });
});
