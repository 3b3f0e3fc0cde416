import { formatTime } from './formatTime';

test.each([
  [0, '00:00'],
  [5, '00:05'],
  [59.9, '00:59'],
  [65, '01:05'],
  [3599, '59:59'],
  [3599.99, '59:59'],
  [3600, '01:00:00'],
  [3661, '01:01:01'],
  [36000, '10:00:00'],
  [360000, '100:00:00'],
  // Values the player reports before it knows the track.
  [NaN, '00:00'],
  [-3, '00:00'],
  [Number.POSITIVE_INFINITY, '00:00'],
])('formatTime(%p) is %p', (seconds, text) => {
  expect(formatTime(seconds)).toBe(text);
});
