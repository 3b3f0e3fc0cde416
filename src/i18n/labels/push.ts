import { labelSet } from './set';

/** The push screens' own control names and small texts. */
export const pushLabels = labelSet(
  { dismissNotification: 'Dismiss the notification' },
  { dismissNotification: 'Descartar la notificación' },
  { dismissNotification: 'Benachrichtigung schließen' },
);
