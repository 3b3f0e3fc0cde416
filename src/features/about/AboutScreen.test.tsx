/*
 * Renders the about page over fake services and checks the texts it shows and the addresses its
 * links open. The helper builds fresh services for each test, renders with them and hands them
 * back, so a test can read what the presses recorded.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { screenRow } from '../../app/screens';
import { fakeServices, type FakeServices } from '../../ui/testing/fakeServices';
import { renderScreen } from '../../ui/testing/renderScreen';
import { AboutScreen } from './AboutScreen';

function show(settings: Partial<FakeServices['settings']> = {}) {
  const services = fakeServices();
  // The overrides go in before rendering, because the lines are built from the settings while the
  // screen renders; changed later, they would miss the first render.
  Object.assign(services.settings, settings);
  renderScreen(<AboutScreen />, { services, row: screenRow('AboutScreen') });
  return services;
}

test('each link line names its address and opens it, the mail line as a new mail', () => {
  const services = show();
  const { website, terms, email, telegram, facebook, twitter } = services.settings;
  // Each pair holds the line's full accessible name and the address it opens. The two differ
  // visibly only for mail, which shows the bare address but opens it behind mailto:.
  const lines: [string, string][] = [
    [`Web : ${website}`, website],
    [`Privacy and Terms of Use : ${terms}`, terms],
    [`For all questions and feedback, please write to : ${email}`, `mailto:${email}`],
    [`Telegram : ${telegram}`, telegram],
    [`Facebook : ${facebook}`, facebook],
    [`Twitter : ${twitter}`, twitter],
  ];
  for (const [name] of lines) fireEvent.press(screen.getByRole('link', { name }));
  // The comparison covers order as well as content, so the presses above must run in the order of
  // the list.
  expect(services.links.opened).toEqual(lines.map(([, opens]) => opens));
  expect(services.links.asked.every((call) => call.via === 'setting')).toBe(true);
  expect(services.http.sent).toEqual([]);
});

test("channel settings in other apps' schemes are shown and opened as given", () => {
  const telegram = 'tg://resolve?domain=omberlight';
  const facebook = 'fb://page/4711';
  const services = show({ telegram, facebook });
  fireEvent.press(screen.getByRole('link', { name: `Telegram : ${telegram}` }));
  fireEvent.press(screen.getByRole('link', { name: `Facebook : ${facebook}` }));
  expect(services.links.opened).toEqual([telegram, facebook]);
});

test('the texts, the headings and the version the version check compares', () => {
  const services = show();
  expect(screen.getByText('A media archive compilation of The Omberlight Trust')).toBeTruthy();
  expect(screen.getByText('Contact : ')).toBeTruthy();
  expect(
    screen.getByText(
      'For\u00a0additional\u00a0information,\u00a0subscribe\u00a0to\u00a0Auralume\u00a0channels: ',
    ),
  ).toBeTruthy();
  expect(screen.getByText('Please reference app version: ')).toBeTruthy();
  expect(screen.getByTestId('about-version')).toHaveTextContent(
    `‣ App version : ${services.api.appvesrions}`,
  );
  // The check above compares the screen with the service and would pass at any version; this
  // literal pins the number itself and has to change along with it.
  expect(services.api.appvesrions).toBe('2.8');
  expect(screen.queryByTestId('mini-player')).toBeNull();
});
