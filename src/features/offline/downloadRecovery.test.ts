/*
 * Runs downloads against fake platform services, ends them badly or lets the app die in the
 * middle, and checks what is left on disk and in the ledger. One setup stands for one run of the
 * app; nextStart builds a later run over the same disk and store, with the answers the download
 * manager will give about the old transfer. The later run's upkeep then settles that transfer, so
 * assertions may look through either run's handle. Partial files sit in side folders, and a name
 * in a download folder has to mean a whole file.
 */
import fc from 'fast-check';
import { screenRow } from '../../app/screens';
import { t } from '../../i18n';
import { fileNameOf } from '../../lib/fileNames';
import { FakeNav } from '../../ui/testing/fakeNav';
import { ScreenPlayback } from '../player/playback';
import type { TransferReport } from '../../platform/downloads/types';
import { TrackDownloads } from './downloads';
import { GIVE_UP_AFTER_MS, TRANSFERS_KEY } from './transferLedger';
import { DownloadsModel } from './downloadsModel';
import { flush } from '../../lib/testing/flush';
import { entry, Host, ledgerOfStore, nextStart, setup } from './testing/downloadSetup';

describe('a transfer that does not end well leaves nothing that counts as downloaded', () => {
  // 'whole' and 'cannot move' both end with a successful transfer and differ only in the move
  // afterwards; the other three are handed to the fake as the reason of failure.
  type Outcome = 'whole' | 'cut' | 'server error' | 'disk full' | 'cannot move';
  const outcome = fc.constantFrom<Outcome>(
    'whole',
    'cut',
    'server error',
    'disk full',
    'cannot move',
  );

  // With four titles and up to twelve runs, repeats are common, so a failure after a success and a
  // success after a failure both occur. 'Dawn/2' holds a slash and therefore has to go through the
  // file-name rule.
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
          // Each generated case needs its own disk and ledger, or files from an earlier case would
          // count as downloaded here.
          const s = setup();
          s.downloads.mode = 'manual';
          const whole = new Set<string>();
          for (const [title, end, at] of runs) {
            await s.track.requestToPermissions(entry(title));
            // Not awaited yet: in manual mode the promise settles only after the test ends the
            // transfer below.
            const done = s.track.startDownload('offline');
            await flush();
            const transfer = s.downloads.last;
            // A title already in place starts no transfer, so `last` is still an earlier one that
            // is done. For Dawn whole, then Dawn cut, the second step ends here and Dawn rightly
            // stays in `whole`.
            if (!transfer || transfer.done) {
              await done;
              continue;
            }
            transfer.progress(at, 100);
            if (end === 'whole' || end === 'cannot move') {
              // The bytes arrive in full but the move is refused, so the download has to remove
              // its partial file and count as failed.
              if (end === 'cannot move') s.disk.failOn.set('mv', new Error('no room'));
              transfer.succeed();
            } else transfer.fail(end);
            await done;
            // Lifted before the next step, or a later 'whole' download could not be moved either.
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
            // Compared as a boolean, so a title that never arrived whole must be queued from some
            // other address than its local path.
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
    // The failed removal is caught and logged inside the download, so startDownload still resolves
    // and the test can look at what remains.
    s.disk.failOn.set('unlink', new Error('busy'));
    await s.track.requestToPermissions(entry('Dawn'));
    await s.track.startDownload('offline');
    expect(await s.files.ls(s.files.offlineAudioDir)).toEqual([]);
    // Its ledger record is removed all the same. A file that no record names is what the next
    // start sweeps, so the leftover does not stay for good.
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
      // Deleted straight from the fake disk, so the listing held in memory still names the file.
      s.disk.files.delete(path);
      await s.track.requestToPermissions(entry('Dawn'));
      await s.track.startDownload(mode);
      expect(s.disk.files.has(path)).toBe(true);
    }
    // Two folders with two downloads each make four transfers. Had the present test trusted the
    // listing in memory, the second of each pair would have ended with a toast instead.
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
    // This promise is left pending on purpose, since nobody ends the transfer in this run.
    void s.track.startDownload(mode);
    await flush();
    // Besides the 10 bytes received, this makes the whole size known, which is how the ledger
    // comes to hold an expected size of 100.
    s.downloads.last!.progress(10, 100);
    // The ledger patch is started without being awaited, so it needs this turn to reach the store
    // before a next start reads it.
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
    // Ending well in the same run settles the record too, and the key itself goes from the store
    // rather than staying with an empty list.
    s.downloads.last!.succeed();
    await flush();
    expect(s.kv.data.has(TRANSFERS_KEY)).toBe(false);
    expect(s.disk.files.has(s.offline('Dawn'))).toBe(true);
  });

  // The last column says whether the file may count as downloaded. Only a reported size equal to
  // the recorded 100 does; 60 of 100 is dropped although the manager calls it successful.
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
    // No ledger record names the strays, so the sweep has to take them from both side folders
    // while leaving Dusk, which lies in a download folder.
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
    // Coming back to the foreground settles the ledger without a new start; nothing here can await
    // that work, hence the flushes.
    second.appState.foreground();
    await flush();
    await flush();
    expect(before.partials()).toEqual([]);
    expect(await second.files.exists(before.external('Dawn'))).toBe(true);
    expect(second.kv.data.has(TRANSFERS_KEY)).toBe(false);
  });

  test('a cut transfer with bytes kept is taken up by one new download only', async () => {
    const before = await diesDuring('Dawn');
    // Called by hand to give the record a validator. Without one, a new download would not go on
    // from the bytes left.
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
    // The sweep keeps this partial file because its 10 bytes can still be continued.
    expect(before.partials()).toHaveLength(1);
    later.downloads.mode = 'manual';
    // Two screens, each with its dialog open, choose at the same moment.
    const other = new TrackDownloads('path', new Host(), { ...later, t });
    await later.track.requestToPermissions(entry('Dawn'));
    await other.requestToPermissions(entry('Dawn'));
    // Both calls run before either has read the ledger. The first to find the record claims its
    // partial file with no await in between, so the second sees it as live and starts afresh.
    const first = later.track.startDownload('offline');
    const second = other.startDownload('offline');
    await flush();
    const [a, b] = later.downloads.transfers;
    expect(a.request).toMatchObject({
      target: before.partials()[0],
      resume: { bytes: 10, validator: '"v1"' },
    });
    expect(b.request.resume).toBeUndefined();
    // The new partial name joins the clock time with a running number, so two transfers begun in
    // the same millisecond still write to different files.
    expect(b.request.target).not.toBe(a.request.target);
    a.succeed();
    b.succeed();
    await Promise.all([first, second]);
    // Both transfers end in the one target path, and neither may leave a partial file or a record
    // behind.
    expect(before.partials()).toEqual([]);
    expect(later.kv.data.has(TRANSFERS_KEY)).toBe(false);
    expect(await later.files.exists(before.offline('Dawn'))).toBe(true);
  });

  test('one still "running" a day after it began is given up', async () => {
    const before = await diesDuring('Dawn');
    const later = await nextStart(before, [{ state: 'running' }]);
    // Age is counted from the start time in the record, so the later clock is set one millisecond
    // past the limit.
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
    // Held and not awaited, so that the download of Noon begins while the sweep is under way.
    const settling = later.upkeep();
    await later.track.requestToPermissions(entry('Noon'));
    void later.track.startDownload('offline');
    await settling;
    await flush();
    // Exactly the files of Dusk and Noon remain: the vanished Dawn is cleared, and the two live
    // ones are untouched although the sweep ran beside them.
    expect(before.partials().sort()).toEqual(
      later.downloads.transfers.map((t) => t.request.target).sort(),
    );
    for (const transfer of later.downloads.transfers) transfer.succeed();
    await flush();
    await flush();
    expect((await later.files.ls(later.files.offlineAudioDir)).sort()).toEqual(['Dusk', 'Noon']);
  });

  test('the start makes the offline folder, so the library of a member who downloaded nothing shows its card', async () => {
    // Built on a run with no download and no permission step, so neither of those can have made
    // the folder; only upkeep can.
    const later = await nextStart(setup());
    await later.upkeep();
    const library = new DownloadsModel({
      ...later,
      t,
      nav: new FakeNav(),
      screen: screenRow('DownloadsScreen'),
    });
    await library.getlocalfiles();
    // An empty folder has to be reported as no data with the spinner off, which needs a listing
    // that succeeds.
    expect(library.state).toMatchObject({ nodata: true, loder: false, arryapath: [] });
  });
});
