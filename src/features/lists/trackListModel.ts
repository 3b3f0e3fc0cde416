import type { ApiTransport } from '../../api/client';
import type { TrackEntry } from '../../api/records';
import { Model } from '../../ui/model/model';
import type { ScreenNav } from '../../ui/navigation/types';
import {
  PagedList,
  type PagedDeps,
  type PagedFields,
  type PagingRules,
} from '../../ui/paging/pagedList';
import type { PlaybackRow } from '../../ui/screen';
import { ScreenPlayback, type PlaybackDeps } from '../player/playback';

/** The fields every paged track list has, besides its rows. */
export interface TrackListFields extends PagedFields {
  audioplayerView: boolean;
}

export type TrackListDeps = PlaybackDeps &
  PagedDeps &
  ApiTransport & {
    nav: ScreenNav;
    /** The screen's row of the screen table, with its playback row. */
    screen: { playback?: PlaybackRow };
  };

/** The start values of a list's own fields: the busy indicator runs when it loads at once. */
export const listStart = (rules: PagingRules): TrackListFields => ({
  pagecnt: 1,
  loder: rules.firstPage === 'on-start',
  nodata: false,
  audioplayerView: false,
});

/**
 * A screen that lists tracks page by page: its paged list, its playback, the bar check on every
 * focus, and the rows' two taps (play; open the track's folder in the browser).
 */
export abstract class TrackListModel<
  K extends string,
  S extends TrackListFields & Record<K, TrackEntry[]>,
> extends Model<S> {
  readonly playback: ScreenPlayback;
  readonly paged: PagedList<K, TrackEntry>;

  constructor(
    rowsField: K,
    rules: PagingRules,
    initial: S,
    protected readonly deps: TrackListDeps,
  ) {
    super(initial);
    if (!deps.screen.playback) throw new Error('a track list needs its playback row');
    // Both write only fields every track list has.
    const host = { setState: (patch: object) => this.setState(patch as Partial<S>) };
    this.playback = new ScreenPlayback(deps.screen.playback, host, deps);
    this.paged = new PagedList(rowsField, rules, host, deps);
  }

  /** First show: the first page when the list loads at once, the player's options, focus. */
  override start(): () => void {
    if (this.paged.rules.firstPage === 'on-start') void this.firstPage();
    void this.playback.setupnotification();
    return this.deps.nav.addFocusListener(() => void this.playback.mplayerview());
  }

  /** The first-page request of a list that loads when first shown. */
  protected firstPage(): Promise<void> {
    return Promise.resolve();
  }

  loadmp3 = (row: TrackEntry): Promise<void> => this.playback.loadmp3(row);

  /** The folder icon: the browser opens the row's folder. */
  openFolder = (row: TrackEntry): void => {
    this.deps.nav.navigate('HomeScreen', { goHome: row });
  };
}
