import type { Log } from '../log/types';
import { linksOver } from './opener';
import type { Links } from './types';

/** The real entry points over an opener that only records: `opened` is what reached the system. */
export class FakeLinks implements Links {
  readonly opened: string[] = [];
  /** Every call, with the entry point it came through. */
  readonly asked: { via: 'setting' | 'content'; url: string }[] = [];
  private readonly quiet: Log = { debug: () => undefined, error: () => undefined };
  private readonly real = linksOver((url) => {
    this.opened.push(url);
  }, this.quiet);

  openSetting(url: string): Promise<void> {
    this.asked.push({ via: 'setting', url });
    return this.real.openSetting(url);
  }

  openContent(url: string): Promise<void> {
    this.asked.push({ via: 'content', url });
    return this.real.openContent(url);
  }
}
