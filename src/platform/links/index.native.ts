import { Linking } from 'react-native';
import { log } from '../log';
import { isOpenable, schemeOf } from './safeUrl';
import type { Links } from './types';

// Never rejects: a refused or failed link only goes to the debug log.
export const links: Links = {
  async open(url) {
    if (!isOpenable(url)) {
      log.debug(`link refused (scheme ${schemeOf(url) ?? 'none'})`);
      return;
    }
    try {
      await Linking.openURL(url.trim());
    } catch (error) {
      log.debug('link could not be opened', error);
    }
  },
};
