/*
 * Builds one flat label table per language by spreading the shared texts first and the feature
 * sets from labels/ after them. The English table fixes the key type, and the Spanish and German
 * tables are typed against it, so a text without a translation fails type checking. Localizer
 * picks a table by language code and looks the key up in it, so the features share one key space.
 */
import { landingLabels } from './labels/landing';
import { offlineLabels } from './labels/offline';
import { listsLabels } from './labels/lists';
import { messagesLabels } from './labels/messages';
import { settingsLabels } from './labels/settings';
import { aboutLabels } from './labels/about';
import { pushLabels } from './labels/push';
import { playerLabels } from './labels/player';

// The app's own spoken control names and small interface texts, kept apart from the three
// translation tables so those stay exactly as they are.

const sharedEn = {
  play: 'Play',
  pause: 'Pause',
  back30: 'Back 30 seconds',
  forward30: 'Forward 30 seconds',
  playbackPosition: 'Playback position',
  elapsedTime: 'Elapsed time',
  duration: 'Duration',
  openPlayer: 'Open the player',
  trackPicture: 'Track picture',
  download: 'Download',
  folder: 'Folder',
  menu: 'Menu',
  back: 'Back',
  closeMenu: 'Close the menu',
  refresh: 'Refresh',
  screenFailed: 'This screen could not be shown. Tap to try again.',
  appFailed: 'Something went wrong. Tap to try again.',
} as const;

/**
 * Typed by the English keys alone, so a key missing or added here is a compile error while the
 * wording stays free.
 */
const sharedSp: Record<keyof typeof sharedEn, string> = {
  play: 'Reproducir',
  pause: 'Pausa',
  back30: 'Retroceder 30 segundos',
  forward30: 'Avanzar 30 segundos',
  playbackPosition: 'Posición de reproducción',
  elapsedTime: 'Tiempo transcurrido',
  duration: 'Duración',
  openPlayer: 'Abrir el reproductor',
  trackPicture: 'Imagen de la pista',
  download: 'Descargar',
  folder: 'Carpeta',
  menu: 'Menú',
  back: 'Atrás',
  closeMenu: 'Cerrar el menú',
  refresh: 'Actualizar',
  screenFailed: 'No se pudo mostrar esta pantalla. Toque para intentarlo de nuevo.',
  appFailed: 'Algo salió mal. Toque para intentarlo de nuevo.',
};

const sharedGe: Record<keyof typeof sharedEn, string> = {
  play: 'Abspielen',
  pause: 'Pause',
  back30: '30 Sekunden zurück',
  forward30: '30 Sekunden vor',
  playbackPosition: 'Wiedergabeposition',
  elapsedTime: 'Verstrichene Zeit',
  duration: 'Dauer',
  openPlayer: 'Player öffnen',
  trackPicture: 'Titelbild',
  download: 'Herunterladen',
  folder: 'Ordner',
  menu: 'Menü',
  back: 'Zurück',
  closeMenu: 'Menü schließen',
  refresh: 'Aktualisieren',
  screenFailed:
    'Dieser Bildschirm konnte nicht angezeigt werden. Tippen Sie, um es erneut zu versuchen.',
  appFailed: 'Etwas ist schiefgelaufen. Tippen Sie, um es erneut zu versuchen.',
};

// Each feature keeps its own set in labels/, so that screens built side by side add their texts
// without touching the others'.
export const labelsEn = {
  ...sharedEn,
  ...landingLabels.en,
  ...offlineLabels.en,
  ...listsLabels.en,
  ...messagesLabels.en,
  ...settingsLabels.en,
  ...aboutLabels.en,
  ...pushLabels.en,
  ...playerLabels.en,
};

/**
 * A key added to a feature's English set enters this union by itself, and with it the keys that
 * label() accepts.
 */
export type LabelKey = keyof typeof labelsEn;

/**
 * Where two sets share a key the later spread wins silently: a `back` in listsLabels would replace
 * the shared 'Atrás'. Keep the spread order of labelsEn, or such a key could take its English text
 * from one set and its Spanish text from another.
 */
export const labelsSp: Record<LabelKey, string> = {
  ...sharedSp,
  ...landingLabels.sp,
  ...offlineLabels.sp,
  ...listsLabels.sp,
  ...messagesLabels.sp,
  ...settingsLabels.sp,
  ...aboutLabels.sp,
  ...pushLabels.sp,
  ...playerLabels.sp,
};

export const labelsGe: Record<LabelKey, string> = {
  ...sharedGe,
  ...landingLabels.ge,
  ...offlineLabels.ge,
  ...listsLabels.ge,
  ...messagesLabels.ge,
  ...settingsLabels.ge,
  ...aboutLabels.ge,
  ...pushLabels.ge,
  ...playerLabels.ge,
};
