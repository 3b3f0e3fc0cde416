import { labelSet } from './set';

/** The lists screens' own control names and small texts. */
export const listsLabels = labelSet(
  {
    openFolder: 'Open its folder',
    searchField: 'Search words',
    startSearch: 'Start the search',
  },
  {
    openFolder: 'Abrir su carpeta',
    searchField: 'Palabras de búsqueda',
    startSearch: 'Iniciar la búsqueda',
  },
  {
    openFolder: 'Ordner öffnen',
    searchField: 'Suchbegriffe',
    startSearch: 'Suche starten',
  },
);
