import fc from 'fast-check';
import { USER_TOKEN } from '../../api/keys';
import type { TrackFields } from '../../api/records';
import { readCatalogueEntry, readTrack } from '../../api/tracks';
import { screenRow } from '../../app/screens';
import { t } from '../../i18n';
import { fileNameOf } from '../../lib/fileNames';
import { shippedFiles } from '../../platform/files/testing/shipped';
import { fakeServices, TEST_URLFILE } from '../../ui/testing/fakeServices';
import { FakeNav } from '../../ui/testing/fakeNav';
import { ScreenPlayback } from '../player/playback';
import { deferred } from '../../lib/deferred';
import type { TransferReport } from '../../platform/downloads/types';
import { MODAL_CLOSED, TrackDownloads, type DownloadFields } from './downloads';
import { GIVE_UP_AFTER_MS, TRANSFERS_KEY } from './transferLedger';
import { startDownloadUpkeep } from './upkeep';
import { DownloadsModel } from './downloadsModel';
import { flush } from '../../lib/testing/flush';

class Host {
  fields: DownloadFields = { modalVisible: false, loder: false, downloading: [] };
  readonly history: Partial<DownloadFields>[] = [];
  setState(patch: Partial<DownloadFields>) {
    this.history.push(patch);
    this.fields = { ...this.fields, ...patch };
  }
}

function setup(address: 'path' | 'file' = 'path') {
  const services = fakeServices({
    [USER_TOKEN]: JSON.stringify({ status: 1, u_id: 4, uname: 'M', download: 1 }),
  });
  const { files, disk } = shippedFiles(services.files, services.appState);
  const host = new Host();
  const track = new TrackDownloads(address, host, { ...services, files, t });
  const offline = (title: string) => files.offlineAudioDir + fileNameOf(title);
  const external = (title: string) => files.externalAudioDir + fileNameOf(title);
  const partials = () =>
    [...disk.files].filter((f) => Object.values(files.partialDirs).some((d) => f.startsWith(d)));
  return { ...services, files, disk, host, track, offline, external, partials };
}

/**
 * The app is gone (its promises never settle) and starts again: the same store and the same
 * disk, a new process. `reports` are what the download manager says of each transfer.
 */
async function nextStart(before: ReturnType<typeof setup>, reports: TransferReport[] = []) {
  const services = fakeServices(Object.fromEntries(before.kv.data));
  services.downloads.files = before.disk;
  services.clock.current = before.clock.now();
  const { files } = shippedFiles(before.disk, services.appState);
  const partials = before.partials();
  reports.forEach((report, i) => services.downloads.reports.set(partials[i], report));
  const host = new Host();
  const track = new TrackDownloads('path', host, { ...services, files, t });
  const upkeep = () => startDownloadUpkeep({ ...services, files });
  return { ...services, files, disk: before.disk, host, track, upkeep };
}

const ledgerOfStore = (kv: { data: Map<string, string> }) =>
  JSON.parse(kv.data.get(TRANSFERS_KEY) ?? '[]') as { partial: string; expected: number }[];

const entry = (title: string, path = `files/Talks/${title}.mp3`): TrackFields =>
  readCatalogueEntry({ type: 'file', path, tags: { title }, filename: `${title}.mp3` });

describe('the permission step and the dialog', () => {
  test.each([
    [33, 'denied', true],
    [30, 'never_ask_again', true],
    [29, 'granted', true],
    [29, 'denied', false],
    [23, 'never_ask_again', false],
    [null, 'denied', true],
  ] as const)('API level %p, answer %s: the dialog opens: %p', async (level, answer, opens) => {
    const s = setup();
    s.permissions.apiLevel = level;
    s.permissions.answer = answer;
    await s.track.requestToPermissions(entry('Evening Prayer'));
    expect(s.host.fields.modalVisible).toBe(opens);
    // Refused: no message of any kind.
    expect(s.toast.shown).toEqual([]);
    expect(s.dialogs.shown).toEqual([]);
  });

  test('from API level 30 both permissions are asked together and checked; below, write alone with a rationale', async () => {
    const s = setup();
    s.permissions.apiLevel = 31;
    await s.track.requestToPermissions(entry('A'));
    expect(s.permissions.requests).toEqual([{ permissions: ['write', 'read'] }]);
    expect(s.permissions.checks).toEqual(['write', 'read']);

    const old = setup();
    old.permissions.apiLevel = 28;
    await old.track.requestToPermissions(entry('A'));
    expect(old.permissions.requests).toEqual([
      {
        permissions: ['write'],
        rationale: {
          title: 'Music',
          message: 'App needs access to your Files',
          buttonNeutral: 'Ask me later',
          buttonNegative: 'Cancel',
          buttonPositive: 'OK',
        },
      },
    ]);
  });

  test('both folders are made; a folder that cannot be made still lets the dialog open', async () => {
    const s = setup();
    s.disk.failOn.set('mkdir', new Error('exists'));
    await s.track.requestToPermissions(entry('A'));
    expect(s.host.fields.modalVisible).toBe(true);
    s.disk.failOn.clear();
    await s.track.requestToPermissions(entry('A'));
    expect([...s.disk.dirs]).toEqual([s.files.offlineAudioDir, s.files.externalAudioDir]);
  });

  test.each([
    ['tags 0', readTrack({ file: 'files/a.mp3', tags: 0 })],
    ['no title', readTrack({ file: 'files/a.mp3', tags: {} })],
  ])('a track with %s opens no dialog', async (_case, track) => {
    const s = setup();
    await s.track.requestToPermissions(track);
    expect(s.host.fields.modalVisible).toBe(false);
    expect(s.log.lines.length).toBeGreaterThan(0);
  });

  test('the back button closes the open dialog with the alert; closed, it is left to others', async () => {
    const s = setup();
    expect(s.backButton.press()).toBe(false);
    await s.track.requestToPermissions(entry('A'));
    expect(s.backButton.press()).toBe(true);
    expect(s.host.fields.modalVisible).toBe(false);
    expect(s.dialogs.shown).toEqual([{ title: MODAL_CLOSED, message: '', buttons: [] }]);
    expect(s.backButton.press()).toBe(false);
    expect(s.dialogs.shown).toHaveLength(1);

    await s.track.requestToPermissions(entry('A'));
    s.track.close();
    expect(s.host.fields.modalVisible).toBe(false);
    expect(s.backButton.listenerCount).toBe(0);
  });

  test('an answer that comes after the screen closed opens nothing and leaves no Back listener', async () => {
    const s = setup();
    s.permissions.apiLevel = 28;
    const answer = deferred<'granted'>();
    s.permissions.request = () => answer.promise;
    const asking = s.track.requestToPermissions(entry('A'));
    s.track.stop();
    answer.resolve('granted');
    await asking;
    expect(s.host.fields.modalVisible).toBe(false);
    expect(s.backButton.listenerCount).toBe(0);
    expect(s.backButton.press()).toBe(false);
    expect(s.dialogs.shown).toEqual([]);
  });

  test('nothing is downloaded without a chosen track or with an unknown mode', async () => {
    const s = setup();
    await s.track.startDownload('offline');
    await s.track.requestToPermissions(entry('A'));
    await s.track.startDownload('elsewhere');
    expect(s.host.fields.modalVisible).toBe(false);
    expect(s.downloads.transfers).toEqual([]);
    expect(s.disk.files.size).toBe(0);
  });
});

describe('a download', () => {
  test('goes from the track address to its folder under its title, with progress and the spinner', async () => {
    const s = setup();
    s.downloads.mode = 'manual';
    await s.track.requestToPermissions(entry('Evening Prayer', 'files/Prayers/Evening #1.mp3'));
    const done = s.track.startDownload('offline');
    await flush();
    const transfer = s.downloads.last!;
    expect(transfer.request).toMatchObject({
      url: TEST_URLFILE + 'files/Prayers/Evening%20%231.mp3',
      title: 'Evening Prayer',
      description: 'Downloading the file',
    });
    expect(transfer.request.target.startsWith(s.files.partialDirs.offline)).toBe(true);
    expect(s.host.fields.loder).toBe(true);
    expect(s.host.fields.modalVisible).toBe(false);

    transfer.progress(300, 1000);
    expect(s.host.fields.downloading).toEqual([
      expect.objectContaining({ title: 'Evening Prayer', received: 300, total: 1000 }),
    ]);
    // Not in place, so not yet downloaded.
    expect(await s.files.exists(s.offline('Evening Prayer'))).toBe(false);

    transfer.succeed();
    await done;
    expect([...s.disk.files]).toEqual([s.files.offlineAudioDir + 'Evening Prayer']);
    expect(s.host.fields).toMatchObject({ loder: false, downloading: [] });
  });

  test('the landing screen takes the address from `file`', async () => {
    const s = setup('file');
    await s.track.requestToPermissions(
      readTrack({ file: 'files/x/Dawn.mp3', path: 'files/x', tags: { title: 'Dawn' } }),
    );
    await s.track.startDownload('external');
    expect(s.downloads.last!.request.url).toBe(TEST_URLFILE + 'files/x/Dawn.mp3');
    expect(s.disk.files.has(s.external('Dawn'))).toBe(true);
  });

  test.each([
    ['offline', 'Evening PrayerAlready downloaded for offline play'],
    ['external', 'Evening Prayer Already downloaded to external folder'],
  ])('a second %s download of the same title is refused with the toast', async (mode, text) => {
    const s = setup();
    await s.track.requestToPermissions(entry('Evening Prayer'));
    await s.track.startDownload(mode);
    // Another catalogue track of the same title shares the one file.
    await s.track.requestToPermissions(entry('Evening Prayer', 'files/Other/evening.mp3'));
    s.host.setState({ loder: true });
    await s.track.startDownload(mode);
    expect(s.downloads.transfers).toHaveLength(1);
    expect(s.toast.shown).toEqual([{ text, duration: 'long' }]);
    expect(s.host.fields.loder).toBe(false);
  });

  test('the two folders are tested apart: one track downloads once into each', async () => {
    const s = setup();
    await s.track.requestToPermissions(entry('Dawn'));
    await s.track.startDownload('offline');
    await s.track.requestToPermissions(entry('Dawn'));
    await s.track.startDownload('external');
    expect([...s.disk.files].sort()).toEqual([s.external('Dawn'), s.offline('Dawn')].sort());
    expect(s.toast.shown).toEqual([]);
  });

  test('a failed existence test is logged and downloads nothing', async () => {
    const s = setup();
    await s.track.requestToPermissions(entry('Dawn'));
    s.disk.failOn.set('exists', new Error('io'));
    await s.track.startDownload('offline');
    expect(s.downloads.transfers).toHaveLength(0);
    expect(s.toast.shown).toEqual([]);
  });

  test('two downloads at once: the one spinner goes off when either ends, each progress goes with its transfer', async () => {
    const s = setup();
    s.downloads.mode = 'manual';
    await s.track.requestToPermissions(entry('A'));
    const a = s.track.startDownload('offline');
    await s.track.requestToPermissions(entry('B'));
    const b = s.track.startDownload('offline');
    await flush();
    expect(s.host.fields.downloading.map((d) => d.title)).toEqual(['A', 'B']);
    s.downloads.transfers[1].succeed();
    await b;
    expect(s.host.fields.loder).toBe(false);
    expect(s.host.fields.downloading.map((d) => d.title)).toEqual(['A']);
    s.downloads.transfers[0].fail('no network');
    await a;
    expect([...s.disk.files]).toEqual([s.offline('B')]);
  });
});

describe('a transfer that does not end well leaves nothing that counts as downloaded', () => {
  type Outcome = 'whole' | 'cut' | 'server error' | 'disk full' | 'cannot move';
  const outcome = fc.constantFrom<Outcome>(
    'whole',
    'cut',
    'server error',
    'disk full',
    'cannot move',
  );

  test('over any run of downloads, only the whole ones are listed, found or played offline', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(
          fc.tuple(fc.constantFrom('Dawn', 'Dusk', 'Noon', 'Dawn/2'), outcome, fc.nat(100)),
          {
            minLength: 1,
            maxLength: 12,
          },
        ),
        async (runs) => {
          const s = setup();
          s.downloads.mode = 'manual';
          const whole = new Set<string>();
          for (const [title, end, at] of runs) {
            await s.track.requestToPermissions(entry(title));
            const done = s.track.startDownload('offline');
            await flush();
            const transfer = s.downloads.last;
            if (!transfer || transfer.done) {
              await done;
              continue;
            }
            transfer.progress(at, 100);
            if (end === 'whole' || end === 'cannot move') {
              if (end === 'cannot move') s.disk.failOn.set('mv', new Error('no room'));
              transfer.succeed();
            } else transfer.fail(end);
            await done;
            s.disk.failOn.delete('mv');
            if (end === 'whole') whole.add(title);
          }

          const listed = await s.files.ls(s.files.offlineAudioDir);
          expect(listed.sort()).toEqual([...whole].map(fileNameOf).sort());
          expect(s.partials()).toEqual([]);
          for (const title of ['Dawn', 'Dusk', 'Noon', 'Dawn/2']) {
            expect(await s.files.exists(s.offline(title))).toBe(whole.has(title));
          }

          // The offline-first start plays the local copy only of a whole download.
          const playback = new ScreenPlayback(
            screenRow('HomeScreen').playback!,
            { setState: () => undefined },
            { ...s, t },
          );
          for (const title of ['Dawn', 'Dusk']) {
            await playback.loadmp3(entry(title));
            const url = s.audio.queue[0].url;
            expect(url === s.offline(title)).toBe(whole.has(title));
          }
        },
      ),
      { numRuns: 150 },
    );
  });

  test('a partial file that cannot be removed stays beside the folder, never in it', async () => {
    const s = setup();
    s.downloads.mode = 'fail';
    s.disk.failOn.set('unlink', new Error('busy'));
    await s.track.requestToPermissions(entry('Dawn'));
    await s.track.startDownload('offline');
    expect(await s.files.ls(s.files.offlineAudioDir)).toEqual([]);
    expect(s.partials()).toHaveLength(1);
  });
});

describe('a file deleted behind the app’s back', () => {
  test('downloads again at once, in either folder', async () => {
    const s = setup();
    for (const mode of ['offline', 'external'] as const) {
      const path = (mode === 'offline' ? s.offline : s.external)('Dawn');
      await s.track.requestToPermissions(entry('Dawn'));
      await s.track.startDownload(mode);
      // The folder's listing is kept in memory for the tap-to-play look.
      expect(await s.files.isListed(path)).toBe(true);
      s.disk.files.delete(path);
      await s.track.requestToPermissions(entry('Dawn'));
      await s.track.startDownload(mode);
      expect(s.disk.files.has(path)).toBe(true);
    }
    expect(s.downloads.transfers).toHaveLength(4);
    expect(s.toast.shown).toEqual([]);
  });
});

describe('the app dies mid-transfer, then starts again', () => {
  /** Starts a transfer that the app does not live to see end, with the size it was told. */
  async function diesDuring(title: string, mode: 'offline' | 'external' = 'offline') {
    const s = setup();
    s.downloads.mode = 'manual';
    await s.track.requestToPermissions(entry(title));
    void s.track.startDownload(mode);
    await flush();
    s.downloads.last!.progress(10, 100);
    await flush();
    return s;
  }

  test('the ledger names the transfer, its target and the size it expects, and is not a list of downloads', async () => {
    const s = await diesDuring('Dawn');
    expect(ledgerOfStore(s.kv)).toEqual([
      expect.objectContaining({
        partial: s.downloads.last!.request.target,
        target: s.offline('Dawn'),
        expected: 100,
      }),
    ]);
    s.downloads.last!.succeed();
    await flush();
    expect(s.kv.data.has(TRANSFERS_KEY)).toBe(false);
    expect(s.disk.files.has(s.offline('Dawn'))).toBe(true);
  });

  test.each<[string, TransferReport, boolean]>([
    ['successful, of the expected size', { state: 'successful', size: 100 }, true],
    ['successful, but short', { state: 'successful', size: 60 }, false],
    ['failed', { state: 'failed', reason: 'server error', bytes: 10 }, false],
    ['vanished', { state: 'vanished' }, false],
  ])('a transfer the manager reports %s is settled', async (_case, report, counted) => {
    const before = await diesDuring('Dawn');
    const later = await nextStart(before, [report]);
    // A finished download and a stray file in each side folder.
    before.disk.files.add(later.files.offlineAudioDir + 'Dusk');
    before.disk.files.add(later.files.partialDirs.offline + 'stray');
    before.disk.files.add(later.files.partialDirs.external + 'stray');
    await later.upkeep();
    expect(before.partials()).toEqual([]);
    expect(later.kv.data.has(TRANSFERS_KEY)).toBe(false);
    expect((await later.files.ls(later.files.offlineAudioDir)).sort()).toEqual(
      counted ? ['Dawn', 'Dusk'] : ['Dusk'],
    );
    expect(await later.files.exists(before.offline('Dawn'))).toBe(counted);
  });

  test('one still running is left to finish, then settled at a later start or when the app comes back', async () => {
    const before = await diesDuring('Dawn', 'external');
    const second = await nextStart(before, [{ state: 'running' }]);
    await second.upkeep();
    expect(before.partials()).toHaveLength(1);
    expect(await second.files.exists(before.external('Dawn'))).toBe(false);

    // The manager finishes while the app is in the background.
    second.downloads.reports.set(before.partials()[0], { state: 'successful', size: 100 });
    second.appState.foreground();
    await flush();
    await flush();
    expect(before.partials()).toEqual([]);
    expect(await second.files.exists(before.external('Dawn'))).toBe(true);
    expect(second.kv.data.has(TRANSFERS_KEY)).toBe(false);
  });

  test('a cut transfer with bytes kept is taken up by one new download only', async () => {
    const before = await diesDuring('Dawn');
    before.downloads.last!.request.onKnown?.({
      id: null,
      expected: 100,
      mediaType: 'audio/mpeg',
      validator: '"v1"',
    });
    await flush();
    const later = await nextStart(before, [
      { state: 'failed', reason: 'cut when the page closed', bytes: 10 },
    ]);
    await later.upkeep();
    expect(before.partials()).toHaveLength(1);
    later.downloads.mode = 'manual';
    // Two screens, each with its dialog open, choose at the same moment.
    const other = new TrackDownloads('path', new Host(), { ...later, t });
    await later.track.requestToPermissions(entry('Dawn'));
    await other.requestToPermissions(entry('Dawn'));
    const first = later.track.startDownload('offline');
    const second = other.startDownload('offline');
    await flush();
    const [a, b] = later.downloads.transfers;
    expect(a.request).toMatchObject({
      target: before.partials()[0],
      resume: { bytes: 10, validator: '"v1"' },
    });
    expect(b.request.resume).toBeUndefined();
    expect(b.request.target).not.toBe(a.request.target);
    a.succeed();
    b.succeed();
    await Promise.all([first, second]);
    expect(before.partials()).toEqual([]);
    expect(later.kv.data.has(TRANSFERS_KEY)).toBe(false);
    expect(await later.files.exists(before.offline('Dawn'))).toBe(true);
  });

  test('one still "running" a day after it began is given up', async () => {
    const before = await diesDuring('Dawn');
    const later = await nextStart(before, [{ state: 'running' }]);
    later.clock.current = new Date(before.clock.now().getTime() + GIVE_UP_AFTER_MS + 1);
    await later.upkeep();
    expect(before.partials()).toEqual([]);
    expect(later.kv.data.has(TRANSFERS_KEY)).toBe(false);
  });

  test('the sweep leaves a transfer of this run alone, also one begun while it runs', async () => {
    const before = await diesDuring('Dawn');
    const later = await nextStart(before, [{ state: 'vanished' }]);
    later.downloads.mode = 'manual';
    await later.track.requestToPermissions(entry('Dusk'));
    void later.track.startDownload('offline');
    const settling = later.upkeep();
    await later.track.requestToPermissions(entry('Noon'));
    void later.track.startDownload('offline');
    await settling;
    await flush();
    expect(before.partials().sort()).toEqual(
      later.downloads.transfers.map((t) => t.request.target).sort(),
    );
    for (const transfer of later.downloads.transfers) transfer.succeed();
    await flush();
    await flush();
    expect((await later.files.ls(later.files.offlineAudioDir)).sort()).toEqual(['Dusk', 'Noon']);
  });

  test('the start makes the offline folder, so the library of a member who downloaded nothing shows its card', async () => {
    const later = await nextStart(setup());
    await later.upkeep();
    const library = new DownloadsModel({
      ...later,
      t,
      nav: new FakeNav(),
      screen: screenRow('DownloadsScreen'),
    });
    await library.getlocalfiles();
    expect(library.state).toMatchObject({ nodata: true, loder: false, arryapath: [] });
  });
});

describe('titles that are paths', () => {
  const corpus = [
    '..',
    '.',
    '/',
    '../../../../etc/passwd',
    '../partial/x',
    'a/../../b',
    '\\..\\..\\windows',
    '%2e%2e%2f',
    '..%2F..%2Fsecret',
    '%252F',
    'nul\0byte',
    '/absolute/path',
    'trailing/',
    '...',
    ' .. ',
    'C:\\audio\\x',
    'x'.repeat(300),
    '\ud800 lone',
  ];

  test('each downloads inside the folder, is listed under its title and plays back from its file', async () => {
    const s = setup();
    for (const title of corpus) {
      await s.track.requestToPermissions(entry(title));
      await s.track.startDownload('offline');
    }
    const dir = s.files.offlineAudioDir;
    for (const file of s.disk.files) {
      expect(file.startsWith(dir)).toBe(true);
      expect(file.slice(dir.length)).not.toMatch(/\/|\0/);
      expect(['', '.', '..']).not.toContain(file.slice(dir.length));
    }
    expect(s.disk.files.size).toBe(corpus.length);

    const library = new DownloadsModel({
      ...s,
      t,
      nav: new FakeNav(),
      screen: screenRow('DownloadsScreen'),
    });
    for (const name of await s.files.ls(dir)) {
      s.metadata.table.set(dir + name, { title: 'tags', artist: 'a', thumbnail: null });
    }
    await library.getlocalfiles();
    const shown = library.state.arryapath.map((row) => row.title);
    expect(shown.filter((title) => !title.endsWith('…')).sort()).toEqual(
      corpus.filter((title) => title.length < 300).sort(),
    );

    const playback = new ScreenPlayback(
      screenRow('HomeScreen').playback!,
      { setState: () => undefined },
      { ...s, t },
    );
    for (const title of corpus) {
      await playback.loadmp3(entry(title));
      expect(s.audio.queue[0].url).toBe(s.offline(title));
    }
  });
});
