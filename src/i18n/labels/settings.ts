import { labelSet } from './set';

/** The settings screens' own control names and small texts. */
export const settingsLabels = labelSet(
  {
    languageNotChosen: 'Choose a language',
    channelsNotSaved: 'Your channel choice could not be saved. Please try again.',
  },
  {
    languageNotChosen: 'Elija un idioma',
    channelsNotSaved: 'No se pudo guardar su elección de canales. Inténtelo de nuevo.',
  },
  {
    languageNotChosen: 'Sprache wählen',
    channelsNotSaved:
      'Ihre Kanalauswahl konnte nicht gespeichert werden. Bitte versuchen Sie es erneut.',
  },
);
