import type { Settings } from '../../api/settings';
import type { Links } from '../../platform/links/types';
import type { Log } from '../../platform/log/types';
import { Model } from '../../ui/model/model';

export interface AboutDeps {
  settings: Settings;
  links: Links;
  log: Log;
  api: { appvesrions: string };
}

/** One link line: its fixed or translated label, the address shown and the one opened. */
export interface LinkLine {
  id: string;
  label: string;
  shown: string;
  opens: string;
}

/** The About page: fixed texts, the contact links, and the app version to quote. */
export class AboutModel extends Model<{ AppVersion: string }> {
  constructor(private readonly deps: AboutDeps) {
    super({ AppVersion: deps.api.appvesrions });
  }

  /** The contact lines: the web site, the terms page and the support address. */
  contactLines(labels: { terms: string; feedback: string }): LinkLine[] {
    const { website, terms, email } = this.deps.settings;
    return [
      { id: 'web', label: 'Web : ', shown: website, opens: website },
      { id: 'terms', label: `${labels.terms} : `, shown: terms, opens: terms },
      { id: 'mail', label: `${labels.feedback} : `, shown: email, opens: 'mailto:' + email },
    ];
  }

  /** The organisation's channels; their labels are the same in every language. */
  channelLines(): LinkLine[] {
    const { telegram, facebook, twitter } = this.deps.settings;
    return [
      { id: 'telegram', label: 'Telegram : ', shown: telegram, opens: telegram },
      { id: 'facebook', label: 'Facebook : ', shown: facebook, opens: facebook },
      { id: 'twitter', label: 'Twitter : ', shown: twitter, opens: twitter },
    ];
  }

  /** Opens a line's address in the browser or the mail app; a failure shows nothing. */
  open = (line: LinkLine): void => {
    this.deps.links
      .openSetting(line.opens)
      .catch((error: unknown) => this.deps.log.debug('opening a link failed', error));
  };
}
