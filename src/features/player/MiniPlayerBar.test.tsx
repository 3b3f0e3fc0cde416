/*
 * Renders the small bar and the full player on fake services and checks what a user would see or
 * press. The record of the track lies in the fake store under NOW_PLAYING_KEY, while state and
 * times come from the fake audio, so a test prepares both before it renders. Checks that depend on
 * their answers wait for settle or flush first.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import { flush } from '../../lib/testing/flush';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { localizer } from '../../i18n';
import { MiniPlayerBar } from './MiniPlayerBar';
import { pauseIcon, playIcon } from './PlayPauseButton';
import { ModalScreen } from './ModalScreen';
import { NOW_PLAYING_KEY } from './nowPlaying';

/**
 * Gives the source of the one Image inside the button; the lookup throws when there is none or
 * more than one.
 */
const iconOf = (button: ReactTestInstance) => within(button).UNSAFE_getByType(Image).props.source;
const logo = require('../../imgs/logo.png') as number;

test('with no record the bar reads Loading with the play icon; the empty picture still opens the player', async () => {
  const navigations: { route: RouteName; params?: RouteParams }[] = [];
  renderScreen(<MiniPlayerBar navigate={(route, params) => navigations.push({ route, params })} />);
  await settle();
  // The ticker may draw its text twice to loop it.
  expect(screen.getAllByText('Loading').length).toBeGreaterThan(0);
  expect(iconOf(screen.getByRole('button', { name: 'Play' }))).toBe(playIcon);
  expect(screen.getByTestId('mini-player-duration')).toHaveTextContent('00:00');

  fireEvent.press(screen.getByRole('button', { name: 'Open the player' }));
  // The bar passes the empty picture on as it is; the full player is what draws the logo for it.
  expect(navigations).toEqual([
    { route: 'ModalScreen', params: { getIMG: '', gettitle: 'Loading', getArtist: '' } },
  ]);
});

test('the bar follows the record and the player on a progress tick', async () => {
  const services = fakeServices({
    [NOW_PLAYING_KEY]: JSON.stringify({
      trackimg: 'https://a.test/p.jpg',
      tracktitile: 'Dawn',
      trackArtist: 'Choir',
    }),
  });
  services.audio.queue = [{ id: 'trackId', url: 'u', title: 'Dawn', artist: 'Choir' }];
  services.audio.state = 'playing';
  renderScreen(<MiniPlayerBar navigate={() => {}} />, { services });
  await act(async () => {
    // Sent inside act and followed by flush, so that the updates the tick starts are drawn before
    // the checks.
    services.audio.emitProgress(65, 3661);
    await flush();
  });
  expect(screen.getByText('Choir')).toBeTruthy();
  // 65 seconds read 01:05. The 3661 below are 3600 + 60 + 1, so an hours part appears: 01:01:01.
  expect(screen.getByTestId('mini-player-elapsed')).toHaveTextContent('01:05');
  expect(screen.getByTestId('mini-player-duration')).toHaveTextContent('01:01:01');
  expect(iconOf(screen.getByRole('button', { name: 'Pause' }))).toBe(pauseIcon);
});

test('the full player shows the logo for an empty picture and the pause icon until the player answers', async () => {
  const services = fakeServices();
  // Held before the render, so the checks see the screen while the player has not yet said what it
  // is doing.
  const gate = services.audio.holdNext('getState');
  const nav = new FakeNav({ getIMG: '', gettitle: 'Dawn', getArtist: 'Choir' });
  renderScreen(<ModalScreen />, { services, nav });
  expect(screen.getByLabelText('Track picture').props.source).toBe(logo);
  expect(screen.getByText('Dawn')).toBeTruthy();
  expect(screen.getByText('Choir')).toBeTruthy();
  expect(iconOf(screen.getByRole('button', { name: 'Pause' }))).toBe(pauseIcon);
  // Let go at the end, so that the waiting call and what it updates finish within the test.
  gate.resolve();
  await settle();
});

test('control names are looked up on each render, so a language change shows on the next one', async () => {
  // The localizer is shared beyond this test, so its language is put back in finally, even when a
  // check fails.
  const before = localizer.language;
  const nav = new FakeNav({ getIMG: '', gettitle: 'Dawn', getArtist: 'Choir' });
  try {
    // The localizer's own codes: 'sp' is Spanish and 'ge' German, not the ISO 'es' and 'de'.
    localizer.setLanguage('sp');
    const { rerender } = renderScreen(<ModalScreen />, { nav });
    await settle();
    expect(screen.getByRole('button', { name: 'Retroceder 30 segundos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pausa' })).toBeTruthy();
    expect(screen.getByLabelText('Imagen de la pista')).toBeTruthy();

    localizer.setLanguage('ge');
    // No prop has changed, so names kept from the first render would still be Spanish here.
    rerender(<ModalScreen />);
    expect(screen.getByRole('button', { name: '30 Sekunden vor' })).toBeTruthy();
    expect(screen.getByLabelText('Wiedergabeposition')).toBeTruthy();
  } finally {
    localizer.setLanguage(before ?? 'en');
  }
});

test('a bar mounted hidden is not found and follows nothing until it is shown', async () => {
  const services = fakeServices({
    [NOW_PLAYING_KEY]: JSON.stringify({ trackimg: '', tracktitile: 'Dawn', trackArtist: 'Choir' }),
  });
  // The same component at the same place each time, so rerender changes the prop of the mounted
  // bar rather than mounting another.
  const bar = (shown: boolean) => <MiniPlayerBar navigate={() => {}} shown={shown} />;
  const { rerender } = renderScreen(bar(false), { services });
  await settle();
  expect(screen.queryByTestId('mini-player')).toBeNull();
  // The record is stored from the start, so it is shown alone that keeps the bar away.
  expect(services.audio.progressListenerCount).toBe(0);
  rerender(bar(true));
  await settle();
  expect(screen.getByTestId('mini-player-artist')).toHaveTextContent('Choir');
  // Exactly one: a second would mean that the bar subscribed again without letting go of the
  // first.
  expect(services.audio.progressListenerCount).toBe(1);
});
