/*
 * Holds the fixed content of the sample archive: members, tracks, channels, messages, bulletin and
 * listening history. Most of it is plain data, but the helpers talk and series expand short rows
 * into tracks while the module loads, and HISTORY then looks up paths in TRACKS, so TRACKS has to
 * be defined first. Tracks name tones by index and covers by key, and messages and subscriptions
 * name channels by id, so a change to one table has to be carried into those that point at it.
 */
import type { PictureStyle } from './picture';

/** The demo members. Their passwords are stored hashed; they are printed by the demo server. */
export const DEMO_MEMBERS = [
  {
    username: 'demo',
    password: 'demo',
    uname: 'Demo Member',
    email: 'demo@example.org',
    download: 1,
    idAsText: true,
  },
  {
    username: 'listener',
    password: 'listener',
    uname: 'Quiet Listener Three',
    email: 'listener@example.org',
    download: 0,
    idAsText: false,
  },
] as const;

/**
 * `satisfies` checks each entry against PictureStyle but keeps the literal keys; a type annotation
 * would widen them to string.
 */
export const STYLES = {
  talks: { from: [46, 38, 110], to: [222, 150, 64], shape: 'circle' },
  meditation: { from: [22, 96, 104], to: [232, 210, 160], shape: 'ring' },
  chants: { from: [90, 40, 120], to: [230, 120, 150], shape: 'triangle' },
  instrumental: { from: [30, 90, 50], to: [170, 210, 120], shape: 'bars' },
  prayers: { from: [200, 150, 40], to: [40, 70, 150], shape: 'diamond' },
} satisfies Record<string, PictureStyle>;

/**
 * The union of the keys above, so a cover that names a style not in STYLES fails to compile.
 */
export type StyleName = keyof typeof STYLES;

/** Tones the tracks are made of when speech cannot be made: frequency in Hz and seconds. */
export const TONES = [
  [440, 1],
  [523.25, 2],
  [329.63, 3],
  [392, 1.5],
  [261.63, 2.5],
  [659.25, 1],
  // long enough to skip 30 s back and forth
  [196, 100],
] as const;

/**
 * `folder` and `file` together locate a track, so the pair has to be unique; a title may occur
 * again in another folder.
 */
export interface SampleTrack {
  /** Folder below `files`. */
  folder: string;
  file: string;
  /**
   * Title, artist and album are all left out for a track without tags.
   */
  title?: string;
  artist?: string;
  album?: string;
  /** The tone (of TONES) that stands in for its sound when speech cannot be made. */
  tone: number;
  cover?: StyleName;
}

/** Folders that carry a folder picture, below `files`. */
export const FOLDER_PICTURES: Record<string, StyleName> = {
  'Talks & Q&A': 'talks',
  'Meditationen für den Morgen': 'meditation',
  'Music/Chants': 'chants',
  Prayers: 'prayers',
};

/**
 * Listed by name because no entry of TRACKS lies in such a folder.
 */
export const EMPTY_FOLDERS = ['Empty Folder'];
export const LARGE_FOLDER = 'Large Collection';

/** Sunday first, as Date.getDay() counts. */
export const WEEKDAY_NAMES = [
  'Sunday',
  'Monday',
  'Tuesday',
  'Wednesday',
  'Thursday',
  'Friday',
  'Saturday',
];

/**
 * The title also becomes the file name, so it must be usable as one and unique in its folder. `as
 * const` keeps the cover a literal; as a plain string it would not fit SampleTrack.
 */
const talk = (folder: string, title: string, artist: string, album: string, tone: number) => ({
  folder,
  file: `${title}.mp3`,
  title,
  artist,
  album,
  tone,
  cover: 'talks' as const,
});

/** Tracks of one folder that share artist, album and cover, each named by its title. */
const series = (
  folder: string,
  titles: readonly string[],
  shared: { artist: string; album: string; cover?: StyleName },
  tone: (index: number) => number,
): SampleTrack[] =>
  titles.map((title, i) => ({ folder, file: `${title}.mp3`, title, ...shared, tone: tone(i) }));

/**
 * `tone` has to be a valid index into TONES, 0 to 6. The computed ones stay at 5 or below, so only
 * "An Unhurried Talk" gets the 100 s tone at index 6. For the seven weekday prayers i % 6 gives 0
 * to 5 and then 0 again for Saturday.
 */
export const TRACKS: SampleTrack[] = [
  talk('Talks & Q&A/2020', 'The Open Door', 'Elena Marsh', 'Talks 2020', 2),
  talk('Talks & Q&A/2020', 'Listening Without Hurry', 'Elena Marsh', 'Talks 2020', 1),
  talk('Talks & Q&A/2020', 'Light in Winter', 'Tomas Reed', 'Talks 2020', 4),
  talk('Talks & Q&A/2020', 'The Quiet Hour', 'Tomas Reed', 'Talks 2020', 0),
  talk('Talks & Q&A/2021', 'Roots & Branches', 'Elena Marsh', 'Talks 2021', 3),
  talk('Talks & Q&A/2021', 'Walking Together', 'Amara Okafor', 'Talks 2021', 1),
  talk('Talks & Q&A/2021', 'Café Conversations', 'Amara Okafor', 'Talks 2021', 5),
  talk('Talks & Q&A/2021', 'Beginning Again', 'Tomas Reed', 'Talks 2021', 2),
  talk('Talks & Q&A/2021', 'An Unhurried Talk', 'Amara Okafor', 'Talks 2021', 6),
  ...series(
    'Talks & Q&A/Questions & Answers',
    ['One', 'Two', 'Three'].map((n) => `Q&A Session ${n}`),
    { artist: 'Elena Marsh & Tomas Reed', album: 'Questions & Answers' },
    (i) => i,
  ),
  ...series(
    'Meditationen für den Morgen',
    ['Atem und Stille', 'Der erste Schritt', 'Grüße an den Tag', 'Ruhe finden'],
    { artist: 'Jörg Weiß', album: 'Meditationen für den Morgen', cover: 'meditation' },
    (i) => (i + 1) % 6,
  ),
  ...series(
    'Meditationen für den Morgen/Stille Übungen',
    ['Übung eins', 'Übung zwei'],
    { artist: 'Jörg Weiß', album: 'Stille Übungen' },
    (i) => 3 + i,
  ),
  ...series(
    'Music/Chants',
    ['Opening Chant', 'Evening Bells', 'Song of the Hills', 'Long Breath'],
    { artist: 'Omberlight Choir', album: 'Chants', cover: 'chants' },
    (i) => i,
  ),
  {
    folder: 'Music/Instrumental',
    file: 'Harp Interlude.mp3',
    title: 'Harp Interlude',
    artist: 'Mira Lind',
    album: 'Instrumental',
    tone: 5,
    cover: 'instrumental',
  },
  {
    folder: 'Music/Instrumental',
    file: 'Cello & Rain.mp3',
    title: 'Cello & Rain',
    artist: 'Mira Lind',
    album: 'Instrumental',
    tone: 4,
    cover: 'instrumental',
  },
  // no tags at all: the app shows its file name
  { folder: 'Music/Instrumental', file: 'untitled field recording.mp3', tone: 0 },
  // the same title as in Music/Chants, in another folder
  {
    folder: 'Prayers/Morning',
    file: 'Opening Chant (Morning).mp3',
    title: 'Opening Chant',
    artist: 'Omberlight Choir',
    album: 'Morning Prayers',
    tone: 0,
    cover: 'prayers',
  },
  ...series(
    'Prayers/Morning',
    ['I', 'II', 'III'].map((n) => `Morning Prayer ${n}`),
    { artist: 'Sister Agnes', album: 'Morning Prayers', cover: 'prayers' },
    (i) => i + 1,
  ),
  ...series(
    'Prayers/Evening',
    ['I', 'II', 'III', 'IV'].map((n) => `Evening Prayer ${n}`),
    { artist: 'Brother Anselm', album: 'Evening Prayers', cover: 'prayers' },
    (i) => (i + 2) % 6,
  ),
  ...series(
    'Prayers/Weekday',
    WEEKDAY_NAMES.map((day) => `${day} Prayer`),
    { artist: 'Sister Agnes', album: 'Weekday Prayers', cover: 'prayers' },
    (i) => i % 6,
  ),
  ...series(
    'Prayers/Further Prayers',
    ['Prayer for Travellers', 'Prayer for the Sick', 'Prayer of Thanks'],
    { artist: 'Brother Anselm', album: 'Further Prayers', cover: 'prayers' },
    (i) => (i + 3) % 6,
  ),
];

/**
 * Joins the names as they are, without URL encoding: "Long Breath" becomes files/Music/Chants/Long
 * Breath.mp3, and spaces, ampersands and umlauts stay in the path.
 */
export const pathOf = (track: SampleTrack): string => `files/${track.folder}/${track.file}`;

/**
 * Returns the path of the first exact match in the order of TRACKS. "Opening Chant" exists twice,
 * so without a folder the one in Music/Chants is found, and the morning one needs
 * 'Prayers/Morning'. An unknown title throws, so a wrong name in HISTORY fails on loading instead
 * of leaving an undefined path.
 */
export function trackByTitle(title: string, folder?: string): string {
  const track = TRACKS.find((t) => t.title === title && (!folder || t.folder === folder));
  if (!track) throw new Error(`no sample track ${title}`);
  return pathOf(track);
}

/**
 * The push query sends a channel with cdefault 'Y' to every member and one with 'N' only to its
 * subscribers. The listener, who chose none, is thus reached by channels 1 and 2 alone.
 */
export const CHANNELS = [
  { id: 1, title: 'Announcements', cdefault: 'Y' },
  { id: 2, title: 'Daily Prayers', cdefault: 'Y' },
  { id: 3, title: 'Talks', cdefault: 'N' },
  { id: 4, title: 'Music', cdefault: 'N' },
  { id: 5, title: 'Retreats & Events', cdefault: 'N' },
] as const;

/** Channels each demo member chose, besides the fixed ones. */
export const SUBSCRIPTIONS: Record<string, number[]> = { demo: [3], listener: [] };

/**
 * Each entry of MESSAGES sets exactly one of `hoursAgo` and `yesterdayAt`; the type itself would
 * also accept both or neither.
 */
export interface SampleMessage {
  title: string;
  body: string;
  /**
   * Ids from CHANNELS; a member needs to receive just one of them to get the message.
   */
  channels: number[];
  /** Hours before generation; or a fixed UTC time of day on the day before. */
  hoursAgo?: number;
  yesterdayAt?: string;
}

/**
 * By these tables "New talks this week" reaches both members through channel 1, although only demo
 * chose channel 3. Channels 4 and 5 are chosen by neither, so the last two messages reach no demo
 * member.
 */
export const MESSAGES: SampleMessage[] = [
  {
    title: 'Welcome to Auralume',
    body: '<p>Welcome, <b>dear members</b>. The whole archive is now open in the app.</p>',
    channels: [1],
    hoursAgo: 1,
  },
  {
    title: 'New talks this week',
    body: '<p>Two new talks by <i>Elena Marsh</i> are in the archive.</p><p><a href="https://example.org/talks">Read more on the web site</a></p>',
    channels: [1, 3],
    yesterdayAt: '22:30:00',
  },
  {
    title: 'Morning prayers',
    body: '<p>The morning prayers now start at <b>7:00</b>.</p><p>Join us in the chapel or in the app.</p>',
    channels: [2],
    hoursAgo: 30,
  },
  {
    title: 'Spring retreat',
    body: '<p>Registration for the <b>spring retreat</b> is open.</p>',
    channels: [5],
    hoursAgo: 50,
  },
  {
    title: 'Music evening',
    body: '<p>Listen to <i>Evening Bells</i> together tonight.</p>',
    channels: [4],
    hoursAgo: 70,
  },
];

/**
 * Plain text, one sentence to an entry, unlike the HTML bodies of MESSAGES.
 */
export const BULLETIN = [
  'The archive now holds the talks of 2020 and 2021.',
  'Morning prayers are sung every day at 7:00 and evening prayers at 19:00.',
  'The spring retreat takes place from the 4th to the 8th of April.',
  'Please keep downloaded recordings for your own use.',
];

/** Tracks the demo member has already listened to, oldest first. */
export const HISTORY = {
  demo: [
    trackByTitle('The Open Door'),
    trackByTitle('Atem und Stille'),
    trackByTitle('Opening Chant', 'Music/Chants'),
  ],
};

/** The categories of the day's programme, as the schedule names them. */
export type Slot = 'today' | 'morning' | 'evening' | 'weekday' | 'occult';
