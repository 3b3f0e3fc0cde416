import fc from 'fast-check';

/**
 * Answers as a hostile or careless server may send them, written as JSON text so that what the
 * app receives is what JSON.parse makes of it: own "__proto__" keys, repeated keys, 1e400 read as
 * Infinity, objects whose `toString` or `valueOf` is no function, lone surrogates.
 */
export type Tree = { raw: string } | { list: Tree[] } | { record: [string, Tree][] };

export function toWire(tree: Tree): string {
  if ('raw' in tree) return tree.raw;
  if ('list' in tree) return `[${tree.list.map(toWire).join(',')}]`;
  return `{${tree.record.map(([k, v]) => `${JSON.stringify(k)}:${toWire(v)}`).join(',')}}`;
}

const raw = (value: unknown): Tree => ({ raw: JSON.stringify(value) });

/** Keys that name what every object inherits. */
export const PROTOTYPE_KEYS = [
  '__proto__',
  'constructor',
  'prototype',
  'toString',
  'valueOf',
  'hasOwnProperty',
  'toJSON',
  'length',
];

/** Texts that look like something else, or that break encoders and String(). */
export const HOSTILE_TEXTS = [
  '',
  ' ',
  '\ud800',
  '\udc00',
  'files/\ud800',
  'a\udfffb\ud800',
  '\ud83c\udfb5',
  'NaN',
  'Infinity',
  '-Infinity',
  '-0',
  '1e999',
  '0x10',
  ' 1',
  '1 ',
  '01',
  'null',
  'undefined',
  'true',
  '[object Object]',
  '__proto__',
  'constructor',
  '.',
  '..',
  '../../etc',
  '/',
  'files//x',
  '%',
  '%E0%A4%A',
  '#?&=+',
  '\u0000',
  'line\nbreak',
  '\u2028\u2029',
  '<script>alert(1)</script>',
  'javascript:alert(1)',
  'x'.repeat(5000),
];

/** Raw JSON that reads as an odd value: objects with no usable conversions, huge numbers. */
export const HOSTILE_RAW = [
  '{"toString":0}',
  '{"valueOf":0}',
  '{"toString":0,"valueOf":0}',
  '{"toString":{},"valueOf":[]}',
  '{"__proto__":{"toString":0}}',
  '{"__proto__":null}',
  '{"constructor":0}',
  '{"toJSON":0}',
  '{"length":1e400}',
  '{"0":{"toString":0}}',
  '[{"toString":0}]',
  '[[[[]]]]',
  '[]',
  '{}',
  'null',
  'true',
  'false',
  '0',
  '-0',
  '1',
  '-1',
  '2.8',
  '0.1',
  '1e308',
  '1e400',
  '-1e400',
  '1E2',
  '9007199254740993',
  '123456789012345678901234567890',
];

/** Objects that String() and template strings throw on. */
export const NO_CONVERSION = HOSTILE_RAW.slice(0, 6);

const hostileLeaf: fc.Arbitrary<Tree> = fc.oneof(
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_TEXTS).map(raw) },
  { weight: 2, arbitrary: fc.constantFrom(...NO_CONVERSION).map((text) => ({ raw: text })) },
  { weight: 1, arbitrary: fc.constantFrom(...HOSTILE_RAW).map((text) => ({ raw: text })) },
);

/** Arbitrary JSON, nested a few levels, with the hostile values among its leaves. */
export const anyTree: fc.Arbitrary<Tree> = fc.letrec<{ tree: Tree }>((tie) => ({
  tree: fc.oneof(
    { depthSize: 'small', withCrossShrink: true },
    hostileLeaf,
    fc.jsonValue({ maxDepth: 1 }).map(raw),
    fc.string({ unit: 'binary', maxLength: 12 }).map(raw),
    fc.array(tie('tree'), { maxLength: 3 }).map((list) => ({ list })),
    fc
      .array(fc.tuple(fc.oneof(fc.constantFrom(...PROTOTYPE_KEYS), fc.string()), tie('tree')), {
        maxLength: 3,
      })
      .map((record) => ({ record })),
  ),
})).tree;

/** What a reader expects of a field. */
export type Shape =
  | 'text'
  /** A status, id or flag: "1" or 1 and their kin. */
  | 'loose'
  | 'any'
  | { list: Shape }
  | { record: Record<string, Shape> }
  | { oneOf: Shape[] }
  /** One of the texts the server means, or any text. */
  | { texts: string[] };

const list = (of: Shape): Shape => ({ list: of });
const record = (fields: Record<string, Shape>): Shape => ({ record: fields });

const realisticTexts = [
  'file',
  'dir',
  'folder',
  '1',
  '0',
  'files/A',
  'files/A/B',
  'files/Talks & Q&A/2020/The Open Door.mp3',
  'The Open Door',
  'Elena Marsh',
  'https://archive.test/a.jpg',
  '2.1 MB',
  '03:12',
  '2024-01-02 10:00:00',
  '2.8',
];

const textLeaf: fc.Arbitrary<Tree> = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...realisticTexts).map(raw) },
  { weight: 2, arbitrary: fc.constantFrom(...HOSTILE_TEXTS).map(raw) },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', maxLength: 16 }).map(raw) },
);

const looseLeaf: fc.Arbitrary<Tree> = fc.constantFrom('1', 1, '0', 0, '2', -1, 2.8, '').map(raw);

function shaped(shape: Shape, depth: number): fc.Arbitrary<Tree> {
  if (shape === 'any' || depth > 5) return anyTree;
  if (shape === 'text') return textLeaf;
  if (shape === 'loose') return looseLeaf;
  if ('oneOf' in shape) return fc.oneof(...shape.oneOf.map((s) => shaped(s, depth)));
  if ('texts' in shape)
    return fc.oneof(
      { weight: 3, arbitrary: fc.constantFrom(...shape.texts).map(raw) },
      { weight: 1, arbitrary: textLeaf },
    );
  if ('list' in shape) {
    const item = arbitraryFor(shape.list, depth + 1);
    return fc.oneof(
      {
        weight: 5,
        arbitrary: fc.array(item, { minLength: 1, maxLength: 5 }).map((l) => ({ list: l })),
      },
      { weight: 1, arbitrary: fc.constant<Tree>({ list: [] }) },
      // a record of values counts as the list of them
      {
        weight: 1,
        arbitrary: fc
          .array(item, { maxLength: 3 })
          .map((l) => ({ record: l.map((v, i): [string, Tree] => [String(i), v]) })),
      },
      { weight: 1, arbitrary: fc.constant(raw('')) },
    );
  }
  const fields = Object.entries(shape.record).map(([name, of]) =>
    fc.option(
      arbitraryFor(of, depth + 1).map((v): [string, Tree] => [name, v]),
      { freq: 10, nil: null },
    ),
  );
  // Now and then an inherited name, or a field named twice (the last one counts).
  const extraKey = fc.oneof(
    { weight: 4, arbitrary: fc.constantFrom(...PROTOTYPE_KEYS) },
    { weight: 1, arbitrary: fc.constantFrom(...Object.keys(shape.record)) },
  );
  const extra = fc.oneof(
    { weight: 3, arbitrary: fc.constant<[string, Tree][]>([]) },
    { weight: 1, arbitrary: fc.array(fc.tuple(extraKey, anyTree), { minLength: 1, maxLength: 2 }) },
  );
  return fc.tuple(fc.tuple(...fields), extra, fc.boolean()).map(([present, more, extraFirst]) => {
    const own = present.filter((e): e is [string, Tree] => e !== null);
    return { record: extraFirst ? [...more, ...own] : [...own, ...more] };
  });
}

/** Mostly the expected shape; now and then any value at all in its place. */
export function arbitraryFor(shape: Shape, depth = 0): fc.Arbitrary<Tree> {
  return fc.oneof(
    { weight: 6, arbitrary: shaped(shape, depth) },
    { weight: 2, arbitrary: hostileLeaf },
    { weight: 1, arbitrary: anyTree },
  );
}

const track = {
  file: 'text',
  path: 'text',
  filename: 'text',
  tags: { oneOf: [record({ title: 'text' }), 'loose'] },
  artist: 'text',
  album: 'text',
  imageurl: 'text',
  file_size: { oneOf: ['text', 'loose'] },
  play_time: 'text',
} satisfies Record<string, Shape>;

const status = { status: 'loose', msg: 'text' } satisfies Record<string, Shape>;

/** The answer of each of the fourteen scripts, as the readers expect it. */
export const answerShapes = {
  'login.php': record({ ...status, u_id: 'loose', uname: 'text', download: 'loose' }),
  'logout.php': record(status),
  'track.php': record(status),
  'scan.php': record({
    items: list(
      record({ ...track, type: { texts: ['file', 'file', 'dir', 'folder'] }, name: 'text' }),
    ),
    album_image: 'text',
  }),
  'bulletin.php': record({ ...status, bulletin: { oneOf: [list('text'), 'text'] } }),
  'search.php': record({ ...status, list: list(record(track)) }),
  'whatsnew.php': record({ ...status, whats_new: list(record(track)) }),
  'home.php': record({
    ...status,
    today_info: record(track),
    morning_prayer: record(track),
    evening_prayer: record(track),
    weekday_prayer: list(record(track)),
    occult_prayer: list(record(track)),
  }),
  'version.php': record({ ...status, version_no: { oneOf: ['text', 'loose'] } }),
  'device.php': record(status),
  'notificationlist.php': record({
    ...status,
    notificationlist: list(
      record({
        title: 'text',
        notification: 'text',
        chnanels_name: { oneOf: [list('text'), 'text'] },
        utctime: 'text',
      }),
    ),
  }),
  'history.php': record({ ...status, history: list(record(track)) }),
  'getsubscribe.php': record({
    ...status,
    channels: list(record({ id: 'loose', title: 'text', cdefault: 'text', selected: 'loose' })),
  }),
  'subscribe.php': record(status),
} satisfies Record<string, Shape>;

export type Script = keyof typeof answerShapes;
export const SCRIPTS = Object.keys(answerShapes) as Script[];

/** What came back for one request: a status and a body, or no answer at all. */
export type Reply = { status: number; text: string } | { noAnswer: true };

const notJson = fc.constantFrom(
  '',
  '<html><body>502 Bad Gateway</body></html>',
  '{"status":',
  'undefined',
  'NaN',
  '\ud800',
);

/** A reply to a script: mostly its answer's shape, sometimes an error page or no answer. */
export function replyTo(script: Script): fc.Arbitrary<Reply> {
  const json = arbitraryFor(answerShapes[script]).map(toWire);
  return fc
    .oneof(
      { weight: 16, arbitrary: fc.tuple(fc.constantFrom(200, 200, 500), json) },
      { weight: 1, arbitrary: fc.tuple(fc.constantFrom(200, 404, 500), notJson) },
      { weight: 1, arbitrary: fc.constant('no answer' as const) },
    )
    .map((r): Reply => (r === 'no answer' ? { noAnswer: true } : { status: r[0], text: r[1] }));
}

/** A stored text as another version of the app, or a hand-edited store, may have left it. */
export function storedText(shape: Shape): fc.Arbitrary<string> {
  return fc.oneof(
    { weight: 6, arbitrary: arbitraryFor(shape).map(toWire) },
    { weight: 1, arbitrary: notJson },
  );
}

/** A value as JSON.parse gives it: what a handed-over parameter may hold. */
export function parsedValue(shape: Shape): fc.Arbitrary<unknown> {
  return arbitraryFor(shape).map((tree) => JSON.parse(toWire(tree)) as unknown);
}

const envSeed = process.env.FUZZ_SEED;
/** The runs of `npm test` are the same every time, so a red run is never luck. */
const FIXED_SEED = 20261223;

/**
 * The seed of this run: FUZZ_SEED replays one, FUZZ_SEED=random hunts with a new one. Test names
 * carry it, so a failure that fast-check does not report itself (an unhandled rejection that Jest
 * catches) can be replayed too.
 */
export const fuzzSeed =
  envSeed === 'random'
    ? (Math.random() * 2 ** 31) | 0
    : Number.isInteger(Number(envSeed)) && envSeed !== undefined && envSeed !== ''
      ? Number(envSeed)
      : FIXED_SEED;

/** Runs per property: seconds for the whole suite by default, more with FUZZ_RUNS. */
export function fuzzParameters(defaultRuns: number): fc.Parameters<unknown> {
  const runs = Number(process.env.FUZZ_RUNS);
  return { numRuns: Number.isInteger(runs) && runs > 0 ? runs : defaultRuns, seed: fuzzSeed };
}
