import { labelSet } from './set';

/** The lists screens' own control names and small texts. */
export const listsLabels = labelSet({}, {}, {});
