/*
 * Renders the whole HomeScreen with fake services, answers its scan.php request with chosen
 * entries, and checks what is drawn and what a press does. show() does the common part: it signs
 * in a member with a given download right, renders, and delivers the folder. Card test IDs carry
 * the entry's place in the list, folders included, so the order of the entries decides which ID a
 * test looks for.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { USER_TOKEN } from '../../api/keys';
import { screenRow } from '../../app/screens';
import { flush } from '../../lib/testing/flush';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen } from '../../ui/testing/renderScreen';
import { HomeScreen } from './HomeScreen';

/**
 * Requiring an image gives a number, so the fallback picture can be compared with toBe.
 */
const logo = require('../../imgs/logo.png') as number;

/**
 * The folder holds place 0, so 'Evening Talk' is track-card-1 and 'Dawn' is track-card-2. Only the
 * first track has an empty picture address.
 */
const entries: Record<string, unknown>[] = [
  { type: 'dir', name: 'Talks & Q&A', path: 'files/Talks & Q&A' },
  {
    type: 'file',
    path: 'files/a.mp3',
    tags: { title: 'Evening Talk' },
    imageurl: '',
    file_size: '2.1 MB',
    play_time: '03:12',
  },
  {
    type: 'file',
    path: 'files/b.mp3',
    tags: { title: 'Dawn' },
    imageurl: 'https://archive.test/dawn.jpg',
    file_size: '1 MB',
    play_time: '01:00',
  },
];

/**
 * The download right takes any value and items any shape, because the tests also feed in the odd
 * forms a server may send.
 */
async function show(download: unknown, items: unknown = entries) {
  const services = fakeServices({
    [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 3, uname: 'M', download }),
  });
  renderScreen(<HomeScreen />, { services, row: screenRow('HomeScreen') });
  // The request is already waiting once the screen is rendered; answering and flushing inside act
  // lets the resulting state changes be drawn before show() returns.
  await act(async () => {
    services.http.respond('scan.php', { items });
    await flush();
  });
  return services;
}

test('cards show title, size, time, the logo for an empty picture, and the download icon by right', async () => {
  await show('1');
  expect(screen.getByRole('button', { name: 'Talks & Q&A' })).toBeTruthy();
  const card = screen.getByTestId('track-card-1');
  expect(within(card).getByText('Evening Talk')).toBeTruthy();
  // Size and time are one text, joined by a single blank.
  expect(within(card).getByText('2.1 MB 03:12')).toBeTruthy();
  expect(screen.getByTestId('track-picture-1').props.source).toBe(logo);
  expect(screen.getByTestId('track-picture-2').props.source).toEqual({
    uri: 'https://archive.test/dawn.jpg',
  });
  expect(screen.getByTestId('track-download-1')).toBeTruthy();
  expect(screen.getByTestId('track-download-2')).toBeTruthy();
  // The root shows its trail as the folder icon alone, and no folder picture.
  expect(screen.getAllByTestId(/^crumb-/)).toHaveLength(1);
  expect(screen.queryByTestId('folder-picture')).toBeNull();
});

test('a folder of ten thousand entries draws no more than a screenful at first', async () => {
  // Every hundredth entry from place 5 on is a folder (5, 105, 205 and so on), so rows of both
  // heights occur and the first screenful holds one folder.
  const many = Array.from({ length: 10_000 }, (_, i) => ({
    type: i % 100 === 5 ? 'dir' : 'file',
    name: `Folder ${i}`,
    path: `files/${i}.mp3`,
    tags: { title: `Track ${i}` },
    imageurl: '',
  }));
  await show(1, many);
  // The pattern ends in digits, so it counts the cards themselves and not the pictures or download
  // icons inside them.
  const drawn = screen.getAllByTestId(/^(track|folder)-card-\d+$/);
  // The lower bound catches a list that draws too little to fill the screen, the upper one a list
  // that draws rows nobody can see yet.
  expect(drawn.length).toBeGreaterThanOrEqual(8);
  expect(drawn.length).toBeLessThanOrEqual(10);
  expect(within(screen.getByTestId('track-card-0')).getByText('Track 0')).toBeTruthy();
  expect(screen.getByTestId('folder-card-5').props.accessibilityLabel).toBe('Folder 5');
  expect(screen.queryByTestId('track-card-9999')).toBeNull();
});

// With undefined, JSON.stringify drops the key, so that case is a stored session without any
// download field.
test.each([0, '0', undefined])('no download icon for download %p', async (download) => {
  await show(download);
  expect(screen.queryByTestId(/^track-download-/)).toBeNull();
});

test('an empty folder shows the No contents card', async () => {
  // The items come as an empty text instead of an empty array, and the folder must still count as
  // empty.
  await show(1, '');
  expect(screen.getByTestId('no-contents')).toBeTruthy();
  expect(screen.getByText('No contents')).toBeTruthy();
});

test('a track card without a title shows its file name, and is named by what it shows', async () => {
  // Three steps of falling back. With tags 0 there is no title, so the filename shows; a title of
  // blanks with no filename takes 'c' from files/c.mp3; with no path either, only the spoken label
  // is left.
  await show(1, [
    {
      type: 'file',
      path: 'files/Music/Instrumental/untitled field recording.mp3',
      tags: 0,
      filename: 'untitled field recording',
      imageurl: '',
      file_size: '16.0 KB',
      play_time: '00:03',
    },
    { type: 'file', path: 'files/c.mp3', tags: { title: '  ' }, imageurl: '' },
    { type: 'file', path: '', imageurl: '' },
  ]);
  const untitled = screen.getByTestId('track-card-0');
  expect(within(untitled).getByText('untitled field recording')).toBeTruthy();
  // The label joins the name shown and the details line with a comma, so it follows the fallback
  // name too.
  expect(untitled.props.accessibilityLabel).toBe('untitled field recording, 16.0 KB 00:03');
  // A title of blanks shows as much as none.
  expect(within(screen.getByTestId('track-card-1')).getByText('c')).toBeTruthy();
  // Nothing to show at all: the card is still named.
  expect(screen.getByTestId('track-card-2').props.accessibilityLabel).toBe('Play');
});

test('odd size and time fields show nothing instead of breaking the card', async () => {
  await show(1, [
    {
      type: 'file',
      path: 'files/c.mp3',
      tags: { title: 'Odd' },
      imageurl: '',
      file_size: { bytes: 12 },
      play_time: 95,
    },
  ]);
  const card = screen.getByTestId('track-card-0');
  expect(within(card).getByText('Odd')).toBeTruthy();
  // The object given as size becomes an empty text and the number 95 becomes '95'; the leading
  // blank is the separator that stands between size and time.
  expect(within(card).getByText(' 95')).toBeTruthy();
});

/**
 * The flush inside act lets the promises started by the press settle, so the next line sees their
 * result.
 */
const press = (element: ReactTestInstance) =>
  act(async () => {
    fireEvent.press(element);
    await flush();
  });

test('the download icon opens the choice; offline downloads the track with its progress shown', async () => {
  const services = await show(1);
  // A function, so that each check queries the current tree instead of keeping an old element.
  const dialog = () => screen.queryByTestId('download-choice');
  expect(dialog()).toBeNull();
  await press(screen.getByTestId('track-download-1'));
  expect(dialog()).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Extrenal download' })).toBeTruthy();
  await press(screen.getByRole('button', { name: 'Offline download' }));
  expect(dialog()).toBeNull();
  // The stored file is named after the track's title, not after its path.
  expect([...services.files.files]).toEqual([services.files.offlineAudioDir + 'Evening Talk']);
  // The tap chose a download, not a start.
  expect(services.audio.queue).toEqual([]);

  // From here a transfer stays open until the test moves it on; the first download above completed
  // by itself.
  services.downloads.mode = 'manual';
  await press(screen.getByTestId('track-download-2'));
  await press(screen.getByRole('button', { name: 'Offline download' }));
  // 40 of 100 gives the 40 that both the progress bar and the text must show.
  await act(async () => services.downloads.last!.progress(40, 100));
  expect(screen.getByRole('progressbar').props['aria-valuenow']).toBe(40);
  expect(screen.getByText('40 %')).toBeTruthy();
  await act(async () => {
    services.downloads.last!.succeed();
    await flush();
  });
  expect(screen.queryByRole('progressbar')).toBeNull();

  await press(screen.getByTestId('track-download-1'));
  await press(screen.getByRole('button', { name: 'Close' }));
  expect(dialog()).toBeNull();
  // Covers the whole test: neither the two finished downloads nor the closed dialog brought up a
  // toast.
  expect(services.toast.texts).toEqual([]);
});
