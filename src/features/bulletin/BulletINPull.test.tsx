import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { screenRow } from '../../app/screens';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { ScreenWrapper } from '../../ui/testing/ScreenWrapper';
import { BulletINScreen } from './BulletINScreen';

const turn = () => new Promise<void>((resolve) => setImmediate(resolve));

test('on Android a pull asks again and shows the answer; the pull spins until it is in, and a return asks nothing', async () => {
  const services = fakeServices();
  const nav = new FakeNav();
  render(
    <ScreenWrapper services={services} nav={nav} row={screenRow('BulletINScreen')}>
      <BulletINScreen />
    </ScreenWrapper>,
  );
  await act(async () => {
    services.http.respond('bulletin.php', { status: '1', bulletin: ['Old news'] });
    await turn();
  });
  // No control of its own where the list can be pulled.
  expect(screen.queryByRole('button', { name: 'Refresh' })).toBeNull();

  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    await turn();
  });
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(true);
  await act(async () => {
    services.http.respond('bulletin.php', { status: '1', bulletin: ['Fresh news'] });
    await turn();
  });
  expect(screen.getByText('Fresh news')).toBeTruthy();
  expect(screen.queryByText('Old news')).toBeNull();
  expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);

  await act(async () => {
    nav.focus();
    await turn();
  });
  expect(services.http.sent).toHaveLength(2);
});
