/*
 * Checks through the rendered views that the resume offer and the speeds read correctly in several
 * languages and reach the player and the store. Each test seeds fake services, acts on the screen,
 * and lets pending work settle before it looks. The language belongs to one shared localizer, so
 * tests change it only through inLanguage.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { screenRow } from '../../app/screens';
import { FakeNav } from '../../ui/testing/fakeNav';
import { fakeServices } from '../../ui/testing/fakeServices';
import { renderScreen, settle } from '../../ui/testing/renderScreen';
import { localizer } from '../../i18n';
import { MiniPlayerBar } from './MiniPlayerBar';
import { ModalScreen } from './ModalScreen';
import { keeperOf } from './resumeKeeper';
import { RESUME_KEY } from './resumePositions';
import { SPEED_KEY } from './speed';

/**
 * The same path keys the stored position and the follow call; with two different paths there would
 * be nothing to offer.
 */
const TALK = 'files/Talks/A Long Talk.mp3';

/** The views in a language; English again afterwards. */
async function inLanguage(code: string, run: () => Promise<void>): Promise<void> {
  const before = localizer.language;
  localizer.setLanguage(code);
  try {
    await run();
  } finally {
    // Runs even when an expectation inside fails, so that a Spanish or German run does not change
    // the language of the tests after it.
    localizer.setLanguage(before ?? 'en');
  }
}

describe('the bar offers to resume a long track started again', () => {
  test.each([
    ['en', 'Resume at 12:34'],
    ['sp', 'Reanudar en 12:34'],
    ['ge', 'Fortsetzen bei 12:34'],
  ])('in %s: "%s", and a tap seeks there', async (code, text) => {
    // Positions are stored as pairs of path and seconds; 754 is 12 * 60 + 34, the 12:34 of the
    // expected texts.
    const services = fakeServices({ [RESUME_KEY]: JSON.stringify([[TALK, 754]]) });
    await inLanguage(code, async () => {
      renderScreen(<MiniPlayerBar navigate={() => {}} />, { services });
      await settle();
      // A stored position alone offers nothing: the offer needs the track to be followed first.
      expect(screen.queryByTestId('mini-player-resume')).toBeNull();

      await act(async () => keeperOf(services).follow(TALK));
      await settle();
      fireEvent.press(screen.getByRole('button', { name: text }));
      await settle();
      // Comparing the whole list also proves that the tap seeks just once.
      expect(services.audio.calls.filter((c) => c.method === 'seekTo').map((c) => c.args)).toEqual([
        [754],
      ]);
      expect(screen.queryByTestId('mini-player-resume')).toBeNull();
      keeperOf(services).leave();
    });
  });
});

describe('the full player offers five speeds', () => {
  // Each call gets fresh fakes by default; a test that seeds or inspects the store passes its own.
  const player = (services = fakeServices()) =>
    renderScreen(<ModalScreen />, {
      services,
      nav: new FakeNav({ getIMG: '', gettitle: 'T', getArtist: 'A' }),
      row: screenRow('ModalScreen'),
    });
  // Gives the names of the checked buttons, so comparing with a list of one name proves both which
  // speed is chosen and that no other is.
  const checked = () =>
    screen
      .getAllByRole('radio')
      .filter((radio) => radio.props.accessibilityState?.checked)
      .map((radio) => radio.props.accessibilityLabel);

  test('named and marked as chosen; a tap chooses another', async () => {
    const services = fakeServices({ [SPEED_KEY]: '1.25' });
    player(services);
    await settle();
    expect(screen.getAllByRole('radio').map((radio) => radio.props.accessibilityLabel)).toEqual([
      'Speed 0.75',
      'Speed 1',
      'Speed 1.25',
      'Speed 1.5',
      'Speed 2',
    ]);
    expect(screen.getByLabelText('Playback speed')).toBeTruthy();
    expect(checked()).toEqual(['Speed 1.25']);

    fireEvent.press(screen.getByRole('radio', { name: 'Speed 2' }));
    await settle();
    expect(checked()).toEqual(['Speed 2']);
    // The choice must reach both the player, as a number, and the store, as text.
    expect(services.audio.rate).toBe(2);
    expect(services.kv.data.get(SPEED_KEY)).toBe('2');
  });

  test.each([
    ['sp', '1,5×', 'Velocidad 1,5'],
    ['ge', '1,5×', 'Geschwindigkeit 1,5'],
  ])('in %s a speed reads %s, named "%s"', async (code, text, name) => {
    await inLanguage(code, async () => {
      player();
      await settle();
      expect(screen.getByText(text)).toBeTruthy();
      expect(screen.getByRole('radio', { name })).toBeTruthy();
    });
  });
});
