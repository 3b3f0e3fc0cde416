import { labelSet } from './set';

/** The landing screens' own control names and small texts. */
export const landingLabels = labelSet(
  {
    openPicture: 'Show the picture enlarged',
    closePicture: 'Close the picture',
  },
  {
    openPicture: 'Mostrar la imagen ampliada',
    closePicture: 'Cerrar la imagen',
  },
  {
    openPicture: 'Bild vergrößert zeigen',
    closePicture: 'Bild schließen',
  },
);
