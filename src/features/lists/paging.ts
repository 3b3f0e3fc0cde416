import { pagingRules } from '../../ui/paging/pagedList';

/** How the three paged lists differ from what's new, as data. */
export const listPaging = {
  WhatsnewScreen: pagingRules(),
  SearchScreen: pagingRules({
    firstPage: 'on-submit',
    emptyFirst: { toast: { key: 'No_results_found' } },
    emptyLater: null,
    detachesRows: true,
  }),
  // The history's end texts are fixed English in every language.
  TrackHistoryScreen: pagingRules({
    emptyFirst: { card: { fixed: '"No contents"' } },
    emptyLater: { text: { fixed: '  No more results to show' }, duration: 'short' },
  }),
};
