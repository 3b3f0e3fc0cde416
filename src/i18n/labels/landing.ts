import { labelSet } from './set';

/** The landing screens' own control names and small texts. */
export const landingLabels = labelSet({}, {}, {});
