/*
 * Drives PlatformOverlays only through an OverlayStore and the presses a member would make, then
 * reads what is on screen. Each test builds its own store, so queues and ids never carry over.
 * Store calls sit inside act because they notify the mounted component, which has to render again
 * before the screen is queried.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { PlatformOverlays } from './index.web';
import { OverlayStore, TOAST_MS } from './store';

// The web overlay is drawn with plain React Native views, so it renders here as well.
afterEach(() => jest.useRealTimers());

test('toasts stack and each leaves after its own time', () => {
  jest.useFakeTimers();
  const store = new OverlayStore();
  render(<PlatformOverlays store={store} />);
  // Both timers start at the same fake moment, so the later toast, being short, leaves first.
  act(() => {
    store.showToast('Evening TalkPlaying track offline (No internet needed)', 'long');
    store.showToast('No more tracks', 'short');
  });
  expect(screen.getByText('Evening TalkPlaying track offline (No internet needed)')).toBeTruthy();
  expect(screen.getByText('No more tracks')).toBeTruthy();
  act(() => jest.advanceTimersByTime(TOAST_MS.short));
  expect(screen.queryByText('No more tracks')).toBeNull();
  expect(screen.getByText('Evening TalkPlaying track offline (No internet needed)')).toBeTruthy();
  // The clock already stands at 2000 ms, so the remaining 1500 ms brings it to the long toast's
  // 3500.
  act(() => jest.advanceTimersByTime(TOAST_MS.long - TOAST_MS.short));
  expect(screen.queryByText('Evening TalkPlaying track offline (No internet needed)')).toBeNull();
});

test('a button closes its dialog before its action runs, and the next dialog follows', () => {
  const store = new OverlayStore();
  const seen: string[] = [];
  render(<PlatformOverlays store={store} />);
  act(() => {
    store.showDialog('Exit', 'Do you want to leave?', [
      { text: 'Cancel', style: 'cancel' },
      {
        text: 'Yes',
        // Reads the queue from inside the action. Two dialogs were queued and press removes the
        // pressed one first, so the count is 1; a 2 would mean the action ran while its dialog was
        // still open.
        onPress: () => seen.push(`open while running: ${store.getSnapshot().dialogs.length}`),
      },
    ]);
    // The empty list becomes a single button with the store's default text, OK. It has no onPress,
    // so pressing it just closes the dialog.
    store.showDialog('', 'Modal has been closed.', []);
  });
  expect(screen.getByText('Do you want to leave?')).toBeTruthy();
  expect(screen.queryByText('Modal has been closed.')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Yes' }));
  expect(seen).toEqual(['open while running: 1']);
  expect(screen.queryByText('Do you want to leave?')).toBeNull();

  // A dialog given no buttons still gets one to close it.
  expect(screen.getByText('Modal has been closed.')).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'OK' }));
  expect(screen.queryByText('Modal has been closed.')).toBeNull();
});

test('a banner opens on a tap and goes, or goes by its dismiss control; three at most', () => {
  const store = new OverlayStore();
  const opened: string[] = [];
  render(<PlatformOverlays store={store} />);
  const banner = (id: string) => ({
    id,
    title: `Title ${id}`,
    message: `Message ${id}`,
    onPress: () => opened.push(id),
  });
  // Four banners go in and the store keeps the last three: 1 is dropped, and 2, 3 and 4 remain.
  act(() => ['1', '2', '3', '4'].forEach((id) => store.showBanner(banner(id))));
  expect(screen.getAllByTestId('notification-banner')).toHaveLength(3);
  expect(screen.queryByText('Title 1')).toBeNull();
  expect(screen.getByText('Message 4')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Title 2 Message 2' }));
  expect(opened).toEqual(['2']);
  expect(screen.queryByText('Title 2')).toBeNull();

  // Banners are drawn oldest first, so with 3 and 4 left the first dismiss control belongs to 3.
  // Dismissing must not run onPress, hence the unchanged list below.
  fireEvent.press(screen.getAllByRole('button', { name: 'Dismiss' })[0]);
  expect(screen.queryByText('Title 3')).toBeNull();
  expect(opened).toEqual(['2']);
  expect(screen.getAllByTestId('notification-banner')).toHaveLength(1);
});

// An empty title or message must leave no stray space in the spoken name.
test.each([
  ['Title', 'Message', 'Title Message'],
  ['Title', '', 'Title'],
  ['', 'Message', 'Message'],
])('a banner is named by what it shows: %j and %j', (title, message, name) => {
  const store = new OverlayStore();
  render(<PlatformOverlays store={store} />);
  act(() => store.showBanner({ id: '1', title, message, onPress: () => {} }));
  expect(screen.getByRole('button', { name })).toBeTruthy();
});
