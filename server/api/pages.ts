/*
 * Answers three keyed scripts with at most ten tracks at a time: a search, the newest files and a
 * member's plays. The statements are prepared once per pageScripts call and shared by the requests
 * that follow. Each handler turns the page value into LIMIT and OFFSET, then builds the entries
 * from the rows with the request's base. A search without hits gives an empty array, while the
 * other two give "".
 */
import { foldForSearch, type TrackRow } from '../catalogue';
import { escapeLike, pageField, textField } from '../lib/input';
import type { ScriptContext, Scripts } from './script';
import { trackColumns, trackEntry, trackPage } from './tracks';

export const PAGE_SIZE = 10;

/** LIMIT and OFFSET of a page counter from 1. */
const pageWindow = (value: unknown): [number, number] => {
  const number = pageField(value);
  // Page 1 gives [10, 0] and page 3 gives [10, 20].
  return [PAGE_SIZE, (number - 1) * PAGE_SIZE];
};

/**
 * Untitled tracks sort by file name among the titles; path breaks ties, so equal titles keep one
 * order from page to page.
 */
const SORT_TITLE = "CASE WHEN title = '' THEN name ELSE title END COLLATE NOCASE, path";

/** The paged lists of tracks: search, what's new and the member's history. */
export function pageScripts({ db, member }: ScriptContext): Scripts {
  const searchRows = db.prepare<[string, number, number], TrackRow>(
    `SELECT ${trackColumns()} FROM tracks WHERE haystack LIKE ? ESCAPE '\\'
     ORDER BY ${SORT_TITLE} LIMIT ? OFFSET ?`,
  );
  const newestRows = db.prepare<[number, number], TrackRow>(
    `SELECT ${trackColumns()} FROM tracks ORDER BY mtime_ms DESC, path LIMIT ? OFFSET ?`,
  );
  // Grouping lists a track once, at its latest play: plays A, B, A give A, then B. The join leaves
  // out plays whose path is no longer in tracks.
  const historyRows = db.prepare<[number, number, number], TrackRow>(
    `SELECT ${trackColumns('t')}
     FROM history h JOIN tracks t ON t.path = h.path
     WHERE h.member_id = ? GROUP BY h.path ORDER BY MAX(h.id) DESC LIMIT ? OFFSET ?`,
  );

  return {
    'search.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const word = textField(call.body.skey, 'skey', {
          max: 200,
          numbersToo: true,
          noControls: true,
        }).trim();
        const window = pageWindow(call.body.page);
        // An empty word would become the pattern "%%", which matches every track.
        if (word === '') return { status: 1, list: [] };
        // The haystack column was folded by the same function, so the word must be folded too
        // before it can match.
        const rows = searchRows.all(`%${escapeLike(foldForSearch(word))}%`, ...window);
        return { status: 1, list: rows.map((row) => trackEntry(row, call.base)) };
      },
    },

    'whatsnew.php': {
      methods: ['GET'],
      keyed: true,
      handle(call) {
        const rows = newestRows.all(...pageWindow(call.query.get('page')));
        return { status: '1', whats_new: trackPage(rows, call.base) };
      },
    },

    'history.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.query.get('user_id'));
        const rows = historyRows.all(who.id, ...pageWindow(call.query.get('page')));
        return { status: 1, history: trackPage(rows, call.base) };
      },
    },
  };
}
