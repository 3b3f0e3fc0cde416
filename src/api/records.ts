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

export interface TrackTags {
  title?: string;
  [field: string]: unknown;
}

/** One entry of a folder listing (`scan.php`). */
export interface CatalogueEntry {
  type: string;
  name?: string;
  path: string;
  imageurl?: string;
  tags?: TrackTags | 0;
  file_size?: string;
  play_time?: string;
  filename?: string;
  artist?: string;
}

/** One track of the day's list, search, what's new and history. */
export interface TrackEntry {
  file: string;
  path: string;
  filename: string;
  tags: TrackTags | 0;
  artist: string;
  album?: string;
  imageurl: string;
  file_size?: string;
  play_time?: string;
}

export interface ChannelEntry {
  id: Loose;
  title: string;
  cdefault: string;
  selected: Loose;
}

export interface MessageEntry {
  title: string;
  notification: string;
  chnanels_name: string[] | string;
  utctime: string;
}
