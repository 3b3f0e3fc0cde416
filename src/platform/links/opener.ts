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
  const refuse = (url: string, from: string): void =>
    log.debug(`link from ${from} refused (scheme ${schemeOf(url) ?? 'none'})`);
  return {
    async openSetting(url) {
      if (isSettingOpenable(url)) await hand(url);
      else refuse(url, 'the settings');
    },
    async openContent(url) {
      if (isContentOpenable(url)) await hand(url);
      else refuse(url, 'content');
    },
  };
}
