// What each sample track says or plays, so that a demo member hears which track is which.
import type { Piece } from './music';
import type { SampleTrack } from './content';
import type { Voice } from './speech';

/** Lines said in one voice, with a pause after each. */
export interface Utterance {
  voice: Voice;
  /**
   * Plain text, not markup: the speaker escapes &, < and > before it puts the lines into its SSML.
   */
  lines: string[];
  /**
   * When left out, the speaker's default of 700 ms applies.
   */
  pauseMs?: number;
}

/**
 * The kind decides how the renderer splits the work: speech and music are one job each, while a
 * lecture becomes several, because its length is fitted after the pieces have been measured.
 */
export type Sound =
  /** Said once, in order. */
  | { kind: 'speech'; parts: Utterance[] }
  /**
   * A long talk: the opening, then numbered sections (repeating the written ones in turn) for
   * about `seconds`, then the closing.
   */
  | {
      kind: 'lecture';
      opening: Utterance[];
      /**
       * Each inner list is rendered as one piece and may mix voices. At least one section is
       * needed, since the renderer finds the next one with a remainder by this array's length.
       */
      sections: Utterance[][];
      closing: Utterance[];
      /** Says a section's number, e.g. "Section 4." */
      heading: (n: number) => Utterance;
      /**
       * Sections are added while they fit under this length, and what is left is filled with
       * silences of about a second. The first section stays even if it alone runs over.
       */
      seconds: number;
    }
  /** Music, after its title is announced when it has one. */
  | { kind: 'music'; announce?: Utterance; piece: Piece; seconds: number; seed: number };

/**
 * Keyed by the artist's name exactly as the track carries it. An artist whose tracks are spoken
 * needs an entry here, because the lookup in by() has no fallback.
 */
export const VOICES: Record<string, Voice> = {
  'Elena Marsh': { language: 'en-gb', variant: 'f3', speed: 150 },
  'Tomas Reed': { language: 'en-gb', variant: 'm3', speed: 145, pitch: 40 },
  'Amara Okafor': { language: 'en-us', variant: 'f2', speed: 155, pitch: 55 },
  'Jörg Weiß': { language: 'de', variant: 'm1', speed: 120, pitch: 40 },
  'Sister Agnes': { language: 'en-gb', variant: 'f4', speed: 135 },
  'Brother Anselm': { language: 'en-gb-x-rp', variant: 'm7', speed: 130, pitch: 35 },
  'Omberlight Choir': { language: 'en-gb-x-rp', variant: 'm2', speed: 150 },
  'Mira Lind': { language: 'en-us', variant: 'f5', speed: 150 },
};

/** How a title is read aloud: "&" is a word. */
export const spoken = (text: string, and = 'and'): string => text.replace(/\s*&\s*/g, ` ${and} `);

/**
 * Ties a text to its artist's voice; leaving out pauseMs passes undefined on, which lets the
 * speaker's own default take effect.
 */
const by = (artist: string, lines: string[], pauseMs?: number): Utterance => ({
  voice: VOICES[artist],
  lines,
  pauseMs,
});

/**
 * Keyed by the exact title, with "&" unspoken. The entries hold the body alone: soundOf puts the
 * title and the speaker's name in front. The length is whatever the text takes.
 */
const TALKS: Record<string, string[]> = {
  // short on purpose: one step of 30 s forward passes its end
  'The Open Door': [
    'A door that stands open asks nothing of the one who comes.',
    'Tonight we simply notice what it is like to be welcome.',
  ],
  'Listening Without Hurry': [
    'Most of us listen the way we read a timetable: looking for the part that concerns us.',
    'Tonight I would like us to try something slower.',
    'Let the other person finish. Let the silence after their words belong to them.',
    'Listening without hurry is the simplest gift we can give, and the rarest.',
  ],
  'The Quiet Hour': [
    'There is an hour before the house wakes up that belongs to no one.',
    'No messages arrive, no one needs an answer, and the kettle takes its time.',
    'I want to speak about keeping such an hour, even a short one, every day.',
  ],
  'Roots & Branches': [
    'A tree shows us its branches, but it lives by its roots.',
    'Our community is the same: what others see grows from what no one sees.',
    'The daily habits, the small kindnesses, the prayers said alone in the morning.',
    'Tonight we look at the roots.',
  ],
  'Café Conversations': [
    'Some of the best conversations I have had took place over a cup of coffee that went cold.',
    'Nobody planned them. Nobody took notes.',
    'Two people sat down, and for half an hour nothing else mattered.',
    'This talk is an invitation to have more of them.',
  ],
  'Beginning Again': [
    'Every practice has days when it falls apart.',
    'We forget, we are too tired, we give up for a week or a month.',
    'The art is not in never stopping. It is in beginning again, without a fuss, as often as it takes.',
  ],
};

/**
 * Looked up before TALKS, so a title in both would become a lecture. The sections repeat while the
 * numbers run on: with three written sections, the fourth part is announced as "Section 4." and
 * reads the first text again.
 */
const LECTURES: Record<string, { seconds: number; sections: string[][]; closing: string[] }> = {
  // the player's slider and 30 s steps are tried on this one: it stays close to 100 s
  'An Unhurried Talk': {
    seconds: 100,
    sections: [
      [
        'We begin slowly. There is no need to arrive anywhere.',
        'Notice the chair beneath you and the air around you.',
      ],
      [
        'Hurry is a habit, and habits can be unlearned.',
        'Each time you notice it, you have already slowed down a little.',
      ],
      ['Let the next few minutes be as long as they are.', 'Nothing in them has to be useful.'],
    ],
    closing: ['That is all for today. Thank you for taking your time.'],
  },
  'Light in Winter': {
    seconds: 6 * 60,
    sections: [
      [
        'In the middle of winter the days are short, and the light comes in low through the windows.',
        'It is easy to feel that the year has stopped.',
        'But the shortest day is also the day on which the light begins to return.',
        'A minute more each evening, hardly noticed, and yet it comes.',
      ],
      [
        'I remember walking home through the snow one evening, tired and out of sorts.',
        'A window was lit in a house at the edge of the village, and someone was singing inside.',
        'I did not know them. I never learned who it was.',
        'But the light and the song carried me the rest of the way home.',
      ],
      [
        'We can be that window for each other.',
        'Not by doing anything grand, but by keeping a small light burning where others can see it.',
        'A greeting, a phone call, a meal shared with someone who would otherwise eat alone.',
      ],
    ],
    closing: [
      'As you go out into the cold tonight, look for the lit windows.',
      'And perhaps light one of your own. Thank you.',
    ],
  },
  'Walking Together': {
    seconds: 11 * 60,
    sections: [
      [
        'When two people walk together for a long time, their steps begin to match.',
        'Nobody decides it. It simply happens, somewhere along the road.',
        'The faster one slows a little, and the slower one lengthens her stride.',
      ],
      [
        'On our pilgrimage last autumn we walked for nine days.',
        'On the first day everyone talked at once. By the third day we had grown quiet.',
        'By the sixth day we could walk for an hour without a word and feel closer than ever.',
      ],
      [
        'Walking together does not mean walking the same way.',
        'Some of us stop to look at every flower. Some of us want to reach the hut before the rain.',
        'A community has room for both, as long as nobody is left behind at the crossroads.',
      ],
      [
        'So here is a practice for the coming week.',
        'Walk with someone, even just around the block, and let them set the pace.',
        'Notice how it feels to match your steps to theirs.',
      ],
    ],
    closing: ['Thank you for walking with me through this talk.', 'Go gently, and go together.'],
  },
};

/**
 * Question first, answer second. Sessions choose pairs by track index modulo this length, so
 * adding or removing a pair changes what existing sessions say.
 */
const QUESTIONS: [string, string][] = [
  [
    'How long should I sit in the morning?',
    'As long as you can without looking at the clock. Five minutes is a good start. Ten is generous.',
  ],
  [
    'What do I do when my mind will not settle?',
    'Nothing special. Notice that it is restless, and come back to the breath. That coming back is the practice.',
  ],
  [
    'Is it better to practise alone or with others?',
    'Both have their place. Alone you learn honesty. Together you learn patience.',
  ],
  [
    'I miss days, sometimes weeks. Should I start from the beginning?',
    'There is no beginning to start from. You simply sit down again today.',
  ],
  [
    'Can I listen to these recordings while I walk?',
    'Of course. Only look up now and then, and mind the traffic.',
  ],
];

/**
 * German texts, for artists with a German voice. The umlauts in a key must be encoded as they are
 * in the title, because a title that misses this table falls through to the English prayers.
 */
const MEDITATIONS: Record<string, string[]> = {
  'Atem und Stille': [
    'Setze dich bequem hin und schließe die Augen.',
    'Wir atmen ein, und wir atmen aus.',
    'Zwischen zwei Atemzügen liegt ein Augenblick der Stille.',
    'Bleibe einen Moment in dieser Stille.',
  ],
  'Der erste Schritt': [
    'Jeder Weg beginnt mit einem ersten Schritt.',
    'Spüre deine Füße auf dem Boden.',
    'Heute musst du nicht weit gehen. Ein Schritt genügt.',
  ],
  'Grüße an den Tag': [
    'Guten Morgen.',
    'Öffne die Augen langsam und begrüße das Licht.',
    'Dieser Tag ist neu, und er gehört dir.',
  ],
  'Ruhe finden': [
    'Lass die Schultern sinken.',
    'Die Gedanken kommen und gehen, wie Wolken am Himmel.',
    'Du musst sie nicht festhalten. Die Ruhe ist schon da.',
  ],
  'Übung eins': [
    'Erste Übung.',
    'Zähle deine Atemzüge von eins bis zehn.',
    'Wenn du dich verzählst, beginne einfach wieder bei eins.',
  ],
  'Übung zwei': [
    'Zweite Übung.',
    'Lausche den Geräuschen um dich herum, ohne sie zu benennen.',
    'Nah und fern, laut und leise. Alles darf da sein.',
  ],
};

/**
 * Serves more than morning titles: weekday prayers and titles that match no other rule draw from
 * it too.
 */
const MORNING = [
  'We thank you for the night that is past and for the light of this new day.',
  'Guide our hands in the work before us, and keep our words kind.',
  'Let us meet each person today as a gift.',
  'Open our eyes to the needs of those around us.',
  'Be with all who wake today in sorrow or in fear.',
];
/**
 * Used for titles starting with "Evening" that no earlier table claims; "Evening Bells" is in
 * MUSIC and never gets this far.
 */
const EVENING = [
  'The day is over, and we lay down its work before you.',
  'Forgive what we have done amiss, and bless what we have done well.',
  'Watch over those who work through the night, and those who cannot sleep.',
  'Give rest to the weary and peace to the troubled.',
  'Keep us in quiet until the morning comes.',
];
/**
 * These texts are read whole, and they are looked up before the rules that go by the wording of
 * the title.
 */
const FURTHER: Record<string, string[]> = {
  'Prayer for Travellers': [
    'Be with all who travel today, on the roads, on the water and in the air.',
    'Bring them safely to where they are going, and home again.',
  ],
  'Prayer for the Sick': [
    'We remember all who are ill, at home or in hospital.',
    'Give them strength and patience, and bless those who care for them.',
  ],
  'Prayer of Thanks': [
    'For food and shelter, for friends and for work, we give thanks.',
    'For all the good we have received and not yet noticed, we give thanks.',
  ],
};

const pick = (pool: readonly string[], from: number, count: number) =>
  Array.from({ length: count }, (_, i) => pool[(from + i) % pool.length]);

/**
 * The entries are spread straight into the returned Sound, so their field names must stay those of
 * its music variant.
 */
const MUSIC: Record<string, { piece: Piece; seconds: number }> = {
  'Opening Chant': { piece: 'chant', seconds: 30 },
  'Evening Bells': { piece: 'bells', seconds: 25 },
  'Song of the Hills': { piece: 'hills', seconds: 30 },
  'Long Breath': { piece: 'drone', seconds: 40 },
  'Harp Interlude': { piece: 'harp', seconds: 25 },
  'Cello & Rain': { piece: 'cello', seconds: 30 },
};

/** What the track sounds like. */
export function soundOf(track: SampleTrack, index: number): Sound {
  // The order of the checks below matters, as the first match wins: missing title, music, lecture,
  // talk, the question album, meditation, and at last a prayer for whatever remains.
  const { title, artist = '' } = track;
  if (title === undefined) {
    // no tags, no name to say: a recording of wind and birds
    return { kind: 'music', piece: 'field', seconds: 20, seed: index };
  }
  // The full stop makes the title a sentence of its own. "Cello & Rain" is announced as "Cello and
  // Rain.", while the lookups below go on using the raw title, so table keys keep their "&".
  const name = `${spoken(title)}.`;
  // The record type promises an entry for any string, but a title that is not listed gives
  // undefined; the tests after this lookup and the later ones rely on that.
  const music = MUSIC[title];
  if (music) {
    return {
      kind: 'music',
      announce: by(artist, [name, `${spoken(artist)}.`]),
      ...music,
      seed: index,
    };
  }
  const lecture = LECTURES[title];
  if (lecture) {
    // One utterance per section, wrapped in a list because the lecture shape allows several, as
    // the question session needs.
    const sections = lecture.sections.map((lines) => [by(artist, lines)]);
    return {
      kind: 'lecture',
      opening: [by(artist, [name, `A talk by ${artist}.`])],
      sections,
      closing: [by(artist, lecture.closing)],
      // n starts at 1 and can pass the number of written sections. The pause is shorter than the
      // default, so the number leads quickly into its section.
      heading: (n) => by(artist, [`Section ${n}.`], 500),
      seconds: lecture.seconds,
    };
  }
  const talk = TALKS[title];
  // A single utterance, so the default pause separates the title, the speaker's name and the lines
  // of the talk alike.
  if (talk) return { kind: 'speech', parts: [by(artist, [name, `A talk by ${artist}.`, ...talk])] };
  // Chosen by album, not title, so a session needs no table entry of its own.
  if (track.album === 'Questions & Answers') {
    // The voices are fixed here and the track's artist is not consulted; both names must be keys
    // of VOICES.
    const [asker, answerer] = ['Tomas Reed', 'Elena Marsh'];
    // The remainder lets callers pass any index from 0 up: with five pairs, 5 means pair 0 again.
    // An answer is one line, so its 1200 ms pause comes once, after the whole answer.
    const exchange = (q: number) => [
      by(asker, [QUESTIONS[q % QUESTIONS.length][0]]),
      by(answerer, [QUESTIONS[q % QUESTIONS.length][1]], 1200),
    ];
    const opening = [
      by(answerer, [name, 'Questions and answers with Elena Marsh and Tomas Reed.']),
    ];
    // The one long session: all the pairs become sections, repeated in turn to fill 18 minutes, or
    // 1080 seconds.
    if (title === 'Q&A Session Three') {
      return {
        kind: 'lecture',
        opening,
        sections: QUESTIONS.map((_, q) => exchange(q)),
        closing: [by(answerer, ['Those were all the questions for tonight. Thank you.'])],
        // Counts rounds, not written pairs, so "Question 6." introduces the first pair again.
        heading: (n) => by(asker, [`Question ${n}.`], 500),
        seconds: 18 * 60,
      };
    }
    // Two neighbouring pairs, so sessions with consecutive indexes share one: index 3 plays pairs
    // 3 and 4, index 4 plays pairs 4 and 0.
    const first = index % QUESTIONS.length;
    return { kind: 'speech', parts: [...opening, ...exchange(first), ...exchange(first + 1)] };
  }
  // The title is spoken afresh in this branch with "und", since name above already has the English
  // "and". The 1800 ms pauses leave room to follow each instruction.
  const meditation = MEDITATIONS[title];
  if (meditation) {
    return {
      kind: 'speech',
      parts: [by(artist, [spoken(title, 'und'), `Mit ${artist}.`, ...meditation], 1800)],
    };
  }
  const further = FURTHER[title];
  // True for "Friday Prayer". It also holds for "Morning Prayer", which is why the Morning and
  // Evening tests must come before it in the chain below.
  const weekday = / Prayer$/.test(title) && !title.includes(' Prayer ');
  const lines = further
    ? further
    : title.startsWith('Morning')
      ? pick(MORNING, index, 3)
      : title.startsWith('Evening')
        ? pick(EVENING, index, 3)
        : weekday
          ? [
              `On this ${title.replace(' Prayer', '')}, we pray for one another.`,
              ...pick(MORNING, index, 2),
            ]
          : pick(MORNING, index, 2);
  // One utterance again, so the one-second pause falls between all the lines, the title and the
  // "Amen." included.
  return { kind: 'speech', parts: [by(artist, [name, 'Let us pray.', ...lines, 'Amen.'], 1000)] };
}
