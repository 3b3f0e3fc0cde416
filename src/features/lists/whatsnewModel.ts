import { whatsnewApi } from '../../api/pages';
import type { TrackEntry } from '../../api/records';
import { listPaging } from './paging';
import {
  listStart,
  TrackListModel,
  type TrackListDeps,
  type TrackListFields,
} from './trackListModel';

export interface WhatsnewState extends TrackListFields {
  whatsnwData: TrackEntry[];
}

/** The tracks newly added to the archive, newest first, page by page. */
export class WhatsnewModel extends TrackListModel<'whatsnwData', WhatsnewState> {
  private readonly whatsnew: ReturnType<typeof whatsnewApi>;

  constructor(deps: TrackListDeps) {
    const rules = listPaging.WhatsnewScreen;
    super('whatsnwData', rules, { whatsnwData: [], ...listStart(rules) }, deps);
    this.whatsnew = whatsnewApi(deps);
  }

  protected override firstPage(): Promise<void> {
    return this.Whatsnewcall();
  }

  /** Asks for page `pagecnt`; a non-empty mark makes it a load-more request. */
  Whatsnewcall = (mark?: string): Promise<void> =>
    this.paged.request((page) => this.whatsnew.page(page), { more: !!mark });

  /** The end of the list was reached: the next page. */
  handleLoadmore = (): Promise<void> => {
    this.paged.advance();
    return this.Whatsnewcall('1');
  };
}
