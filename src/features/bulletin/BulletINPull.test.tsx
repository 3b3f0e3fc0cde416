/*
 * Follows the bulletin screen through first show, pull to refresh and a return to it, counting the
 * requests sent on the way.
 */
import { act, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { screenRow } from '../../app/screens';
import { flush } from '../../lib/testing/flush';
import { renderScreen } from '../../ui/testing/renderScreen';
import { BulletINScreen } from './BulletINScreen';

test('on Android a pull asks again and shows the answer; the pull spins until it is in, and a return asks nothing', async () => {
  const { services, nav } = renderScreen(<BulletINScreen />, { row: screenRow('BulletINScreen') });
  await act(async () => {
    services.http.respond('bulletin.php', { status: '1', bulletin: ['Old news'] });
    await flush();
  });
  // No control of its own where the list can be pulled.
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

  // The handler is called directly in place of a gesture. The control is looked up afresh each
  // time, because its props change with every render.
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await flush();
  });
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await act(async () => {
    services.http.respond('bulletin.php', { status: '1', bulletin: ['Fresh news'] });
    await flush();
  });
  expect(screen.getByText('Fresh news')).toBeTruthy();
  expect(screen.queryByText('Old news')).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

  await act(async () => {
    nav.focus();
    await flush();
  });
  // One request from the first show and one from the pull; the focus adds none.
  expect(services.http.sent).toHaveLength(2);
});
