/** Ids and flags come as numbers or texts, depending on the server. */
export type Loose = string | number;

/** The whole answer of a successful login, stored as JSON text under `userToken`. */
export interface SessionRecord {
  status: Loose;
  u_id: Loose;
  uname: string;
  download: Loose;
  [field: string]: unknown;
}

/**
 * The fields of a track as the lists read them, every one as text ("" when missing or unreadable).
 * `title` is the tags' title; "" when the server sent no tags (`tags` 0).
 */
export interface TrackFields {
  file: string;
  path: string;
  filename: string;
  title: string;
  artist: string;
  album: string;
  imageurl: string;
  file_size: string;
  play_time: string;
}

/** One entry of a folder listing (`scan.php`): a folder (`type` "folder") or a track ("file"). */
export interface CatalogueEntry extends TrackFields {
  type: string;
  name: string;
}

/** One track of the day's list, search, what's new and history. */
export type TrackEntry = TrackFields;

export interface ChannelEntry {
  id: string;
  title: string;
  cdefault: string;
  selected: string;
}

export interface MessageEntry {
  title: string;
  notification: string;
  /** The channel line: the names as one text, a blank after each comma. */
  chnanels_name: string;
  utctime: string;
}
