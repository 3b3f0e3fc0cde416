/*
 * Renders the landing screen over fake services and checks what a member sees and can do: the
 * cards, the download icons, playing, the enlarged picture, the update prompt and a very long day.
 * show() stores a session, prepares the server's answers, renders and waits. The tests then press
 * or scroll and read the screen or what the fakes recorded. A test that needs another day, version
 * or download right passes it to show().
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { USER_TOKEN } from '../../api/keys';
import { screenRow } from '../../app/screens';
import { answerFrom } from '../../platform/http/fake';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { rowHeights } from '../../ui/views/cards';
import { MeditationsScreen } from './MeditationsScreen';
import { emptyDay, track } from './testing/days';

const logo = require('../../imgs/logo.png') as number;

/**
 * Gives four cards, as evening_prayer adds none: 0 is the featured track, 1 the morning prayer, 2
 * 'Monday Prayer' and 3 'Prayer of Thanks'. The tests below use these indices.
 */
const day = {
  status: '1',
  today_info: track('The Open Door'),
  morning_prayer: track('Morning Prayer I, sung slowly by the whole community at dawn'),
  evening_prayer: '',
  weekday_prayer: [track('Monday Prayer')],
  occult_prayer: [track('Prayer of Thanks')],
};

async function show(options: { download?: unknown; home?: unknown; version?: unknown } = {}) {
  // The defaults describe a quiet start: download icons are allowed and version 2.8 raises no
  // update prompt.
  const { download = 1, home = day, version = { status: '1', version_no: '2.8' } } = options;
  const services = fakeServices({
    [USER_TOKEN]: JSON.stringify({ status: '1', u_id: 3, uname: 'M', download }),
  });
  // Has to be set before rendering, since the model starts its requests once the screen is
  // mounted.
  services.http.auto = answerFrom({
    'home.php': home,
    'version.php': version,
    'device.php': { status: '1' },
    'track.php': { status: '1' },
  });
  renderScreen(<MeditationsScreen />, { services, row: screenRow('MeditationsScreen') });
  // Lets the answers arrive and the parts that load on demand appear before a test looks at the
  // screen.
  await settle(5);
  return services;
}

test('cards in order with title, size left and time right; the banner shows the logo', async () => {
  await show();
  // A card is named by what it shows: the title, then size and time.
  const names = screen.getAllByTestId(/^track-card-/).map((card) => card.props.accessibilityLabel);
  expect(names).toEqual([
    'The Open Door, 1.2 MB 03:10',
    'Morning Prayer I, sung slowly by the whole community at dawn, 1.2 MB 03:10',
    'Monday Prayer, 1.2 MB 03:10',
    'Prayer of Thanks, 1.2 MB 03:10',
  ]);
  const card = screen.getByTestId('track-card-0');
  expect(within(card).getByText('1.2 MB')).toBeTruthy();
  expect(within(card).getByText('03:10')).toBeTruthy();
  // Only the featured track's picture is shown on this screen.
  expect(screen.queryByTestId(/^track-picture-/)).toBeNull();
  // The featured track has no picture address of its own here, so the banner falls back to the
  // logo.
  expect(screen.getByTestId('featured-picture').props.source).toBe(logo);
  expect(screen.queryByTestId('no-contents')).toBeNull();
  expect(screen.queryByTestId('update-prompt')).toBeNull();
});

// The screen compares udownloadstatus strictly with the number 1, so a right stored as the text
// '1' must have become a number by then. Each of the four cards has its own icon, hence 4 or 0.
test.each([
  [1, 4],
  ['1', 4],
  [0, 0],
  ['0', 0],
])('download %p in the session shows %p download icons', async (download, icons) => {
  await show({ download });
  expect(screen.queryAllByTestId(/^track-download-/)).toHaveLength(icons);
});

test('a tap on a download icon does not play; a tap on the card does', async () => {
  const services = await show({ download: 1 });
  fireEvent.press(screen.getByTestId('track-download-2'));
  await settle(5);
  // The icon belongs to a card that plays when pressed; an empty queue shows that the press did
  // not reach the card as well.
  expect(services.audio.queue).toEqual([]);
  fireEvent.press(screen.getByRole('button', { name: 'Monday Prayer, 1.2 MB 03:10' }));
  await settle(5);
  expect(services.audio.queue.map((q) => q.url)).toEqual([
    'https://archive.test/files/Prayers/Monday%20Prayer.mp3',
  ]);
  expect(screen.getByTestId('mini-player')).toBeTruthy();
});

test('a day with nothing shows only the no-contents card', async () => {
  await show({ home: emptyDay });
  expect(screen.getByTestId('no-contents')).toBeTruthy();
  expect(screen.getByText('No contents')).toBeTruthy();
  // Without a featured track the list header is null, so there is no banner, not even one with the
  // logo.
  expect(screen.queryByTestId('featured-banner')).toBeNull();
  expect(screen.queryAllByTestId(/^track-card-/)).toHaveLength(0);
});

test('the banner opens the picture enlarged; a tap or Back closes it', async () => {
  const services = await show({
    home: {
      ...day,
      today_info: track('The Open Door', { imageurl: 'https://archive.test/door.jpg' }),
    },
  });
  expect(screen.getByTestId('featured-picture').props.source).toEqual({
    uri: 'https://archive.test/door.jpg',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Show the picture enlarged' }));
  await settle(5);
  expect(screen.getByTestId('lightbox-picture').props.source).toEqual({
    uri: 'https://archive.test/door.jpg',
  });
  fireEvent.press(screen.getByRole('button', { name: 'Close the picture' }));
  await settle(5);
  expect(screen.queryByTestId('lightbox')).toBeNull();

  // Opened a second time, which also shows that the first closing put pictureOpen back.
  fireEvent.press(screen.getByTestId('featured-banner'));
  await settle(5);
  expect(screen.getByTestId('lightbox')).toBeTruthy();
  // The press comes from the fake service and not from fireEvent, so act is needed to apply the
  // state change before the next query.
  act(() => {
    expect(services.backButton.press()).toBe(true);
  });
  expect(screen.queryByTestId('lightbox')).toBeNull();
  // Back took the picture away, not the screen: no exit question.
  expect(services.dialogs.shown).toEqual([]);
});

test('another version opens the prompt; Back alerts and keeps it; Skip closes it', async () => {
  // Differs from the default only in the version number, 2.9 in place of 2.8, so the prompt comes
  // from that alone.
  const services = await show({ version: { status: '1', version_no: '2.9' } });
  const prompt = screen.getByTestId('update-prompt');
  expect(within(prompt).getByText('APP UPDATE')).toBeTruthy();
  expect(within(prompt).getByRole('button', { name: 'Update' })).toBeTruthy();
  act(() => {
    services.backButton.press();
  });
  expect(services.dialogs.last?.title).toBe('App update required.');
  // Back must not be a way round the prompt: it raises the alert and leaves the prompt open.
  expect(screen.getByTestId('update-prompt')).toBeTruthy();
  fireEvent.press(within(prompt).getByRole('button', { name: 'Skip' }));
  expect(screen.queryByTestId('update-prompt')).toBeNull();
  // Skip only closes the prompt; no link is opened as Update might do.
  expect(services.links.opened).toEqual([]);
});

describe('a day of many prayers', () => {
  const many = (name: string, count: number) =>
    Array.from({ length: count }, (_, i) => track(`${name} ${i}`));
  // Two single tracks and two lists of 5000 make 10002 rows, with indices 0 to 10001. The weekday
  // prayers take 2 to 5001 and the others 5002 to 10001, so 'Thanks 4999' is the last row.
  const big = {
    ...day,
    weekday_prayer: many('Weekday', 5000),
    occult_prayer: many('Thanks', 5000),
  };
  // The featured track and the morning prayer come before the two lists.
  const last = 2 + 2 * 5000 - 1;
  const viewport = { width: 412, height: 800 };

  // Matches the numbered cards alone, so its length is the number of rows mounted at the moment.
  const drawn = () => screen.queryAllByTestId(/^track-card-\d+$/);

  test('mounts only a window of cards, each with its icon, and the last one is reached by scrolling', async () => {
    const services = await show({ home: big });
    const list = screen.getByTestId('landing-content');
    // Nothing is measured in the test renderer, so the list learns the height of its viewport from
    // this event.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...viewport } } });
    await settle(5);
    expect(drawn().length).toBeGreaterThan(0);
    expect(drawn().length).toBeLessThan(100);
    // Compared with the cards mounted and not with the day's 10002 rows, because an icon exists
    // only where its card is drawn.
    expect(screen.queryAllByTestId(/^track-download-/)).toHaveLength(drawn().length);
    expect(screen.getByTestId('featured-banner')).toBeTruthy();
    expect(screen.getByTestId('track-card-0').props.accessibilityLabel).toBe(
      'The Open Door, 1.2 MB 03:10',
    );

    // One fixed height per row makes the end computable: last + 1 rows plus the fixed part.
    // Scrolling to this height less the viewport's 800 puts the last row at the bottom edge.
    const height = 188 + (last + 1) * rowHeights.track;
    fireEvent(list, 'contentSizeChange', viewport.width, height);
    // The list mounts rows in batches, so one scroll event may not be enough; the event is sent
    // again on each try until the last card exists.
    await waitFor(() => {
      fireEvent.scroll(list, {
        nativeEvent: {
          contentOffset: { x: 0, y: height - viewport.height },
          contentSize: { width: viewport.width, height },
          layoutMeasurement: viewport,
          zoomScale: 1,
        },
      });
      expect(screen.getByTestId(`track-card-${last}`)).toBeTruthy();
    });
    // The first screenful stays drawn for a quick way back; the middle of the day is not.
    expect(drawn().length).toBeLessThan(100);
    // Row 5000 lies halfway down, far from both the first screenful and the end, so it must not be
    // mounted.
    expect(screen.queryByTestId('track-card-5000')).toBeNull();
    const end = screen.getByTestId(`track-card-${last}`);
    expect(end.props.accessibilityLabel).toBe('Thanks 4999, 1.2 MB 03:10');

    // Playing from the far end shows that a row still carries its own track after the window has
    // moved.
    fireEvent.press(end);
    await settle(5);
    expect(services.audio.queue.map((q) => q.url)).toEqual([
      'https://archive.test/files/Prayers/Thanks%204999.mp3',
    ]);
  });
});
