import { log } from '../log';
import { isOpenable, schemeOf } from './safeUrl';
import type { Links } from './types';

// A new tab without a handle back to this page; never rejects.
export const links: Links = {
  async open(url) {
    if (!isOpenable(url)) {
      log.debug(`link refused (scheme ${schemeOf(url) ?? 'none'})`);
      return;
    }
    window.open(url.trim(), '_blank', 'noopener');
  },
};
