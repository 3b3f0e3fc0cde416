import { searchApi } from '../../api/pages';
import type { TrackEntry } from '../../api/records';
import { listPaging } from './paging';
import {
  listStart,
  TrackListModel,
  type TrackListDeps,
  type TrackListFields,
} from './trackListModel';

export interface SearchState extends TrackListFields {
  searchlist: TrackEntry[];
  /** The field's text without leading and trailing blanks. */
  searchWord: string;
  /** No first-page search is under way. */
  doubleclick: boolean;
}

/** Searches the archive for a word and lists the matching tracks page by page. */
export class SearchModel extends TrackListModel<'searchlist', SearchState> {
  private readonly searches: ReturnType<typeof searchApi>;

  constructor(deps: TrackListDeps) {
    const rules = listPaging.SearchScreen;
    super(
      'searchlist',
      rules,
      { searchlist: [], searchWord: '', doubleclick: true, ...listStart(rules) },
      deps,
    );
    this.searches = searchApi(deps);
  }

  /** Every change of the field's text. */
  onChangeText = (text: string): void => {
    this.setState({ searchWord: text.trim() });
  };

  /** The go icon and the keyboard's submit. */
  submit = (): Promise<void> => this.search(this.state.searchWord);

  /** A new search from page 1; an empty word empties the list and sends nothing. */
  search = async (word: string): Promise<void> => {
    if (word === '') {
      this.paged.clear();
      this.setState({ loder: false });
      return;
    }
    if (!this.state.doubleclick) return;
    this.setState({ doubleclick: false });
    this.paged.restart();
    await this.paged.request((page) => this.searches.page(word, page), { word });
    this.setState({ doubleclick: true });
  };

  /** Page `pagecnt` of the word in the field now, appended to the rows. */
  LoadSearch = (): Promise<void> => {
    const word = this.state.searchWord;
    if (word === '') {
      this.setState({ loder: false });
      return Promise.resolve();
    }
    return this.paged.request((page) => this.searches.page(word, page), { more: true, word });
  };

  handleLoadmore = (): Promise<void> => {
    this.paged.advance();
    return this.LoadSearch();
  };
}
