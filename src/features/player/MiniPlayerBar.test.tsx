import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import type { RouteName, RouteParams } from '../../ui/navigation/routes';
import { ScreenNavContext } from '../../ui/navigation/useScreenNav';
import { ServicesProvider } from '../../ui/services';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { localizer } from '../../i18n';
import { MiniPlayerBar } from './MiniPlayerBar';
import { pauseIcon, playIcon } from './PlayPauseButton';
import { ModalScreen } from './ModalScreen';
import { NOW_PLAYING_KEY } from './nowPlaying';

const iconOf = (button: ReactTestInstance) => within(button).UNSAFE_getByType(Image).props.source;
const logo = require('../../imgs/logo.png') as number;
const settle = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

test('with no record the bar reads Loading with the play icon; the empty picture still opens the player', async () => {
  const services = fakeServices();
  const navigations: { route: RouteName; params?: RouteParams }[] = [];
  render(
    <ServicesProvider services={services}>
      <MiniPlayerBar navigate={(route, params) => navigations.push({ route, params })} />
    </ServicesProvider>,
  );
  await settle();
  // The ticker may draw its text twice to loop it.
  expect(screen.getAllByText('Loading').length).toBeGreaterThan(0);
  expect(iconOf(screen.getByRole('button', { name: 'Play' }))).toBe(playIcon);
  expect(screen.getByTestId('mini-player-duration')).toHaveTextContent('00:00');

  fireEvent.press(screen.getByTestId('mini-player-picture'));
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
  render(
    <ServicesProvider services={services}>
      <MiniPlayerBar navigate={() => {}} />
    </ServicesProvider>,
  );
  await act(async () => {
    services.audio.emitProgress(65, 3661);
    await new Promise((resolve) => setImmediate(resolve));
  });
  expect(screen.getByText('Choir')).toBeTruthy();
  expect(screen.getByTestId('mini-player-elapsed')).toHaveTextContent('01:05');
  expect(screen.getByTestId('mini-player-duration')).toHaveTextContent('01:01:01');
  expect(iconOf(screen.getByRole('button', { name: 'Pause' }))).toBe(pauseIcon);
});

test('the full player shows the logo for an empty picture and the pause icon until the player answers', async () => {
  const services = fakeServices();
  const gate = services.audio.holdNext('getState');
  const nav = new FakeNav({ getIMG: '', gettitle: 'Dawn', getArtist: 'Choir' });
  render(
    <ServicesProvider services={services}>
      <ScreenNavContext.Provider value={nav}>
        <ModalScreen />
      </ScreenNavContext.Provider>
    </ServicesProvider>,
  );
  expect(screen.getByTestId('full-player-picture').props.source).toBe(logo);
  expect(screen.getByText('Dawn')).toBeTruthy();
  expect(screen.getByText('Choir')).toBeTruthy();
  expect(iconOf(screen.getByRole('button', { name: 'Pause' }))).toBe(pauseIcon);
  gate.resolve();
  await settle();
});

test('control names are looked up on each render, so a language change shows on the next one', async () => {
  const before = localizer.language;
  const services = fakeServices();
  const nav = new FakeNav({ getIMG: '', gettitle: 'Dawn', getArtist: 'Choir' });
  const player = () => (
    <ServicesProvider services={services}>
      <ScreenNavContext.Provider value={nav}>
        <ModalScreen />
      </ScreenNavContext.Provider>
    </ServicesProvider>
  );
  try {
    localizer.setLanguage('sp');
    const { rerender } = render(player());
    await settle();
    expect(screen.getByRole('button', { name: 'Retroceder 30 segundos' })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Pausa' })).toBeTruthy();
    expect(screen.getByLabelText('Imagen de la pista')).toBeTruthy();

    localizer.setLanguage('ge');
    rerender(player());
    expect(screen.getByRole('button', { name: '30 Sekunden vor' })).toBeTruthy();
    expect(screen.getByLabelText('Wiedergabeposition')).toBeTruthy();
  } finally {
    localizer.setLanguage(before ?? 'en');
  }
});
