/*
 * Builds the table of request handlers for an audio archive, keyed by script name: login, folder
 * listing, search, daily programme, play history, devices, notifications and channel
 * subscriptions. makeScripts prepares most of its SQL once, and the handlers close over those
 * statements, the catalogue and one login gate. A handler reads its fields through the input
 * helpers, looks up the member where one is needed, runs its queries and returns a plain object or
 * ready JSON text. Bad requests leave by a thrown ApiError. Rows that describe tracks pass through
 * trackFields, so a track reads the same in folder listings and in the other lists.
 */
import {
  Catalogue,
  displayTitle,
  foldForSearch,
  type FolderListing,
  type TrackRow,
} from './catalogue';
import type { Db } from './db';
import { ApiError } from './lib/errors';
import { deviceDigest } from './lib/digest';
import { JsonText } from './lib/http';
import { formatPlayTime, formatSize, utcStamp } from './lib/format';
import {
  dayField,
  escapeLike,
  idListField,
  memberIdField,
  pageField,
  textField,
} from './lib/input';
import { LoginGate } from './lib/loginGate';
import { catalogueSegments } from './lib/paths';
import { decoyHash, verifyPassword } from './lib/passwords';

/**
 * Shared by search, what's new and history, which page through pageWindow.
 */
export const PAGE_SIZE = 10;
/**
 * The notification list has no page counter, so this cap alone bounds its length.
 */
const MAX_MESSAGES = 100;

export interface Call {
  query: URLSearchParams;
  /** The JSON body object ({} when there was none). */
  body: Record<string, unknown>;
  /** Raw body text, for the form-encoded folder request. */
  rawBody: string;
  contentType: string;
  /** Scheme, host and port that addresses in answers start with, without a trailing "/". */
  base: string;
  client: string;
}

/**
 * The type of status varies by script: search.php, history.php and getsubscribe.php give the
 * number 1, scan.php gives no status, and the others give the text '1'. Keep each as it is when
 * editing, since a client may compare strictly.
 */
export type Answer = Record<string, unknown>;

/**
 * The handlers look at neither methods nor keyed, so both must be acted on before handle is
 * called. handle may return directly or through a promise, and may throw in either case, so a
 * caller should await it inside its error handling.
 */
export interface Script {
  methods: readonly ('GET' | 'POST')[];
  keyed: boolean;
  handle(call: Call): Answer | JsonText | Promise<Answer | JsonText>;
}

/**
 * id_as_text is a flag, not an id: when it is non-zero, login.php sends the member's id as a
 * string instead of a number.
 */
interface MemberRow {
  id: number;
  username: string;
  uname: string;
  email: string;
  password_hash: string;
  download: number;
  id_as_text: number;
}

/** Encodes each segment of a catalogue path for use inside a complete address. */
export const encodePath = (catPath: string): string =>
  catPath.split('/').map(encodeURIComponent).join('/');

const coverUrl = (base: string, hash: string | null): string =>
  hash ? `${base}/covers/${hash}` : '';

/**
 * An untagged track yields the number 0 in place of the object, so readers of the answer can test
 * it for truth.
 */
const tagsOf = (row: TrackRow): Answer | 0 =>
  row.has_tags ? { title: displayTitle(row), artist: row.artist, album: row.album } : 0;

/** What every answer says of a track, wherever it is listed. */
function trackFields(row: TrackRow, base: string): Answer {
  return {
    filename: displayTitle(row),
    tags: tagsOf(row),
    artist: row.artist,
    imageurl: coverUrl(base, row.cover),
    file_size: formatSize(row.size),
    play_time: formatPlayTime(row.duration),
  };
}

/** A track in the lists of search, what's new, history and the day's programme. */
export function trackEntry(row: TrackRow, base: string): Answer {
  return { file: row.path, path: row.folder, album: row.album, ...trackFields(row, base) };
}

/**
 * Folders come before tracks, each group in the order the catalogue gave. An empty folder is
 * written as '' and not as [], and so is a missing picture.
 */
function listingAnswer(listing: FolderListing, base: string): Answer {
  const items: Answer[] = [
    ...listing.folders.map((f) => ({ type: 'dir', name: f.name, path: f.path })),
    ...listing.tracks.map((row) => ({
      type: 'file',
      name: row.name,
      path: row.path,
      ...trackFields(row, base),
    })),
  ];
  return {
    items: items.length > 0 ? items : '',
    album_image: listing.picture ? `${base}/${encodePath(listing.picture)}` : '',
  };
}

/** LIMIT and OFFSET of a page counter from 1. */
const pageWindow = (value: unknown): [number, number] => {
  // Page 1 gives [10, 0] and page 3 gives [10, 20]. The pair is spread into the last two
  // placeholders of a query, so those must be LIMIT and then OFFSET.
  const number = pageField(value);
  return [PAGE_SIZE, (number - 1) * PAGE_SIZE];
};

/** The answer's fields of the day's programme: field, schedule slot, and whether it holds one track. */
const HOME_FIELDS = [
  ['today_info', 'today', true],
  ['morning_prayer', 'morning', true],
  ['evening_prayer', 'evening', true],
  ['weekday_prayer', 'weekday', false],
  ['occult_prayer', 'occult', false],
] as const;

/** How a day with no track in a category writes it; by default "" for one track and [] for a list. */
const emptyValue = (form: string | undefined, single: boolean): unknown =>
  form === 'null' ? null : form === 'text' ? '' : form === 'list' ? [] : single ? '' : [];

export function makeScripts(deps: {
  db: Db;
  catalogue: Catalogue;
  version: string;
  /** Checks a password against its stored hash; tests hand in one that counts. */
  checkPassword?: (password: string, stored: string) => Promise<boolean>;
}): Record<string, Script> {
  const { db, catalogue, version } = deps;
  // One gate serves all logins of this table, so whatever it keeps between attempts is shared by
  // them. Creating it inside a handler would start it afresh on each call.
  const logins = new LoginGate(deps.checkPassword ?? verifyPassword, decoyHash);

  const memberById = db.prepare<[number], MemberRow>('SELECT * FROM members WHERE id = ?');
  const memberByName = db.prepare<[string], MemberRow>('SELECT * FROM members WHERE username = ?');
  // The history query splits this text on ', ' to prefix each column, so keep exactly one comma
  // and one space between names and use no expression that contains that pair.
  const trackCols =
    'path, folder, name, mtime_ms, size, has_tags, title, artist, album, duration, cover';
  // Sorts by the title, or by the file name where the title is empty, ignoring ASCII case. The
  // path breaks ties, so that equal titles keep a fixed order and no track repeats or drops out
  // between pages.
  const sortTitle = "CASE WHEN title = '' THEN name ELSE title END COLLATE NOCASE, path";

  // Turns a raw request value into a member row or throws a 404, so handlers can use the result
  // without a check. It establishes only that the member exists.
  function member(value: unknown): MemberRow {
    const row = memberById.get(memberIdField(value));
    if (!row) throw new ApiError(404, 'Unknown member');
    return row;
  }

  // Writes an empty result as '' and otherwise hands the rows to the callback, which therefore
  // never sees an empty list.
  const page = <T>(rows: T[], nonEmpty: (list: T[]) => unknown): unknown =>
    rows.length > 0 ? nonEmpty(rows) : '';
  const trackPage = (rows: TrackRow[], base: string): unknown =>
    page(rows, (list) => list.map((row) => trackEntry(row, base)));

  // The big folders cost most in serialising: keep the text per listing.
  const listingTexts = new WeakMap<FolderListing, JsonText>();
  const listingText = (listing: FolderListing, base: string): JsonText => {
    // A hit needs the very same listing object, not an equal one, so a listing must not be changed
    // after it was first served. The weak keys let a text go once its listing is no longer used
    // elsewhere.
    let text = listingTexts.get(listing);
    if (!text) {
      text = new JsonText(JSON.stringify(listingAnswer(listing, base)));
      listingTexts.set(listing, text);
    }
    return text;
  };

  const scan: Script = {
    methods: ['GET', 'POST'],
    keyed: false,
    async handle(call) {
      // The query string wins. The form body is read only when curr_dir is absent from the query;
      // an empty curr_dir there is not null, so it skips the body and leads to the top folder
      // 'files'.
      let currDir = call.query.get('curr_dir');
      if (currDir === null && call.contentType.startsWith('application/x-www-form-urlencoded')) {
        currDir = new URLSearchParams(call.rawBody).get('curr_dir');
      }
      // Both errors below carry the same two fields as the answer for an empty folder.
      const empty = { items: '', album_image: '' };
      const segments = currDir ? catalogueSegments(currDir) : ['files'];
      if (!segments) throw new ApiError(400, 'curr_dir is not a folder of the archive', empty);
      const listing = await catalogue.list(segments);
      if (!listing) throw new ApiError(404, 'No such folder', empty);
      return listingText(listing, call.base);
    },
  };

  // Several folders may hold a file of the same name; the first path in sort order is taken, so
  // the choice is repeatable.
  const byPlace = db.prepare<[string], { path: string }>(
    'SELECT path FROM tracks WHERE name = ? ORDER BY path LIMIT 1',
  );
  const byPath = db.prepare<[string], { path: string }>('SELECT path FROM tracks WHERE path = ?');
  const addHistory = db.prepare(
    'INSERT INTO history (member_id, path, played_at) VALUES (?, ?, ?)',
  );

  // The doubled backslash in the template reaches SQLite as a single one, the escape character for
  // % and _ in the search word.
  const searchRows = db.prepare<[string, number, number], TrackRow>(
    `SELECT ${trackCols} FROM tracks WHERE haystack LIKE ? ESCAPE '\\'
     ORDER BY ${sortTitle} LIMIT ? OFFSET ?`,
  );
  const newestRows = db.prepare<[number, number], TrackRow>(
    `SELECT ${trackCols} FROM tracks ORDER BY mtime_ms DESC, path LIMIT ? OFFSET ?`,
  );
  // Grouping by path lists a track once however often it was played, placed by its latest play:
  // plays of A, B, A give A, B. The inner join leaves out plays whose path is no longer in tracks.
  // Columns need the t. prefix because path exists in both tables.
  const historyRows = db.prepare<[number, number, number], TrackRow>(
    `SELECT ${trackCols
      .split(', ')
      .map((c) => `t.${c}`)
      .join(', ')}
     FROM history h JOIN tracks t ON t.path = h.path
     WHERE h.member_id = ? GROUP BY h.path ORDER BY MAX(h.id) DESC LIMIT ? OFFSET ?`,
  );
  const scheduleRows = db.prepare<[string], { slot: string; path: string }>(
    'SELECT slot, path FROM schedule WHERE day = ? ORDER BY slot, position',
  );
  const scheduleForms = db.prepare<[string], { slot: string; form: string }>(
    'SELECT slot, form FROM schedule_forms WHERE day = ?',
  );
  const trackRow = db.prepare<[string], TrackRow>(`SELECT ${trackCols} FROM tracks WHERE path = ?`);
  const channelRows = db.prepare<
    [number],
    { id: number; title: string; cdefault: string; subscribed: number }
  >(
    `SELECT c.id, c.title, c.cdefault,
       EXISTS (SELECT 1 FROM subscriptions s WHERE s.member_id = ? AND s.channel_id = c.id) AS subscribed
     FROM channels c ORDER BY c.position, c.id`,
  );
  // A message is shown when at least one of its channels is fixed ('Y') or subscribed to by the
  // member. EXISTS, unlike a plain join, keeps a message sent to two such channels from appearing
  // twice.
  const messageRows = db.prepare<
    [number, number],
    { id: number; title: string; body: string; sent_at: string }
  >(
    `SELECT m.id, m.title, m.body, m.sent_at FROM messages m
     WHERE EXISTS (
       SELECT 1 FROM message_channels mc JOIN channels c ON c.id = mc.channel_id
       WHERE mc.message_id = m.id AND (c.cdefault = 'Y' OR EXISTS (
         SELECT 1 FROM subscriptions s WHERE s.member_id = ? AND s.channel_id = c.id)))
     ORDER BY m.sent_at DESC, m.id DESC LIMIT ?`,
  );
  const forgetDevice = db.prepare('DELETE FROM devices WHERE device_hash = ? AND member_id <> ?');
  // The conflict clause needs a unique index on (member_id, device_hash). Registering again then
  // refreshes the timezone and time instead of adding a row.
  const upsertDevice = db.prepare(
    `INSERT INTO devices (member_id, device_hash, timezone, updated_at) VALUES (?, ?, ?, ?)
     ON CONFLICT(member_id, device_hash) DO UPDATE SET timezone = excluded.timezone,
       updated_at = excluded.updated_at`,
  );
  // A token names one device, and a device belongs to the member who registered it last: the
  // member logged in before on the same phone gets no more pushes there.
  const registerDevice = db.transaction(
    (memberId: number, digest: string, timezone: string, at: string) => {
      // Both statements share a transaction, so a failed insert also restores the other member's
      // row.
      forgetDevice.run(digest, memberId);
      upsertDevice.run(memberId, digest, timezone, at);
    },
  );
  const messageChannels = db.prepare<[number], { title: string }>(
    `SELECT c.title FROM message_channels mc JOIN channels c ON c.id = mc.channel_id
     WHERE mc.message_id = ? ORDER BY c.position, c.id`,
  );

  return {
    'login.php': {
      methods: ['POST'],
      keyed: false,
      async handle(call) {
        const username = textField(call.body.username, 'username', { max: 256, required: true });
        const password = textField(call.body.password, 'password', { max: 1024, required: true });
        const row = memberByName.get(username.trim());
        // Runs for an unknown name too, with stored undefined, so that the gate decides both
        // cases. Refusal has to come as a rejection, because its result is not looked at.
        await logins.admit({ client: call.client, username, password, stored: row?.password_hash });
        // Also narrows row for the compiler. Reaching it would mean the gate let an unknown name
        // through, which is an internal error and not a wrong password.
        if (!row) throw new Error('a login without a member was admitted');
        return {
          status: '1',
          message: 'Login successful',
          u_id: row.id_as_text ? String(row.id) : row.id,
          uname: row.uname,
          email: row.email,
          download: row.download,
        };
      },
    },

    'logout.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        // Called only for its 404 on an unknown member; no stored state changes on logout.
        member(call.body.user_id);
        return { status: '1', message: 'Logged out' };
      },
    },

    'track.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        const file = textField(call.body.audio_file, 'audio_file', { max: 1024, required: true });
        // The app sends the file name only; a whole catalogue path is accepted too.
        const found = file.includes('/') ? byPath.get(file) : byPlace.get(file);
        if (!found) throw new ApiError(404, 'Unknown track');
        // Stores the full path that was found, not the text sent, because the history query joins
        // on tracks.path.
        addHistory.run(who.id, found.path, utcStamp(new Date()));
        return { status: '1', message: 'Track recorded' };
      },
    },

    'scan.php': scan,

    'bulletin.php': {
      methods: ['GET'],
      keyed: true,
      handle() {
        const rows = db
          .prepare<[], { body: string }>('SELECT body FROM bulletin ORDER BY position, id')
          .all();
        return { status: '1', bulletin: page(rows, (list) => list.map((r) => r.body)) };
      },
    },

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
        // Without this return the pattern would be '%%', which matches every track with a
        // haystack. Here an empty result is [], unlike the '' of what's new and history.
        if (word === '') return { status: 1, list: [] };
        // Folding comes before escaping, so that it cannot alter the escape characters. The outer
        // % signs are added last and stay wildcards, which finds the word anywhere in the
        // haystack.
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

    'home.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const day = dayField(call.body.mdate);
        let rows = scheduleRows.all(day);
        let forms = scheduleForms.all(day);
        // The default programme replaces a day only when the day has neither tracks nor forms. A
        // day with a form alone counts as planned and keeps its empty categories.
        if (rows.length === 0 && forms.length === 0) {
          rows = scheduleRows.all('default');
          forms = scheduleForms.all('default');
        }
        const answer: Answer = { status: '1' };
        for (const [field, slot, single] of HOME_FIELDS) {
          // Scheduled paths with no row in tracks are dropped, so a category whose files are all
          // gone is treated as empty.
          const entries = rows
            .filter((r) => r.slot === slot)
            .map((r) => trackRow.get(r.path))
            .filter((r): r is TrackRow => r !== undefined)
            .map((r) => trackEntry(r, call.base));
          const form = forms.find((f) => f.slot === slot)?.form;
          // A single category takes its first track by position. With no tracks, the form
          // 'missing' omits the field altogether, while 'null' on morning_prayer writes null and
          // no form at all writes ''.
          if (entries.length > 0) answer[field] = single ? entries[0] : entries;
          else if (form !== 'missing') answer[field] = emptyValue(form, single);
        }
        return answer;
      },
    },

    'version.php': {
      methods: ['GET'],
      keyed: true,
      handle: () => ({ status: '1', version_no: version }),
    },

    'device.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        const token = textField(call.body.device_id, 'device_id', { max: 4096, required: true });
        const timezone = textField(call.body.timezone, 'timezone', { max: 100 });
        // Only the digest of the token goes to the database, so rows are matched by digest and the
        // token cannot be read back from here.
        registerDevice(who.id, deviceDigest(token), timezone, utcStamp(new Date()));
        return { status: '1', message: 'Device registered' };
      },
    },

    'notificationlist.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        // The member id comes from the query string although the request is a POST; history.php
        // does the same.
        const who = member(call.query.get('user_id'));
        const list = messageRows.all(who.id, MAX_MESSAGES).map((m) => {
          // Names all channels of the message, including ones the member has not subscribed to.
          // The list holds at least one name, since a message is selected only through a channel.
          const names = messageChannels.all(m.id).map((c) => c.title);
          return {
            id: m.id,
            title: m.title,
            notification: m.body,
            // servers send one name as plain text and several as a list
            chnanels_name: names.length === 1 ? names[0] : names,
            utctime: m.sent_at,
          };
        });
        return { status: '1', notificationlist: list };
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

    'getsubscribe.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        const channels = channelRows.all(who.id).map((c) => ({
          id: c.id,
          title: c.title,
          cdefault: c.cdefault,
          // fixed channels always reach the member; the choosable ones come as text
          selected: c.cdefault === 'Y' ? 1 : c.subscribed ? '1' : '0',
        }));
        return { status: 1, channels };
      },
    },

    'subscribe.php': {
      methods: ['POST'],
      keyed: true,
      handle(call) {
        const who = member(call.body.user_id);
        // A set, so a repeated id is inserted once. Parsing comes before the transaction, so a
        // rejected list leaves the old subscriptions in place.
        const wanted = new Set(idListField(call.body.channel_ids, 'channel_ids'));
        const optional = db
          .prepare<[], { id: number }>("SELECT id FROM channels WHERE cdefault = 'N'")
          .all()
          .map((c) => c.id);
        const remove = db.prepare('DELETE FROM subscriptions WHERE member_id = ?');
        const add = db.prepare('INSERT INTO subscriptions (member_id, channel_id) VALUES (?, ?)');
        // Replaces the whole selection: channels left out are unsubscribed. Looping over the
        // optional channels drops unknown and fixed ids. With optional channels 3 and 4, a request
        // for 4, 9, 4 stores only 4. The transaction keeps the deletion from standing alone if an
        // insert fails.
        db.transaction(() => {
          remove.run(who.id);
          for (const id of optional) if (wanted.has(id)) add.run(who.id, id);
        })();
        return { status: '1', message: 'Subscriptions saved' };
      },
    },
  };
}
