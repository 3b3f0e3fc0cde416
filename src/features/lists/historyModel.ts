import { historyApi } from '../../api/pages';
import type { TrackEntry } from '../../api/records';
import type { UserId } from '../../api/wire';
import { readMemberId } from '../../session/store';
import { listPaging } from './paging';
import {
  listStart,
  TrackListModel,
  type TrackListDeps,
  type TrackListFields,
} from './trackListModel';

export interface HistoryState extends TrackListFields {
  HistoryData: TrackEntry[];
  /** The member's id as stored; "" without a usable session. */
  Uid: UserId;
}

/** The member's listening history, page by page. */
export class HistoryModel extends TrackListModel<'HistoryData', HistoryState> {
  private readonly history: ReturnType<typeof historyApi>;

  constructor(deps: TrackListDeps) {
    const rules = listPaging.TrackHistoryScreen;
    super('HistoryData', rules, { HistoryData: [], Uid: '', ...listStart(rules) }, deps);
    this.history = historyApi(deps);
  }

  /**
   * The member id first; without one the request still goes out, with an empty id. Waiting for
   * the stored id sends page 1 after the player's set-up and the focus subscription have begun,
   * not before them; neither depends on the list, so the member sees no difference.
   */
  protected override async firstPage(): Promise<void> {
    try {
      const id = await readMemberId(this.deps.kv);
      if (id !== undefined) this.setState({ Uid: id });
    } catch (error) {
      this.deps.log.debug('reading the session failed', error);
    }
    await this.Historycall();
  }

  /** Asks for page `pagecnt` of the member's history; a non-empty mark makes it a load-more. */
  Historycall = (mark?: string): Promise<void> =>
    this.paged.request((page) => this.history.page(this.state.Uid, page), { more: !!mark });

  handleLoadmore = (): Promise<void> => {
    this.paged.advance();
    return this.Historycall('1');
  };
}
