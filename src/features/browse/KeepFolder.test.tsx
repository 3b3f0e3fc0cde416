/*
 * Checks, on the rendered HomeScreen, when a folder can be kept offline and how its tracks are
 * then downloaded. Transfers are in manual mode, so each one stays open until a test lets it
 * succeed; that makes the moments between two tracks visible. The tests press the button, wait
 * with until() for the next transfer to appear, and then finish it, cancel or leave the screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { USER_TOKEN } from '../../api/keys';
import { screenRow } from '../../app/screens';
import { flush } from '../../lib/testing/flush';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { HomeScreen } from './HomeScreen';

const folder = { type: 'dir', name: 'Sub', path: 'files/Talks/Sub' };
/**
 * The title appears in both path and tags; the transfers are recognised by it later.
 */
const track = (title: string) => ({
  type: 'file',
  path: `files/Talks/${title}.mp3`,
  tags: { title },
  imageurl: '',
  file_size: '1 MB',
  play_time: '01:00',
});
/**
 * The subfolder comes first, so Dawn has place 1 and its icon is track-download-1.
 */
const folderWithTracks = [folder, track('Dawn'), track('Noon'), track('Dusk')];

async function show(download: unknown, items: unknown[] = folderWithTracks) {
  const services = fakeServices({
    [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 3, uname: 'M', download }),
  });
  services.downloads.mode = 'manual';
  const view = renderScreen(<HomeScreen />, { services, row: screenRow('HomeScreen') });
  await act(async () => {
    services.http.respond('scan.php', { items });
    await flush();
  });
  // The view is returned as well, so that a test can unmount the screen.
  return { ...services, view };
}

/** Lets the queue go on until the condition holds. */
async function until(condition: () => boolean) {
  // Gives up after 100 rounds, so a condition that never holds fails at the next line instead of
  // looping forever.
  for (let i = 0; i < 100 && !condition(); i++) await settle();
  expect(condition()).toBe(true);
}

/**
 * Asks the tree anew on each call and gives null when the button is absent, which the table below
 * compares with.
 */
const keepButton = () => screen.queryByRole('button', { name: 'Keep this folder offline' });

// Both conditions are needed: the right to download and at least one track directly in the folder.
// Taking away either one hides the button.
test.each([
  ['with the download right and tracks', true, '1', folderWithTracks],
  ['with the right as a number', true, 1, [track('Dawn')]],
  ['without the download right', false, 0, folderWithTracks],
  ['in a folder of folders only', false, '1', [folder]],
  ['in an empty folder', false, '1', []],
])('the control, %s, is shown: %p', async (_case, shown, download, items) => {
  await show(download, items);
  expect(keepButton() !== null).toBe(shown);
});

test('the folder’s own tracks go one after the other with one progress line; cancel ends the line after the transfer at hand', async () => {
  const s = await show('1');
  fireEvent.press(keepButton()!);
  await until(() => s.downloads.transfers.length === 1);
  // Held in its place while the folder is in line: a second press starts nothing.
  expect(keepButton()).toBeDisabled();
  fireEvent.press(keepButton()!);
  // Three and not four: the subfolder among the entries is not counted.
  expect(screen.getByText('1 of 3')).toBeTruthy();
  expect(
    screen.getByRole('progressbar', { name: 'Keeping the folder offline: 1 of 3' }),
  ).toBeTruthy();

  await act(async () => {
    s.downloads.transfers[0].succeed();
    await flush();
  });
  await until(() => s.downloads.transfers.length === 2);
  expect(screen.getByText('2 of 3')).toBeTruthy();
  // Cancelled while the second track is under way. That transfer is allowed to finish, and the
  // cancel button gives way to a note, so it cannot be pressed twice.
  fireEvent.press(screen.getByRole('button', { name: 'Cancel keeping the folder offline' }));
  expect(screen.getByText('Stops after this track')).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Cancel keeping the folder offline' })).toBeNull();

  await act(async () => {
    s.downloads.transfers[1].succeed();
    await flush();
  });
  await until(() => screen.queryByTestId('keeping') === null);
  expect(keepButton()).toBeEnabled();
  // The subfolder is not entered; the third track is not begun.
  expect(s.downloads.transfers.map((x) => x.request.title)).toEqual(['Dawn', 'Noon']);
  // Counts the tracks that were really kept, Dawn and Noon, and not the 3 that were planned.
  expect(s.toast.shown).toEqual([{ text: '2 tracks added for offline play', duration: 'long' }]);
  // Each track's own download icon still works as before.
  expect(screen.getByTestId('track-download-1')).toBeTruthy();
});

test('leaving the browser ends the line after the transfer at hand', async () => {
  const s = await show('1');
  fireEvent.press(keepButton()!);
  await until(() => s.downloads.transfers.length === 1);
  s.view.unmount();
  // Succeeds only after the screen is gone, so the end of a transfer must be handled without it.
  s.downloads.transfers[0].succeed();
  // Leaves the queue ample turns to begin a second transfer, so that the count of one below means
  // something.
  await flush(20);
  expect(s.downloads.transfers).toHaveLength(1);
  // The track under way when the screen closed is still stored; leaving stops the line without
  // dropping that file.
  expect(await s.files.exists(s.files.offlineAudioDir + 'Dawn')).toBe(true);
});
