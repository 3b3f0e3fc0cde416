import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { LANG, USER_TOKEN } from '../../api/keys';
import { screenSpec } from '../../app/screens';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { ScreenWrapper } from '../../ui/testing/ScreenWrapper';
import { SettingScreen } from './SettingScreen';

const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const member = { [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'M', download: 1 }) };

/** An entry of the native drop-down, as the picker hands it to Android. */
interface Item {
  label: string;
  enabled: boolean;
}

async function show(kv: Record<string, string> = member) {
  const services = fakeServices(kv);
  render(
    <ScreenWrapper services={services} nav={new FakeNav()} spec={screenSpec('SettingScreen')}>
      <SettingScreen />
    </ScreenWrapper>,
  );
  await flush();
  services.http.respond('getsubscribe.php', {
    status: 1,
    channels: [
      { id: 1, title: 'Announcements', cdefault: 'Y', selected: 1 },
      { id: 3, title: 'Talks', cdefault: 'N', selected: '0' },
    ],
  });
  await flush();
  return services;
}

test('with nothing stored the drop-down shows a prompt; choosing Spanish says so in Spanish', async () => {
  const services = await show();
  const picker = screen.getByLabelText('Change language');
  expect(picker.props.selected).toBe(0);
  expect(picker.props.items.map((i: Item) => [i.label, i.enabled])).toEqual([
    ['Choose a language', false],
    ['English', true],
    ['Spanish', true],
    ['German', true],
  ]);
  fireEvent(picker, 'select', { nativeEvent: { position: 2 } });
  await flush();
  expect(services.toast.texts).toEqual([
    'Reinicie la aplicación para que el cambio de idioma surta efecto.',
  ]);
  expect(await services.kv.getItem(LANG)).toBe('sp');
  // The prompt is gone once a language is chosen.
  const after = screen.getByTestId('language-picker');
  expect(after.props.items.map((i: Item) => i.label)).toEqual(['English', 'Spanish', 'German']);
  expect(after.props.selected).toBe(1);
});

test('channel cards: ticked and disabled as the server says; a tap sends the choice', async () => {
  const services = await show({ ...member, [LANG]: 'ge' });
  expect(screen.getByTestId('language-picker').props.selected).toBe(2);
  const fixed = screen.getByRole('checkbox', { name: 'Announcements' });
  const talks = screen.getByRole('checkbox', { name: 'Talks' });
  expect(fixed.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  expect(talks.props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  fireEvent.press(fixed);
  expect(services.http.pending).toHaveLength(0);
  fireEvent.press(talks);
  await flush();
  expect(screen.getByRole('checkbox', { name: 'Talks' }).props.accessibilityState.checked).toBe(
    true,
  );
  const request = services.http.respond('/subscribe.php', { status: '1' });
  expect(JSON.parse(request.body ?? '')).toEqual({ user_id: 7, channel_ids: '1,3' });
  await flush();
});
