import type { Log } from '../log/types';
import { isContentOpenable, isSettingOpenable, schemeOf } from './safeUrl';
import type { Links } from './types';

/**
 * The two entry points over the system's link opener. A refused or failed link only goes to the
 * debug log: the screens show nothing when a link cannot be opened.
 */
export function linksOver(openUrl: (url: string) => Promise<unknown> | void, log: Log): Links {
  const hand = async (url: string): Promise<void> => {
    try {
      await openUrl(url.trim());
    } catch (error) {
      log.debug('link could not be opened', error);
    }
  };
  const scheme = (url: string): string => schemeOf(url) ?? 'none';
  return {
    async openSetting(url) {
      if (isSettingOpenable(url)) await hand(url);
      else log.debug(`link setting refused (scheme ${scheme(url)})`);
    },
    async openContent(url) {
      if (isContentOpenable(url)) await hand(url);
      else log.debug(`link refused (scheme ${scheme(url)})`);
    },
  };
}
