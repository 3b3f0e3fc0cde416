import { labelSet } from './set';

/** The offline screens' own control names and small texts. */
export const offlineLabels = labelSet({}, {}, {});
