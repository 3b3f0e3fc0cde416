import type { GestureResponderEvent, GestureResponderHandlers } from 'react-native';

/** How far from the left edge a swipe opens the drawer, as the drawer's own panel has it. */
const SWIPE_EDGE = 32;
const SWIPE_MIN_OFFSET = 5;
const SWIPE_MIN_DISTANCE = 60;
/** Points per millisecond: a quicker flick opens it however short. */
const SWIPE_MIN_SPEED = 0.5;

interface Point {
  x: number;
  y: number;
  at: number;
}

const pointOf = ({ nativeEvent }: GestureResponderEvent): Point => ({
  x: nativeEvent.pageX,
  y: nativeEvent.pageY,
  at: nativeEvent.timestamp,
});

type EdgeSwipeHandlers = Pick<
  GestureResponderHandlers,
  | 'onStartShouldSetResponderCapture'
  | 'onMoveShouldSetResponderCapture'
  | 'onResponderMove'
  | 'onResponderRelease'
  | 'onResponderTerminate'
>;

/**
 * A swipe to the right that starts at the left edge: the responder is taken from what lies
 * under the finger once the move is plainly sideways, and `onSwipe` runs when it is let go far
 * enough or quickly enough. A touch that starts elsewhere is left alone.
 */
export function edgeSwipe(onSwipe: () => void): EdgeSwipeHandlers {
  let start: Point | null = null;
  let last: Point | null = null;
  let speed = 0;
  return {
    onStartShouldSetResponderCapture: (event) => {
      const single = event.nativeEvent.touches.length <= 1;
      start = single ? pointOf(event) : null;
      last = start;
      speed = 0;
      return false;
    },
    onMoveShouldSetResponderCapture: (event) => {
      if (!start || start.x > SWIPE_EDGE) return false;
      const { x, y } = pointOf(event);
      const dx = x - start.x;
      return dx > SWIPE_MIN_OFFSET && Math.abs(dx) > Math.abs(y - start.y) * 2;
    },
    onResponderMove: (event) => {
      const now = pointOf(event);
      if (last && now.at > last.at) speed = (now.x - last.x) / (now.at - last.at);
      last = now;
    },
    onResponderRelease: (event) => {
      const from = start;
      start = null;
      if (!from) return;
      if (pointOf(event).x - from.x > SWIPE_MIN_DISTANCE || speed > SWIPE_MIN_SPEED) onSwipe();
    },
    onResponderTerminate: () => {
      start = null;
    },
  };
}
