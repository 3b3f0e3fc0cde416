import type { TextKey } from '../../i18n';
import type { Log } from '../../platform/log/types';
import type { Toast, ToastDuration } from '../../platform/toast/types';

/** A text of the Localizer, or one the list shows as it stands in every language. */
export type ListText = { key: TextKey } | { fixed: string };

/**
 * What differs between the paged lists. What's new is the default (`whatsnewPaging`); the search
 * and the history each name only what they do otherwise.
 */
export interface PagingRules {
  /** The first page is asked for when the screen is first shown, or only on the member's submit. */
  firstPage: 'on-start' | 'on-submit';
  /**
   * An empty first page: the no-data card, or an emptied list with a long toast of the word
   * asked for in quotation marks, a space and the given text.
   */
  emptyFirst: { card: ListText } | { toast: ListText };
  /** The toast of an empty later page; null tells nothing. */
  emptyLater: { text: ListText; duration: ToastDuration } | null;
  /** Rows scrolled out of view are detached from the view tree. */
  detachesRows: boolean;
}

export const whatsnewPaging: PagingRules = {
  firstPage: 'on-start',
  emptyFirst: { card: { key: 'No_contents' } },
  emptyLater: { text: { key: 'No_more_results_to_show' }, duration: 'long' },
  detachesRows: false,
};

/** A list's rules: what's new, with the differences given. */
export const pagingRules = (differences: Partial<PagingRules> = {}): PagingRules => ({
  ...whatsnewPaging,
  ...differences,
});

export const listText = (text: ListText, t: (key: TextKey) => string): string =>
  'key' in text ? t(text.key) : text.fixed;

/** The no-data card's text under these rules, or null when the list has no card. */
export function noContentsText(
  rules: PagingRules,
  nodata: boolean,
  t: (key: TextKey) => string,
): string | null {
  return nodata && 'card' in rules.emptyFirst ? listText(rules.emptyFirst.card, t) : null;
}

/** The fields of a paged list's screen that the list writes, besides its rows. */
export interface PagedFields {
  pagecnt: number;
  loder: boolean;
  nodata: boolean;
}

// The rows go in a patch of their own: the screen names their field.
export type PagedPatch<K extends string, T> = Partial<PagedFields> | Partial<Record<K, T[]>>;

/** What a screen model offers to its paged list. */
export interface PagedHost<K extends string, T> {
  setState(patch: PagedPatch<K, T>): void;
}

export interface PagedDeps {
  toast: Toast;
  log: Log;
  t: (key: TextKey) => string;
}

/** One page as the api readers give it: success, and the page's rows. */
export interface PageAnswer<T> {
  ok: boolean;
  items: T[];
}

export interface PageRequest {
  /** A load-more request (the mark of `handleLoadmore`); else a first-page request. */
  more?: boolean;
  /** The word asked for, which the no-results toast quotes. */
  word?: string;
}

/**
 * The rows of one list: a new search begins a new one. Its pages are kept in the order they were
 * asked for, so that an answer arriving late still lands in its place.
 */
interface RowList<T> {
  /** Set once another list's rows replaced this one's, or the list was emptied: answers drop. */
  retired: boolean;
  /**
   * The list this one goes on from (a new search that was refused or failed): its rows stay in
   * front, and its late pages still land while they are on screen.
   */
  base: RowList<T> | null;
  /** One entry per page asked for; undefined until its answer came. */
  pages: (T[] | undefined)[];
  /** False until its first page answered: until then the earlier rows stay on screen. */
  shown: boolean;
}

/**
 * The paged list of a screen, written once: the page counter, the requests, the end-of-data
 * rules and the merge. It writes the screen's own fields (`pagecnt`, `loder`, `nodata` and the
 * rows under the screen's name for them) through the host's setState.
 *
 * Page requests are not held back while others are under way; their answers are merged in the
 * order the pages were asked for, whatever order they arrive in. An earlier list (a search
 * replaced by a later one) keeps taking its late pages for as long as its rows are on screen;
 * once the later search's rows replace them, its answers are dropped.
 */
export class PagedList<K extends string, T> {
  private counter = 1;
  /** The list that new page requests belong to. */
  private list: RowList<T>;
  /** The list whose rows are on screen (with those of its bases in front). */
  private onScreen: RowList<T>;

  constructor(
    private readonly rowsField: K,
    readonly rules: PagingRules,
    private readonly host: PagedHost<K, T>,
    private readonly deps: PagedDeps,
  ) {
    this.list = this.onScreen = newList(true);
  }

  /** The number of the page last asked for. */
  get pagecnt(): number {
    return this.counter;
  }

  /** The end of the list was reached: the next page number, never wound back. */
  advance(): number {
    this.counter += 1;
    this.host.setState({ pagecnt: this.counter });
    return this.counter;
  }

  /**
   * A new list from page 1 (a new search). The counter starts again at once; the rows on screen
   * stay, and go on taking their late pages, until the new list's first page answers.
   */
  restart(): void {
    // A new list that never answered is overtaken before it was shown.
    if (!this.list.shown) this.list.retired = true;
    this.list = newList(false);
    this.counter = 1;
    this.host.setState({ pagecnt: 1 });
  }

  /** Empties the list at once; answers to earlier requests are dropped. The counter stays. */
  clear(): void {
    this.list.retired = true;
    retire(this.onScreen);
    this.list = this.onScreen = newList(true);
    this.write([]);
  }

  /**
   * Asks for page `pagecnt` of the current list and merges the answer. Never rejects: a failed
   * request is logged and ends the busy indicator.
   */
  async request(
    send: (page: number) => Promise<PageAnswer<T>>,
    request: PageRequest = {},
  ): Promise<void> {
    const list = this.list;
    const slot = list.pages.length;
    list.pages.push(undefined);
    this.host.setState({ loder: true });
    let answer: PageAnswer<T>;
    try {
      answer = await send(this.counter);
    } catch (error) {
      this.deps.log.debug('page request failed', error);
      this.settle(list, slot, null, request);
      return;
    }
    this.settle(list, slot, answer, request);
  }

  private settle(
    list: RowList<T>,
    slot: number,
    answer: PageAnswer<T> | null,
    request: PageRequest,
  ): void {
    // Its rows were replaced or emptied since: this answer belongs to no list on screen.
    if (list.retired) return;
    const items = answer?.ok ? answer.items : [];
    list.pages[slot] = items;
    const first = !request.more;
    const patch: Partial<PagedFields> = { loder: false };
    const nowShown = first && !list.shown;
    if (nowShown) {
      list.shown = true;
      // Rows of its own replace the earlier list's; a refused or failed new search goes on from them.
      if (answer?.ok) retire(this.onScreen);
      else list.base = this.onScreen;
      this.onScreen = list;
    }
    if (answer?.ok && items.length === 0) this.tellEmpty(first, request.word ?? '', patch);
    this.host.setState(patch);
    if (this.displays(list) && (nowShown || items.length > 0)) this.write(rowsOf(this.onScreen));
  }

  /** The list's rows are on screen: it is the shown list or one that it goes on from. */
  private displays(list: RowList<T>): boolean {
    for (let at: RowList<T> | null = this.onScreen; at; at = at.base) if (at === list) return true;
    return false;
  }

  private tellEmpty(first: boolean, word: string, patch: Partial<PagedFields>): void {
    const { toast, t } = this.deps;
    if (first) {
      const empty = this.rules.emptyFirst;
      if ('card' in empty) patch.nodata = true;
      else toast.show(`"${word}" ${listText(empty.toast, t)}`, 'long');
    } else if (this.rules.emptyLater) {
      toast.show(listText(this.rules.emptyLater.text, t), this.rules.emptyLater.duration);
    }
  }

  private write(rows: T[]): void {
    this.host.setState({ [this.rowsField]: rows } as PagedPatch<K, T>);
  }
}

function newList<T>(shown: boolean): RowList<T> {
  return { retired: false, base: null, pages: [], shown };
}

/** Retires a list and every list it goes on from. */
function retire<T>(list: RowList<T>): void {
  for (let at: RowList<T> | null = list; at; at = at.base) at.retired = true;
}

/** A list's rows: those of its bases first, then its pages in the order they were asked for. */
function rowsOf<T>(list: RowList<T>): T[] {
  const chain: RowList<T>[] = [];
  for (let at: RowList<T> | null = list; at; at = at.base) chain.push(at);
  return chain.reverse().flatMap((at) => at.pages.flatMap((page) => page ?? []));
}
