import { labelSet } from './set';

/** The offline screens' own control names and small texts. */
export const offlineLabels = labelSet(
  {
    downloadProgress: 'Download progress',
    deleteTrack: 'Delete',
  },
  {
    downloadProgress: 'Progreso de la descarga',
    deleteTrack: 'Eliminar',
  },
  {
    downloadProgress: 'Fortschritt des Downloads',
    deleteTrack: 'Löschen',
  },
);
