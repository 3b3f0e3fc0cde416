/*
 * Drives LoginModel directly, with no screen rendered, against fake services and a fake navigator.
 * Where a request is involved, a test starts login() without awaiting it, answers the waiting
 * request through services.http, and only then awaits the promise; awaiting first would hang. What
 * the member would notice is read back from the fakes: toasts, dialogs, stored keys, log lines and
 * navigations. Those records belong to one setup() call, so the tests share no state.
 */
import { fakeServices, type FakeServices } from '../../ui/testing/fakeServices';
import { FakeNav } from '../../ui/testing/fakeNav';
import { t } from '../../i18n';
import { LoginModel } from './loginModel';
import { flush } from '../../lib/testing/flush';

function setup() {
  const services = fakeServices();
  const nav = new FakeNav();
  // The real t is passed in, so the expected toasts and dialog texts are the translated wording
  // and not the text keys.
  const model = new LoginModel({ ...services, nav, t });
  return { services, nav, model };
}

function sentBody(services: FakeServices, index = 0) {
  // A request without a body makes JSON.parse throw on '', so the test fails here instead of
  // comparing an empty object.
  return JSON.parse(services.http.sent[index].body ?? '') as Record<string, unknown>;
}

describe('LoginModel', () => {
  test('starts empty and copies the API address', () => {
    const { model, services } = setup();
    expect(model.state).toEqual({
      email: '',
      password: '',
      isLoading: false,
      urlapi: services.settings.urlapi,
    });
  });

  // In the first row both fields are empty and still only one toast is expected: the email check
  // returns before the password is looked at.
  test.each([
    ['', '', 'Please enter email'],
    ['', 'secret', 'Please enter email'],
    ['member', '', 'Please enter password'],
  ])('user %j password %j: one long toast %j and no request', async (email, password, text) => {
    const { model, services } = setup();
    model.setEmail(email);
    model.setPassword(password);
    await model.login();
    expect(services.toast.shown).toEqual([{ text, duration: 'long' }]);
    expect(services.http.sent).toHaveLength(0);
    expect(model.state.isLoading).toBe(false);
  });

  test('sends the texts as typed, stores the whole answer, then opens the landing screen', async () => {
    const { model, services, nav } = setup();
    // Three blanks are not the empty string, so they pass the model's === '' check and must reach
    // the server untouched.
    model.setEmail('   ');
    model.setPassword(' pass word ');
    // Not awaited: login() runs up to its first await within this call, so the busy state and the
    // sent request can be checked at once.
    const done = model.login();
    expect(model.state.isLoading).toBe(true);
    expect(sentBody(services)).toEqual({ username: '   ', password: ' pass word ' });
    expect(services.http.sent[0].url).toBe(services.settings.urlapi + 'login.php');

    // The navigation waits until the session is stored.
    let storedWhenNavigating: string | undefined;
    // Replaces the fake's navigate to read the store at the moment of the call. Checking the store
    // after login() ends could not tell whether storing came before navigating.
    nav.navigate = (route) => {
      storedWhenNavigating = services.kv.data.get('userToken');
      nav.navigations.push({ route });
    };
    // The status is the number 1 here, while the storage failure test below answers with the text
    // '1'; both count as accepted. The nested extra field shows that unknown fields are stored
    // too.
    const answer = { status: 1, u_id: 7, uname: 'Demo Member', download: '1', extra: { a: [1] } };
    services.http.respond('login.php', answer);
    await done;
    expect(model.state.isLoading).toBe(false);
    // If nothing was stored, 'null' parses to null and the comparison fails with a readable
    // difference instead of a parse error.
    expect(JSON.parse(storedWhenNavigating ?? 'null')).toEqual(answer);
    expect(nav.navigations).toEqual([{ route: 'MeditationsScreen' }]);
    expect(services.toast.shown).toHaveLength(0);
  });

  // test.each spreads each inner array into arguments, so every answer has its own wrapper: [[1]]
  // passes the array [1] as the answer, a reply that is not a record at all.
  test.each([[{ status: '0', message: 'no' }], [{ status: 2 }], [{}], [[1]]])(
    'a refused login %j shows the toast and stores nothing',
    async (answer) => {
      const { model, services, nav } = setup();
      model.setEmail('demo');
      model.setPassword('wrong');
      const done = model.login();
      services.http.respond('login.php', answer);
      await done;
      expect(services.toast.texts).toEqual(['invalid login details']);
      expect(services.kv.data.has('userToken')).toBe(false);
      expect(nav.navigations).toHaveLength(0);
      // The typed texts stay in the state after a refusal, so the member can correct them instead
      // of starting again.
      expect(model.state).toMatchObject({ email: 'demo', password: 'wrong', isLoading: false });
    },
  );

  test('a failed request stops the busy indicator silently and never logs the password', async () => {
    const { model, services, nav } = setup();
    model.setEmail('demo');
    model.setPassword('hunter2');
    const first = model.login();
    services.http.fail('login.php');
    await first;
    const second = model.login();
    // The first request has been answered by now, so pending[0] is the second one. It gets a
    // completed reply with status 500 whose text holds the password, the case where quoting the
    // reply in an error would leak it into the log.
    services.http.pending[0].answer.resolve({ status: 500, text: '<html>hunter2</html>' });
    await second;
    expect(model.state.isLoading).toBe(false);
    expect(services.toast.shown).toHaveLength(0);
    expect(nav.navigations).toHaveLength(0);
    // One line for each failed attempt: the broken connection and the 500 reply.
    expect(services.log.lines).toHaveLength(2);
    // The error goes through String() because JSON.stringify turns an Error into {}, which would
    // hide a password inside its message.
    expect(
      JSON.stringify(services.log.lines.map((l) => [l.message, String(l.error)])),
    ).not.toContain('hunter2');
  });

  test('a session that cannot be stored keeps the member on the login screen', async () => {
    const { model, services, nav } = setup();
    // Only writing fails; the login itself is accepted, so the run reaches storeSession and has to
    // stop there.
    services.kv.setItem = () => Promise.reject(new Error('disk full'));
    model.setEmail('demo');
    model.setPassword('demo');
    const done = model.login();
    services.http.respond('login.php', { status: '1', u_id: 1, uname: 'Demo Member' });
    await done;
    expect(nav.navigations).toHaveLength(0);
    expect(services.log.lines.map((l) => l.level)).toEqual(['error']);
  });

  test('a second press while a request is under way sends another request', async () => {
    const { model, services } = setup();
    model.setEmail('demo');
    model.setPassword('demo');
    const first = model.login();
    const second = model.login();
    // Both presses are counted as pending, so the count goes 2, 1, 0 as the answers come in, and
    // only 0 clears isLoading.
    expect(services.http.sent).toHaveLength(2);
    services.http.fail('login.php');
    await first;
    // The second request is still under way: the indicator keeps turning.
    expect(model.state.isLoading).toBe(true);
    services.http.fail('login.php');
    await second;
    expect(model.state.isLoading).toBe(false);
    await flush();
  });

  test('back while visible asks to leave; YES leaves, Cancel does not; hidden leaves it alone', () => {
    const { model, services, nav } = setup();
    const stop = model.start();
    // True tells the platform that the press was handled, so it does not act on it as well.
    expect(services.backButton.press()).toBe(true);
    expect(services.dialogs.last).toMatchObject({
      title: 'Are you sure',
      message: 'Exit application',
    });
    expect(services.dialogs.last?.buttons.map((b) => b.text)).toEqual(['Cancel', 'Yes']);
    services.dialogs.press('Cancel');
    // The Cancel button carries no onPress, so pressing it closes the dialog without reaching
    // appExit.
    expect(services.appExit.exits).toBe(0);
    services.backButton.press();
    services.dialogs.press('Yes');
    expect(services.appExit.exits).toBe(1);

    nav.focused = false;
    expect(services.backButton.press()).toBe(false);
    // Still the two dialogs from the earlier presses: the press while hidden added none.
    expect(services.dialogs.shown).toHaveLength(2);

    // The function returned by start() must remove the listener, or a closed login screen would go
    // on answering the back button.
    stop();
    expect(services.backButton.listenerCount).toBe(0);
  });

  test('the account hint opens the web site', () => {
    const { model, services } = setup();
    expect(model.hint).toBe(`(To create user account, visit ${services.settings.website})`);
    model.openWebsite();
    // The 'setting' mark shows that the address went through openSetting, the route the model uses
    // for addresses taken from the settings.
    expect(services.links.asked).toEqual([{ via: 'setting', url: services.settings.website }]);
    expect(services.links.opened).toEqual([services.settings.website]);
  });
});
