/*
 * Runs the folder queue with the real `TrackDownloads` over a fake download manager and a fake
 * disk, and checks the tally, the progress shown, the files left on disk and the closing toast.
 * `keep` from `setup` starts a queue. In manual mode each transfer waits until the test ends it,
 * so a test can look at the queue, or cancel it, between two tracks; otherwise transfers end by
 * themselves. The last group checks the toast's wording alone, without a queue.
 */
import type { TrackFields } from '../../api/records';
import { readCatalogueEntry } from '../../api/tracks';
import { t } from '../../i18n';
import { fileNameOf } from '../../lib/fileNames';
import { flush } from '../../lib/testing/flush';
import { shippedFiles } from '../../platform/files/testing/shipped';
import { fakeServices } from '../../ui/testing/fakeServices';
import { TrackDownloads, type DownloadFields } from './downloads';
import { keepFolderOffline, summaryOf, type FolderProgress, type QueueStop } from './folderQueue';

/**
 * The queue reports its progress through the same host as the download step, so one object carries
 * the fields of both.
 */
type Fields = DownloadFields & { keeping: FolderProgress | null };

function setup() {
  const services = fakeServices();
  const { files, disk } = shippedFiles(services.files, services.appState);
  const fields: Fields = { modalVisible: false, loder: false, downloading: [], keeping: null };
  // Patches are merged into the one `fields` object, so the reference `setup` hands out stays
  // current and a test may also write a starting value into it.
  const host = { setState: (patch: Partial<Fields>) => Object.assign(fields, patch) };
  const downloads = new TrackDownloads('path', host, { ...services, files, t });
  const stop: QueueStop = { cancelled: false };
  const keep = (tracks: TrackFields[]) =>
    keepFolderOffline(tracks, downloads, host, stop, { toast: services.toast, log: services.log });
  const offline = (title: string) => files.offlineAudioDir + fileNameOf(title);
  // `downloads` in the result is the fake download manager from the services, holding `transfers`
  // and `mode`. The `TrackDownloads` built above is reached only through `keep`.
  return { ...services, files, disk, fields, stop, keep, offline };
}

const track = (title: string, path = `files/Talks/${title}.mp3`): TrackFields =>
  readCatalogueEntry({ type: 'file', path, tags: { title }, filename: `${title}.mp3` });

/** Lets the queue run until the condition holds (each transfer takes a few turns to begin). */
async function until(condition: () => boolean): Promise<void> {
  // The limit of 200 turns makes a condition that never comes true fail at the expectation below
  // instead of looping without end.
  for (let i = 0; i < 200 && !condition(); i++) await flush();
  expect(condition()).toBe(true);
}

describe('a folder kept offline', () => {
  test('one transfer at a time, each into the private folder under the file-name rule, with its place in the line', async () => {
    const s = setup();
    s.downloads.mode = 'manual';
    // The second track's title and path differ: the URL follows the path (`Dusk.mp3`), while the
    // file on disk is named after the title, whose slash must not become a folder.
    const tracks = [track('Dawn'), track('Dusk/Night', 'files/Talks/Dusk.mp3'), track('Noon')];
    const done = s.keep(tracks);
    for (let i = 0; i < tracks.length; i++) {
      await until(() => s.downloads.transfers.length === i + 1);
      expect(s.fields.keeping).toEqual({ at: i + 1, total: 3, cancelled: false });
      // The next one waits for this one to end.
      await flush();
      expect(s.downloads.transfers).toHaveLength(i + 1);
      s.downloads.transfers[i].succeed();
    }
    expect(await done).toEqual({ added: 3, present: 0, failed: 0, left: 0 });
    expect(s.downloads.transfers.map((x) => x.request.url)).toEqual([
      expect.stringMatching(/Talks\/Dawn\.mp3$/),
      expect.stringMatching(/Talks\/Dusk\.mp3$/),
      expect.stringMatching(/Talks\/Noon\.mp3$/),
    ]);
    expect([...s.disk.files].sort()).toEqual(['Dawn', 'Dusk/Night', 'Noon'].map(s.offline).sort());
    expect(s.fields.keeping).toBeNull();
    expect(s.toast.shown).toEqual([{ text: '3 tracks added for offline play', duration: 'long' }]);
  });

  test('tracks already there, also a second track of the same title, are skipped without a toast each', async () => {
    const s = setup();
    s.disk.files.add(s.offline('Dawn'));
    // The public folder is another folder: its copy does not count.
    s.disk.files.add(s.files.externalAudioDir + 'Noon');
    // Dawn is on disk already. The first Noon is downloaded; the second has another path but the
    // same title, hence the same file name, and is found present by then. That gives one added and
    // two present.
    const tally = await s.keep([
      track('Dawn'),
      track('Noon'),
      track('Noon', 'files/Other/noon-again.mp3'),
    ]);
    expect(tally).toEqual({ added: 1, present: 2, failed: 0, left: 0 });
    expect(s.downloads.transfers.map((x) => x.request.title)).toEqual(['Noon']);
    expect(s.toast.shown).toEqual([{ text: '1 track added for offline play', duration: 'long' }]);
  });

  test('a failed transfer, a failed existence test and a track without a title are not counted as added, and the toast says so', async () => {
    const s = setup();
    s.downloads.mode = 'manual';
    // Bound to its object because the replacement below calls it as a plain function.
    const exists = s.files.exists.bind(s.files);
    // Only Noon's test rejects. The object is the one `TrackDownloads` was given, so the queue
    // meets the error too.
    s.files.exists = (path) =>
      path === s.offline('Noon') ? Promise.reject(new Error('io')) : exists(path);
    // Three failures of different kinds: Dawn's transfer fails, the empty title gives no file to
    // save, and Noon's existence test rejects. Only Dusk is added, and only Dawn and Dusk ever
    // become transfers.
    const done = s.keep([track('Dawn'), track('Dusk'), track(''), track('Noon')]);
    await until(() => s.downloads.transfers.length === 1);
    s.downloads.transfers[0].fail('server error');
    await until(() => s.downloads.transfers.length === 2);
    s.downloads.transfers[1].succeed();
    expect(await done).toEqual({ added: 1, present: 0, failed: 3, left: 0 });
    expect(await s.files.exists(s.offline('Dawn'))).toBe(false);
    expect(await s.files.exists(s.offline('Dusk'))).toBe(true);
    expect(s.toast.shown).toEqual([
      {
        text: '1 track added for offline play; 3 could not be downloaded',
        duration: 'long',
      },
    ]);
    expect(s.fields).toMatchObject({ keeping: null, loder: false, downloading: [] });
  });

  test('cancel stops the line after the transfer at hand, which still ends in place', async () => {
    const s = setup();
    s.downloads.mode = 'manual';
    const done = s.keep([track('Dawn'), track('Dusk'), track('Noon')]);
    await until(() => s.downloads.transfers.length === 1);
    // The flag is read at the top of each turn of the loop, so Dawn's running transfer is not
    // interrupted. At the second turn `left` becomes 3 - 1 = 2.
    s.stop.cancelled = true;
    s.downloads.transfers[0].succeed();
    expect(await done).toEqual({ added: 1, present: 0, failed: 0, left: 2 });
    expect(s.downloads.transfers).toHaveLength(1);
    expect([...s.disk.files]).toEqual([s.offline('Dawn')]);
    expect(s.toast.shown).toEqual([{ text: '1 track added for offline play', duration: 'long' }]);
  });

  // The last column is the number of transfers expected. It also serves as the number of toasts,
  // since a queue that ran shows exactly one for its single track.
  test.each([
    ['refused below API level 30', 28, 'denied', 0],
    ['granted below API level 30', 28, 'granted', 1],
    ['refused from API level 30 (asked, then gone on)', 33, 'denied', 1],
  ] as const)('the permission step, %s', async (_case, level, answer, transfers) => {
    const s = setup();
    s.permissions.apiLevel = level;
    s.permissions.answer = answer;
    // Starts as a progress value rather than null, so the null expected at the end proves that the
    // queue cleared it, even when permission was refused.
    s.fields.keeping = { at: 0, total: 1, cancelled: false };
    await s.keep([track('Dawn')]);
    expect(s.permissions.requests).toHaveLength(1);
    expect(s.downloads.transfers).toHaveLength(transfers);
    expect(s.fields.keeping).toBeNull();
    // Refused: no message of any kind, as with the download icon.
    expect(s.toast.shown).toHaveLength(transfers);
  });
});

describe('the end toast', () => {
  test.each([
    [{ added: 0, failed: 0 }, '0 tracks added for offline play'],
    [{ added: 1, failed: 0 }, '1 track added for offline play'],
    [{ added: 0, failed: 1 }, '0 tracks added for offline play; 1 could not be downloaded'],
    [{ added: 12, failed: 2 }, '12 tracks added for offline play; 2 could not be downloaded'],
  ])('%p reads %p', (counts, text) => {
    // `present` is set to 5 in each case to show that skipped tracks do not enter the text.
    expect(summaryOf({ ...counts, present: 5, left: 0 })).toBe(text);
  });
});
