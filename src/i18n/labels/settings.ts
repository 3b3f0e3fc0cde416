import { labelSet } from './set';

/** The settings screens' own control names and small texts. */
export const settingsLabels = labelSet({}, {}, {});
