import { labelSet } from './set';

/** The about screens' own control names and small texts. */
export const aboutLabels = labelSet({}, {}, {});
