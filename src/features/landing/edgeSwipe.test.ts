/*
 * Checks the edge swipe by feeding its responder handlers hand-made touch events, with no view
 * rendered. A helper plays a whole touch from a list of points and reports two separate results:
 * whether the responder was taken and how often the callback ran. The table covers both outcomes,
 * and the last test covers a touch that is lost midway.
 */
import type { GestureResponderEvent } from 'react-native';
import { edgeSwipe } from './edgeSwipe';

const at = (x: number, y: number, timestamp: number) =>
  ({
    nativeEvent: { pageX: x, pageY: y, timestamp, touches: [{}] },
  }) as unknown as GestureResponderEvent;

/** A touch from the first point through the others, let go at the last: whether it was taken, whether the drawer was asked for. */
function drag(points: [number, number, number][]) {
  let swiped = 0;
  const edge = edgeSwipe(() => (swiped += 1));
  const [first, ...moves] = points;
  edge.onStartShouldSetResponderCapture!(at(...first));
  let taken = false;
  // The move that wins the responder is not passed to onResponderMove, so the first speed is
  // measured from the start point. In the flick that is (45 - 10) / (20 - 0) = 1.75, above 0.5.
  for (const point of moves) {
    if (!taken) taken = edge.onMoveShouldSetResponderCapture!(at(...point));
    else edge.onResponderMove!(at(...point));
  }
  if (taken) edge.onResponderRelease!(at(...points[points.length - 1]));
  return { taken, swiped };
}

test.each([
  {
    name: 'a slow swipe from the edge, far enough',
    points: [
      [10, 300, 0],
      [20, 302, 50],
      [90, 305, 400],
      [90, 305, 500],
    ],
    taken: true,
    swiped: 1,
  },
  {
    name: 'a short quick flick from the edge',
    points: [
      [10, 300, 0],
      [20, 300, 10],
      [45, 300, 20],
    ],
    taken: true,
    swiped: 1,
  },
  {
    name: 'a short slow one from the edge',
    points: [
      [10, 300, 0],
      [20, 300, 100],
      [40, 300, 400],
      [40, 300, 500],
    ],
    taken: true,
    swiped: 0,
  },
  {
    name: 'a long swipe that starts away from the edge',
    points: [
      [100, 300, 0],
      [120, 300, 50],
      [300, 300, 300],
    ],
    taken: false,
    swiped: 0,
  },
  {
    name: 'a scroll down the list from the edge',
    points: [
      [10, 300, 0],
      [16, 340, 50],
      [20, 500, 300],
    ],
    taken: false,
    swiped: 0,
  },
  {
    name: 'a swipe to the left from the edge',
    points: [
      [30, 300, 0],
      [5, 300, 50],
    ],
    taken: false,
    swiped: 0,
  },
] as { name: string; points: [number, number, number][]; taken: boolean; swiped: number }[])(
  '$name',
  ({ points, taken, swiped }) => {
    expect(drag(points)).toEqual({ taken, swiped });
  },
);

// Termination clears the start point, so the release at x 200 does nothing, although 190 points
// would be far enough.
test('a touch taken over by another view asks for nothing when it ends', () => {
  let swiped = 0;
  const edge = edgeSwipe(() => (swiped += 1));
  edge.onStartShouldSetResponderCapture!(at(10, 300, 0));
  expect(edge.onMoveShouldSetResponderCapture!(at(40, 300, 20))).toBe(true);
  edge.onResponderTerminate!(at(40, 300, 30));
  edge.onResponderRelease!(at(200, 300, 40));
  expect(swiped).toBe(0);
});
