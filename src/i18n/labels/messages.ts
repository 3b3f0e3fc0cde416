import { labelSet } from './set';

/** The messages screens' own control names and small texts. */
export const messagesLabels = labelSet({}, {}, {});
