/*
 * Checks how `downloadsWith` judges transfers, using a hand-made library object in place of
 * blob-util. The first table runs `transfer` against scripted progress reports, a final status and
 * a file size. The second asks `query` about a file alone, with no transfer begun.
 */
import { downloadsWith } from './index.native';

// Importing index.native already builds `downloads` from this default export. An empty object is
// enough, since the library is touched only once a transfer or query runs.
jest.mock('react-native-blob-util', () => ({ __esModule: true, default: {} }));

type Progress = (received: number, total: number) => void;

/** blob-util's download-manager task: progress reports, then its answer. */
function blobUtil(answer: { reports?: [number, number][]; fails?: boolean; size: number }) {
  const configs: unknown[] = [];
  const lib = {
    config(options: unknown) {
      configs.push(options);
      return {
        fetch(_method: string, _url: string) {
          let report: Progress = () => undefined;
          // Deferred to a microtask: `transfer` registers its progress callback right after
          // `fetch` returns, and reports sent sooner would reach the empty default.
          const task = Promise.resolve().then(() => {
            for (const [received, total] of answer.reports ?? []) report(received, total);
            if (answer.fails) throw new Error('Download manager failed. Status Code = 16');
            return {};
          }) as Promise<unknown> & { progress: (c: unknown, f: Progress) => unknown };
          task.progress = (_config, callback) => {
            report = callback;
            return task;
          };
          return task;
        },
      };
    },
    fs: { stat: async () => ({ size: answer.size }) },
  };
  return { lib: lib as unknown as Parameters<typeof downloadsWith>[0], configs };
}

const request = {
  url: 'https://archive.test/files/a.mp3',
  target: '/storage/emulated/0/Android/data/net.auralume/files/partial/1',
  title: 'Dawn',
  description: 'Downloading the file',
};

interface Answer {
  reports?: [number, number][];
  fails?: boolean;
  size: number;
}

// With the report [10, 100] and size 60, `expected` becomes 100 and 60 differs from it, so `ok` is
// false. A total of -1 leaves `expected` null, so the empty file is refused for its size of 0
// alone.
test.each<[string, boolean, Answer]>([
  [
    'a success of the announced size',
    true,
    {
      reports: [
        [10, 100],
        [100, 100],
      ],
      size: 100,
    },
  ],
  ['a success whose size was never announced', true, { size: 100 }],
  ['a success with fewer bytes than announced', false, { reports: [[10, 100]], size: 60 }],
  ['an empty file', false, { reports: [[0, -1]], size: 0 }],
  ['a failed status', false, { reports: [[10, 100]], fails: true, size: 10 }],
])('%s counts as whole: %p', async (_case, ok, answer) => {
  const { lib, configs } = blobUtil(answer);
  const seen: [number, number | null][] = [];
  const end = await downloadsWith(lib).transfer({
    ...request,
    onProgress: (r, t) => seen.push([r, t]),
  });
  expect(end.ok).toBe(ok);
  expect(configs).toEqual([
    {
      addAndroidDownloads: {
        useDownloadManager: true,
        notification: true,
        title: 'Dawn',
        description: 'Downloading the file',
        path: request.target,
      },
    },
  ]);
  // Reports reach the caller in order and none is dropped, even when the transfer fails; a total
  // that is not positive arrives as null.
  expect(seen).toEqual((answer.reports ?? []).map(([r, t]) => [r, t > 0 ? t : null]));
});

describe('a transfer of an earlier run, judged by its file (blob-util offers no query)', () => {
  test.each<[string, { exists: boolean; size?: number }, number | null, string]>([
    ['all the expected bytes', { exists: true, size: 100 }, 100, 'successful'],
    ['fewer bytes: the manager may still write', { exists: true, size: 40 }, 100, 'running'],
    ['a size never told', { exists: true, size: 100 }, null, 'running'],
    ['no file', { exists: false }, 100, 'vanished'],
  ])('%s', async (_case, file, expected, state) => {
    const lib = {
      config: () => {
        throw new Error('no transfer is started');
      },
      fs: {
        exists: async () => file.exists,
        stat: async () => ({ size: file.size }),
      },
    } as unknown as Parameters<typeof downloadsWith>[0];
    // A size of 100 with `expected` null stays "running", because there is nothing to compare it
    // with.
    const report = await downloadsWith(lib).query({ id: null, target: request.target, expected });
    expect(report.state).toBe(state);
  });
});
