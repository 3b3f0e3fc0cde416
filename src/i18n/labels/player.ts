import { labelSet } from './set';

/** The player's own control names and small texts; `{time}` and `{rate}` are filled in. */
export const playerLabels = labelSet(
  {
    resumeAt: 'Resume at {time}',
    playbackSpeed: 'Playback speed',
    speedName: 'Speed {rate}',
    decimalMark: '.',
  },
  {
    resumeAt: 'Reanudar en {time}',
    playbackSpeed: 'Velocidad de reproducción',
    speedName: 'Velocidad {rate}',
    decimalMark: ',',
  },
  {
    resumeAt: 'Fortsetzen bei {time}',
    playbackSpeed: 'Wiedergabegeschwindigkeit',
    speedName: 'Geschwindigkeit {rate}',
    decimalMark: ',',
  },
);
