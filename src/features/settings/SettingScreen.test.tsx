/*
 * Renders the settings screen over fake services and checks its language drop-down and its channel
 * cards, both what they show and what they store or send. Each test begins with `show`, which
 * fills the store, renders the screen and answers its request for the channels. The tests then
 * select or press, let the screen settle, and look the elements up again to see the new state.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import { LANG, USER_TOKEN } from '../../api/keys';
import { screenRow } from '../../app/screens';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { SettingScreen } from './SettingScreen';

/**
 * The `u_id` of 7 comes back as `user_id` in the subscribe request.
 */
const member = { [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 7, uname: 'M', download: 1 }) };

/** An entry of the native drop-down, as the picker hands it to Android. */
interface Item {
  label: string;
  enabled: boolean;
}

/**
 * `selected` comes as a number in one channel and as text in the other, and both must be
 * understood. A `cdefault` of 'Y' fixes the card, 'N' leaves the choice to the member.
 */
const twoChannels = [
  { id: 1, title: 'Announcements', cdefault: 'Y', selected: 1 },
  { id: 3, title: 'Talks', cdefault: 'N', selected: '0' },
];

async function show(kv: Record<string, string> = member, channels: unknown[] = twoChannels) {
  const services = fakeServices(kv);
  renderScreen(<SettingScreen />, { services, row: screenRow('SettingScreen') });
  // The screen has to send its getsubscribe.php request first; `respond` then answers the one that
  // is waiting.
  await settle();
  services.http.respond('getsubscribe.php', { status: 1, channels });
  await settle();
  return services;
}

test('with nothing stored the drop-down shows a prompt; choosing Spanish says so in Spanish', async () => {
  const services = await show();
  const picker = screen.getByLabelText('Change language');
  // Position 0 is the prompt, which is disabled so that it cannot be chosen.
  expect(picker.props.selected).toBe(0);
  expect(picker.props.items.map((i: Item) => [i.label, i.enabled])).toEqual([
    ['Choose a language', false],
    ['English', true],
    ['Spanish', true],
    ['German', true],
  ]);
  // Positions count the prompt: 0 is the prompt, 1 English, 2 Spanish.
  fireEvent(picker, 'select', { nativeEvent: { position: 2 } });
  await settle();
  expect(services.toast.texts).toEqual([
    'Reinicie la aplicación para que el cambio de idioma surta efecto.',
  ]);
  expect(await services.kv.getItem(LANG)).toBe('sp');
  // The prompt is gone once a language is chosen.
  const after = screen.getByTestId('language-picker');
  expect(after.props.items.map((i: Item) => i.label)).toEqual(['English', 'Spanish', 'German']);
  // Without the prompt every language moves up by one, so Spanish goes from position 2 to 1.
  expect(after.props.selected).toBe(1);
});

test('channel cards: ticked and disabled as the server says; a tap sends the choice', async () => {
  const services = await show({ ...member, [LANG]: 'ge' });
  // With 'ge' stored there is no prompt, so German, the third language, is at position 2.
  expect(screen.getByTestId('language-picker').props.selected).toBe(2);
  const fixed = screen.getByRole('checkbox', { name: 'Announcements' });
  const talks = screen.getByRole('checkbox', { name: 'Talks' });
  expect(fixed.props.accessibilityState).toMatchObject({ checked: true, disabled: true });
  expect(talks.props.accessibilityState).toMatchObject({ checked: false, disabled: false });
  fireEvent.press(fixed);
  // A press on a fixed card sends nothing.
  expect(services.http.pending).toHaveLength(0);
  fireEvent.press(talks);
  await settle();
  // The card is ticked before the server has answered; the response is given only below.
  expect(screen.getByRole('checkbox', { name: 'Talks' }).props.accessibilityState.checked).toBe(
    true,
  );
  // The leading slash tells this request apart from getsubscribe.php, which ends in the same
  // letters.
  const request = services.http.respond('/subscribe.php', { status: '1' });
  // The whole selection is sent, not just the tapped channel: the fixed 1 and the newly ticked 3.
  expect(JSON.parse(request.body ?? '')).toEqual({ user_id: 7, channel_ids: '1,3' });
  await settle();
});

// The four channels cover each pairing of fixed or free with ticked or unticked.
test('a ticked box is filled with a tick, an unticked one an outline; a fixed one is dimmed either way', async () => {
  await show(member, [
    { id: 1, title: 'Fixed on', cdefault: 'Y', selected: 1 },
    { id: 2, title: 'Fixed off', cdefault: 'Y', selected: 0 },
    { id: 3, title: 'Chosen', cdefault: 'N', selected: '1' },
    { id: 4, title: 'Not chosen', cdefault: 'N', selected: '0' },
  ]);
  // The box only shows what the card says: screen readers skip it.
  const hidden = { includeHiddenElements: true };
  // Puts what a card tells a screen reader beside what its box draws, so that one comparison shows
  // whether the two agree. A box without an opacity counts as 1, not dimmed.
  const look = (index: number) => {
    const card = screen.getByTestId(`channel-${index}`);
    const box = StyleSheet.flatten(screen.getByTestId(`channel-box-${index}`, hidden).props.style);
    return {
      name: card.props.accessibilityLabel,
      spoken: {
        checked: card.props.accessibilityState.checked,
        disabled: card.props.accessibilityState.disabled,
      },
      filled: box.backgroundColor !== 'transparent',
      tick: within(card).queryByTestId(`channel-tick-${index}`, hidden) !== null,
      dimmed: (box.opacity ?? 1) < 1,
    };
  };
  // `checked`, `filled` and `tick` follow `selected`; `disabled` and `dimmed` follow `cdefault`.
  // Neither pair of causes affects the other.
  expect([0, 1, 2, 3].map(look)).toEqual([
    {
      name: 'Fixed on',
      spoken: { checked: true, disabled: true },
      filled: true,
      tick: true,
      dimmed: true,
    },
    {
      name: 'Fixed off',
      spoken: { checked: false, disabled: true },
      filled: false,
      tick: false,
      dimmed: true,
    },
    {
      name: 'Chosen',
      spoken: { checked: true, disabled: false },
      filled: true,
      tick: true,
      dimmed: false,
    },
    {
      name: 'Not chosen',
      spoken: { checked: false, disabled: false },
      filled: false,
      tick: false,
      dimmed: false,
    },
  ]);

  // A tap turns the look and the spoken state over together.
  fireEvent.press(screen.getByRole('checkbox', { name: 'Not chosen' }));
  await settle();
  // `look` queries the screen anew on each call, so this is the card as drawn after the tap. No
  // subscribe answer has been given, so the change does not wait for one.
  expect(look(3)).toMatchObject({ spoken: { checked: true }, filled: true, tick: true });
  fireEvent.press(screen.getByRole('checkbox', { name: 'Chosen' }));
  await settle();
  // The other direction: a ticked free card loses its fill, its tick and its spoken state in one
  // tap.
  expect(look(2)).toMatchObject({ spoken: { checked: false }, filled: false, tick: false });
});
