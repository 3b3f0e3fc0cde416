// Spoken names of the player's controls. The translation tables have no keys for them yet, so
// they are English for every language until keys are added.
export const playerLabels = {
  play: 'Play',
  pause: 'Pause',
  back30: 'Back 30 seconds',
  forward30: 'Forward 30 seconds',
  seek: 'Playback position',
  elapsed: 'Elapsed time',
  duration: 'Duration',
  openPlayer: 'Open the player',
  trackPicture: 'Track picture',
} as const;
