import { log } from '../log';
import { linksOver } from './opener';

// A new tab without a handle back to this page.
export const links = linksOver((url) => {
  window.open(url, '_blank', 'noopener');
}, log);
