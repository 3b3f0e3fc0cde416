/*
 * Renders each screen view over generated server answers, stored texts, route params and taps,
 * then checks what must hold whatever came in. A row of the table says how to build one view;
 * inputsFor turns that row into a generator, and renderRow mounts the view over fresh fakes,
 * presses buttons and checks the button labels, the loading indicators and the log. The order
 * matters: answers are wired up before the view mounts, and each press is given time to settle
 * before the next.
 */
import { cleanup, fireEvent, screen } from '@testing-library/react-native';
import fc from 'fast-check';
import type { ReactElement } from 'react';
import { scriptOf } from '../api/client';
import { TRACK_DATA, USER_TOKEN } from '../api/keys';
import {
  answerShapes,
  fuzzParameters,
  fuzzSeed,
  parsedValue,
  replyTo,
  storedText,
  type Reply,
  type Script,
} from '../api/testing/hostile';
import { LoginScreen } from '../features/account/LoginScreen';
import { HomeScreen } from '../features/browse/HomeScreen';
import { SideMenu } from '../features/menu/SideMenu';
import { SideMenuModel } from '../features/menu/sideMenuModel';
import { MiniPlayerBar } from '../features/player/MiniPlayerBar';
import { ModalScreen } from '../features/player/ModalScreen';
import { t } from '../i18n';
import { CANARY, expectNoCanary } from '../platform/testing/canary';
import { FakeNav } from '../ui/testing/fakeNav';
import { fakeServices, type FakeServices } from '../ui/testing/fakeServices';
import { renderScreen, settle } from '../ui/testing/renderScreen';
import type { ScreenRow } from '../ui/screen';
import { screenRow } from './screens';

// Rendering is slower than a model: fewer runs, the same inputs.
const RUNS = 25;

interface ViewInputs {
  replies: Reply[];
  userToken: string;
  trackdata: string;
  params: unknown;
  /**
   * Raw numbers, reduced modulo the count of buttons on screen at the moment of the tap: 7 with
   * three buttons presses index 1, the second one.
   */
  taps: number[];
}

/** One row per screen view: what it renders, which script it asks, and what stays true. */
interface ViewRow {
  name: string;
  /**
   * A row without a script gets no generated replies, so each request it makes is answered with an
   * empty JSON object.
   */
  script?: Script;
  /** The screen's row of the screen table, for a screen. */
  tableRow?: ScreenRow;
  render: (services: FakeServices, nav: FakeNav, inputs: ViewInputs) => ReactElement;
  /** Before the taps (typing, a refresh). */
  prepare?: (inputs: ViewInputs) => Promise<void> | void;
}

const viewRows: ViewRow[] = [
  {
    name: 'folder browser',
    script: 'scan.php',
    tableRow: screenRow('HomeScreen'),
    render: () => <HomeScreen />,
  },
  {
    name: 'login',
    script: 'login.php',
    tableRow: { route: 'LoginScreen', header: 'none' },
    render: () => <LoginScreen />,
    // The password typed is the canary, so a tap that submits the form and leads to a log line
    // holding it fails the check at the end of renderRow.
    prepare: () => {
      fireEvent.changeText(screen.getByLabelText('Username'), 'member');
      fireEvent.changeText(screen.getByLabelText('Password'), CANARY.password);
    },
  },
  {
    name: 'side menu',
    // This view takes its model as a prop, so the row builds it over the run's own services. The
    // refresh is not awaited; the settle after mounting gives it time to finish.
    render: (services, nav) => {
      const model = new SideMenuModel({ ...services, nav });
      void model.refresh();
      return <SideMenu model={model} />;
    },
  },
  {
    name: 'mini player',
    render: () => <MiniPlayerBar navigate={() => {}} />,
  },
  {
    name: 'full player',
    tableRow: screenRow('ModalScreen'),
    render: () => <ModalScreen />,
  },
];

const playerParams = {
  record: { getIMG: 'text', gettitle: 'text', getArtist: 'text', goHome: 'any' },
} as const;

function inputsFor(row: ViewRow): fc.Arbitrary<ViewInputs> {
  return fc.record({
    replies: row.script
      ? fc.array(replyTo(row.script), { minLength: 1, maxLength: 5 })
      : fc.constant([]),
    userToken: storedText(answerShapes['login.php']),
    trackdata: storedText({
      record: { trackimg: 'text', tracktitile: 'text', trackArtist: 'text' },
    }),
    params: parsedValue(playerParams),
    taps: fc.array(fc.nat(), { maxLength: 5 }),
  });
}

async function renderRow(row: ViewRow, inputs: ViewInputs): Promise<void> {
  const services = fakeServices(
    { [USER_TOKEN]: inputs.userToken, [TRACK_DATA]: inputs.trackdata },
    { apiKey: CANARY.apiKey },
  );
  // Advances on each request, also one for another script, so replies are taken in turn and start
  // over: with three replies the fourth request gets the first again. An empty list makes the
  // divisor 1, the lookup undefined, and the fallback below answers.
  let n = 0;
  services.http.auto = (request) => {
    const reply = inputs.replies[n++ % Math.max(inputs.replies.length, 1)];
    if (!reply || scriptOf(request) !== row.script) return { status: 200, text: '{}' };
    return 'noAnswer' in reply ? new TypeError('Network request failed') : reply;
  };
  // FakeNav is given a record only: null, a plain value or an array from the generator becomes no
  // params at all.
  const params =
    inputs.params !== null && typeof inputs.params === 'object' && !Array.isArray(inputs.params)
      ? (inputs.params as Record<string, unknown>)
      : {};
  const nav = new FakeNav(params);
  try {
    renderScreen(row.render(services, nav, inputs), { services, nav, row: row.tableRow });
    await settle(10);
    await row.prepare?.(inputs);
    for (const tap of inputs.taps) {
      // Looked up again before each tap, as the last press may have changed the screen. With no
      // buttons left the modulo by zero would give NaN, so the loop stops.
      const buttons = screen.queryAllByRole('button');
      if (buttons.length === 0) break;
      fireEvent.press(buttons[tap % buttons.length]);
      await settle(10);
    }
    await settle(10);
    // A missing label fails here as well as a blank one, because the pattern needs a string with
    // at least one character that is not white space.
    for (const button of screen.queryAllByRole('button'))
      expect(button.props.accessibilityLabel).toEqual(expect.stringMatching(/\S/));
    // The busy indicator is gone once the answers are in.
    expect(
      screen.queryAllByLabelText(t('loading')).filter((el) => el.props.animating !== false),
    ).toHaveLength(0);
    expectNoCanary(services.log);
  } finally {
    // Runs after a failed check too, since fast-check goes on to call the property with smaller
    // inputs and must not find the failed run's view still mounted.
    cleanup();
  }
}

describe(`screen views take any answer (fuzz run ${fuzzSeed})`, () => {
  test.each(viewRows.map((row) => [row.name, row] as const))(
    '%s renders and answers taps, every control named, no spinner left on',
    async (_name, row) => {
      await fc.assert(
        fc.asyncProperty(inputsFor(row), (inputs) => renderRow(row, inputs)),
        fuzzParameters(RUNS),
      );
    },
    // Rendering runs take seconds, more on a busy machine: the property, not the clock, decides.
    60_000,
  );
});
