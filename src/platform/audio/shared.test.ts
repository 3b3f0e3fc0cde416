/*
 * Replays short scripts of own calls, statuses and clears on a RemoteCommandTracker, checking its
 * answer to every status. The playing flag and the pending mark carry over from step to step, so
 * the order within a script decides the result: the same playing status gives null after an own
 * play, but 'play' after a clear.
 */
import { RemoteCommandTracker } from './shared';

/**
 * An own step holds the two arguments of ownCall: the wanted state, then the playing flag at that
 * moment. A status step ends with the answer expected for it.
 */
type Step =
  | ['own', boolean, boolean]
  | ['status', { playing: boolean; finished?: boolean; failed?: boolean }, 'play' | 'pause' | null]
  | ['clear'];

describe('telling remote play and pause from our own calls', () => {
  test.each<[string, Step[]]>([
    [
      'our play and pause are not reported',
      [
        ['own', true, false],
        ['status', { playing: true }, null],
        ['own', false, true],
        ['status', { playing: false }, null],
      ],
    ],
    [
      'the notification pausing and resuming is reported',
      [
        ['own', true, false],
        ['status', { playing: true }, null],
        ['status', { playing: false }, 'pause'],
        ['status', { playing: true }, 'play'],
      ],
    ],
    [
      'a play call on a playing player leaves no mark behind',
      [
        ['own', true, false],
        ['status', { playing: true }, null],
        ['own', true, true],
        ['status', { playing: false }, 'pause'],
      ],
    ],
    [
      'a slow stream that starts long after our play is still ours',
      [
        ['own', true, false],
        ['status', { playing: false }, null],
        ['status', { playing: false }, null],
        ['status', { playing: true }, null],
      ],
    ],
    [
      'a track that ends is no pause request',
      [
        ['own', true, false],
        ['status', { playing: true }, null],
        ['status', { playing: false, finished: true }, null],
        ['status', { playing: true }, 'play'],
      ],
    ],
    [
      'a failed stream is no pause request',
      [
        ['own', true, false],
        ['status', { playing: false, failed: true }, null],
      ],
    ],
    [
      'a new track forgets the pending call',
      [['own', true, false], ['clear'], ['status', { playing: true }, 'play']],
    ],
  ])('%s', (_name, steps) => {
    const tracker = new RemoteCommandTracker();
    for (const step of steps) {
      if (step[0] === 'own') tracker.ownCall(step[1], step[2]);
      else if (step[0] === 'clear') tracker.clear();
      else expect(tracker.onStatus(step[1])).toBe(step[2]);
    }
  });
});
