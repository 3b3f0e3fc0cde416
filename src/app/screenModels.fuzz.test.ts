/*
 * Feeds screen models generated server answers, stored records, params and player states, and
 * checks that they end in a usable state. `inputsFor` builds a generator from the scripts a row
 * names; `runScreen` plays one generated case on fresh fakes, shows the screen, performs random
 * operations and then inspects state and log. The property at the end joins the two for each row.
 * Only the `served` tally is shared between cases.
 */
import fc from 'fast-check';
import { TRACK_DATA, USER_TOKEN } from '../api/keys';
import { scriptOf } from '../api/client';
import {
  answerShapes,
  arbitraryFor,
  fuzzParameters,
  fuzzSeed,
  HOSTILE_TEXTS,
  parsedValue,
  replyTo,
  storedText,
  toWire,
  type Reply,
  type Script,
  type Shape,
  type Tree,
} from '../api/testing/hostile';
import { StartSequencer } from '../features/player/startSequencer';
import { flush } from '../lib/testing/flush';
import type { PlayerState } from '../platform/audio/types';
import { CANARY, expectNoCanary } from '../platform/testing/canary';
import { FakeNav } from '../ui/testing/fakeNav';
import { fakeServices } from '../ui/testing/fakeServices';
import {
  expectTexts,
  pick,
  screenModelRows,
  type Inputs,
  type ScreenModelRow,
} from './testing/screenModelRows';

const RUNS = 300;

/** A record shape with the session canary among its fields now and then. */
const withCanary = (shape: Shape): fc.Arbitrary<string> =>
  fc.tuple(arbitraryFor(shape), fc.boolean()).map(([tree, canary]): string => {
    // Only a record can carry the extra field; other shapes go out as generated.
    if (!canary || !('record' in tree)) return toWire(tree);
    const token: [string, Tree] = ['token', { raw: JSON.stringify(CANARY.session) }];
    return toWire({ record: [...tree.record, token] });
  });

const nowPlaying: Shape = {
  record: { trackimg: 'text', tracktitile: 'text', trackArtist: 'text' },
};
/**
 * The param may arrive as a track-like record or as bare text.
 */
const goHomeShape: Shape = {
  oneOf: [{ record: { file: 'text', path: 'text', filename: 'text' } }, 'text'],
};

/**
 * Each script needs at least one reply, since `runScreen` picks by remainder and an empty list
 * would give it undefined. Only login answers get the canary mixed in.
 */
function inputsFor(row: ScreenModelRow): fc.Arbitrary<Inputs> {
  const replies = Object.fromEntries(
    row.scripts.map((script) => [
      script,
      script === 'login.php'
        ? fc.array(
            fc.oneof(
              replyTo(script),
              withCanary(answerShapes[script]).map((text): Reply => ({ status: 200, text })),
            ),
            { minLength: 1, maxLength: 4 },
          )
        : fc.array(replyTo(script), { minLength: 1, maxLength: 6 }),
    ]),
  ) as { [S in Script]?: fc.Arbitrary<Reply[]> };
  // Null or undefined means the record or param is absent. A step is an operation pick, its
  // argument and whether to wait; without the wait, the next operation can overlap the last.
  return fc.record({
    replies: fc.record(replies),
    userToken: fc.option(
      fc.oneof(withCanary(answerShapes['login.php']), storedText(answerShapes['login.php'])),
      { freq: 6, nil: null },
    ),
    trackdata: fc.option(storedText(nowPlaying), { nil: null }),
    goHome: fc.option(parsedValue(goHomeShape), { nil: undefined }),
    typed: fc.array(fc.constantFrom(...HOSTILE_TEXTS.slice(0, 24), 'files/A'), { maxLength: 4 }),
    player: fc.record({
      state: fc.constantFrom<PlayerState>('playing', 'paused', 'other'),
      position: fc.double({ min: 0, max: 1e6, noNaN: true }),
      duration: fc.constantFrom(0, 1, 45.5, 3600, 1e6),
      offlineCopy: fc.boolean(),
    }),
    steps: fc.array(fc.tuple(fc.nat(), fc.nat(), fc.boolean()), { minLength: 1, maxLength: 10 }),
  });
}

/** How many fuzzed answers each screen model was given, printed with FUZZ_REPORT=1. */
const served = new Map<string, { runs: number; answers: number }>();
afterAll(() => {
  if (process.env.FUZZ_REPORT) console.log(JSON.stringify(Object.fromEntries(served)));
});

/**
 * fast-check calls this again while shrinking a failure, so services, navigation and counters are
 * built anew each time.
 */
async function runScreen(row: ScreenModelRow, inputs: Inputs): Promise<void> {
  const stored: Record<string, string> = {};
  if (inputs.userToken !== null) stored[USER_TOKEN] = inputs.userToken;
  if (inputs.trackdata !== null) stored[TRACK_DATA] = inputs.trackdata;
  const services = fakeServices(stored, { apiKey: CANARY.apiKey });
  const nav = new FakeNav(inputs.goHome === undefined ? {} : { goHome: inputs.goHome });
  const tally = served.get(row.name) ?? { runs: 0, answers: 0 };
  served.set(row.name, tally);
  tally.runs += 1;

  const unexpected: string[] = [];
  const next = new Map<string, number>();
  services.http.auto = (request) => {
    const script = scriptOf(request) as Script;
    const replies = inputs.replies[script];
    if (!replies) {
      // Noted as well as failed, because a model may handle the error quietly; the list is checked
      // after the run.
      unexpected.push(script);
      return new Error(`unexpected ${script}`);
    }
    const n = next.get(script) ?? 0;
    next.set(script, n + 1);
    tally.answers += 1;
    // Replies are reused in a cycle, counted per script: with three replies, the fourth request
    // has n = 3 and gets the first again.
    const reply = replies[n % replies.length];
    return 'noAnswer' in reply ? new TypeError('Network request failed') : reply;
  };
  services.audio.state = inputs.player.state;
  services.audio.stateAfterAdd = inputs.player.state;
  services.audio.position = inputs.player.position;
  services.audio.duration = inputs.player.duration;
  if (inputs.player.offlineCopy) {
    // Bound before the method is replaced, so the new one can fall back to the old without calling
    // itself.
    const exists = services.files.exists.bind(services.files);
    services.files.exists = async (path) =>
      path.startsWith(services.files.offlineAudioDir) || exists(path);
  }

  const screen = row.build({ services, nav, inputs, sequencer: new StartSequencer() });
  const failures: unknown[] = [];
  // Collects thrown errors and rejections alike, without awaiting, so a slow operation does not
  // hold up the next step.
  const call = (what: () => unknown) => {
    try {
      const result = what();
      if (result instanceof Promise) result.catch((error: unknown) => failures.push(error));
    } catch (error) {
      failures.push(error);
    }
  };
  // A row may bring its own way to show the screen; otherwise the model starts before the focus
  // event, as its listener must exist by then.
  call(
    screen.show ??
      (() => {
        screen.model.start();
        nav.focus();
      }),
  );
  await flush(30);
  const operations = Object.values(screen.operations);
  // With no operations there is nothing to pick from, so the steps are skipped.
  for (const [op, n, wait] of operations.length > 0 ? inputs.steps : []) {
    call(() => pick(operations, op)!(n));
    if (wait) await flush(30);
  }
  // Lets operations that were not waited for finish before the state is judged.
  await flush(30);

  if (failures.length > 0) throw failures[0];
  expect(unexpected).toEqual([]);
  const state = screen.model.state as Record<string, unknown>;
  expectTexts(state);
  // Spinners must end false and gates true; the pairs put the field's name in a failure.
  for (const field of screen.spinners ?? []) expect([field, state[field]]).toEqual([field, false]);
  for (const field of screen.gates ?? []) expect([field, state[field]]).toEqual([field, true]);
  // Runs before the log check, so anything logged meanwhile is searched too.
  await screen.settled?.();
  expectNoCanary(services.log);
}

describe(`screen models take any answer (fuzz run ${fuzzSeed})`, () => {
  test.each(screenModelRows.map((row) => [row.name, row] as const))(
    '%s: no throw, no spinner left on, no tap left blocked, no secret logged',
    async (_name, row) => {
      await fc.assert(
        fc.asyncProperty(inputsFor(row), (inputs) => runScreen(row, inputs)),
        fuzzParameters(RUNS),
      );
    },
    // A few hundred runs take a second, more on a busy machine: the property decides, not the clock.
    60_000,
  );
});
