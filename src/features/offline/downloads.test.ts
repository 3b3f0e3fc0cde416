/*
 * Takes TrackDownloads through its normal course on fake services: the permission step opens the
 * dialog, a choice starts a transfer, and the result lands in one of two folders. The order
 * matters, because startDownload works on the track the last successful requestToPermissions
 * remembered. What the host screen would show is read from `s.host.fields`, and the effects from
 * the fake disk, toast, dialogs and back button. The last group sends path-like titles through
 * download, listing and playback to check that all three agree on the file name.
 */
import { readTrack } from '../../api/tracks';
import { screenRow } from '../../app/screens';
import { t } from '../../i18n';
import { TEST_URLFILE } from '../../ui/testing/fakeServices';
import { FakeNav } from '../../ui/testing/fakeNav';
import { ScreenPlayback } from '../player/playback';
import { deferred } from '../../lib/deferred';
import { MODAL_CLOSED } from './downloads';
import { DownloadsModel } from './downloadsModel';
import { flush } from '../../lib/testing/flush';
import { entry, setup } from './testing/downloadSetup';

describe('the permission step and the dialog', () => {
  // From level 30 on the answer is ignored, below it only 'granted' passes, and a null level skips
  // the request altogether. So 'denied' opens the dialog at 33 but not at 29.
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
    // Folder creation is neither awaited nor allowed to throw; its failure is only logged, because
    // the download tries to make its folder again later.
    s.disk.failOn.set('mkdir', new Error('exists'));
    await s.track.requestToPermissions(entry('A'));
    expect(s.host.fields.modalVisible).toBe(true);
    s.disk.failOn.clear();
    // The dialog is still open from the first call, so opening it again changes nothing, but the
    // folders are asked for once more and this time appear.
    await s.track.requestToPermissions(entry('A'));
    expect([...s.disk.dirs]).toEqual([s.files.offlineAudioDir, s.files.externalAudioDir]);
  });

  // Both tracks end up with an empty title, which gives no file name to store under. The error is
  // thrown and caught inside the permission step, so the call resolves and only the log shows it.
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
    // The Back listener exists only while the dialog is open; returning false lets the press go on
    // to other handlers.
    expect(s.backButton.press()).toBe(false);
    await s.track.requestToPermissions(entry('A'));
    expect(s.backButton.press()).toBe(true);
    expect(s.host.fields.modalVisible).toBe(false);
    expect(s.dialogs.shown).toEqual([{ title: MODAL_CLOSED, message: '', buttons: [] }]);
    // Closing released the listener, so a second press neither reaches the dialog nor adds another
    // alert.
    expect(s.backButton.press()).toBe(false);
    expect(s.dialogs.shown).toHaveLength(1);

    await s.track.requestToPermissions(entry('A'));
    // The Close button takes the same path as Back but without the alert.
    s.track.close();
    expect(s.host.fields.modalVisible).toBe(false);
    expect(s.backButton.listenerCount).toBe(0);
  });

  test('an answer that comes after the screen closed opens nothing and leaves no Back listener', async () => {
    const s = setup();
    // Below level 30 the step waits on a single `request`, which the next lines replace with an
    // answer the test holds back.
    s.permissions.apiLevel = 28;
    const answer = deferred<'granted'>();
    s.permissions.request = () => answer.promise;
    const asking = s.track.requestToPermissions(entry('A'));
    // Stopping raises a counter that the pending call noted before it asked. When the answer
    // arrives the two differ, and the call returns before it opens the dialog or adds a listener.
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
    // No track has been remembered yet, so there is nothing to download.
    await s.track.startDownload('offline');
    await s.track.requestToPermissions(entry('A'));
    // The dialog closes before the mode is looked at, so an unknown mode still shuts it but starts
    // nothing.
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
    // The space and the '#' have to be escaped in the address: a bare '#' would start a fragment
    // and cut off the rest of the name.
    await s.track.requestToPermissions(entry('Evening Prayer', 'files/Prayers/Evening #1.mp3'));
    const done = s.track.startDownload('offline');
    await flush();
    const transfer = s.downloads.last!;
    expect(transfer.request).toMatchObject({
      url: TEST_URLFILE + 'files/Prayers/Evening%20%231.mp3',
      title: 'Evening Prayer',
      description: 'Downloading the file',
    });
    // The transfer writes to the side folder, not to its final place, which is why the existence
    // test below is still false at 300 of 1000 bytes.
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
    // The whole disk is compared, so this also proves that the partial file was moved and not
    // copied.
    expect([...s.disk.files]).toEqual([s.files.offlineAudioDir + 'Evening Prayer']);
    expect(s.host.fields).toMatchObject({ loder: false, downloading: [] });
  });

  test('the landing screen takes the address from `file`', async () => {
    const s = setup('file');
    // Here `path` holds only the folder, so reading the address from the wrong field would show up
    // in the URL.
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
    // Switched on by hand to show that a refused download turns the spinner off itself, without
    // any transfer having run.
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
    // The present test looks only in the chosen folder, so the offline copy does not block the
    // external one.
    expect([...s.disk.files].sort()).toEqual([s.external('Dawn'), s.offline('Dawn')].sort());
    expect(s.toast.shown).toEqual([]);
  });

  test('a failed existence test is logged and downloads nothing', async () => {
    const s = setup();
    await s.track.requestToPermissions(entry('Dawn'));
    // Armed only after the permission step, so the failure hits the already-downloaded test. An
    // unknown state must not lead to a second copy or a toast.
    s.disk.failOn.set('exists', new Error('io'));
    await s.track.startDownload('offline');
    expect(s.downloads.transfers).toHaveLength(0);
    expect(s.toast.shown).toEqual([]);
  });

  test('two downloads at once: the one spinner goes off when either ends, each progress goes with its transfer', async () => {
    const s = setup();
    s.downloads.mode = 'manual';
    await s.track.requestToPermissions(entry('A'));
    // Each call keeps its own track, so choosing B while A is running does not change what A is
    // stored as.
    const a = s.track.startDownload('offline');
    await s.track.requestToPermissions(entry('B'));
    const b = s.track.startDownload('offline');
    await flush();
    expect(s.host.fields.downloading.map((d) => d.title)).toEqual(['A', 'B']);
    s.downloads.transfers[1].succeed();
    await b;
    // The spinner is one shared flag and not a count: B's end switches it off although A is still
    // in the list of running downloads.
    expect(s.host.fields.loder).toBe(false);
    expect(s.host.fields.downloading.map((d) => d.title)).toEqual(['A']);
    s.downloads.transfers[0].fail('no network');
    await a;
    // A failed and its partial file was removed, so B is the only file left.
    expect([...s.disk.files]).toEqual([s.offline('B')]);
  });
});

describe('titles that are paths', () => {
  // Titles that would climb out of a folder, name it or break a path. Those already
  // percent-encoded must come back unchanged and not decoded once too often, and the lone
  // surrogate would make encodeURIComponent throw.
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
      // These three would name the folder itself or its parent instead of a file in it.
      expect(['', '.', '..']).not.toContain(file.slice(dir.length));
    }
    // One file for each title: if two titles mapped to the same name, the second would be refused
    // as present and the count would fall short.
    expect(s.disk.files.size).toBe(corpus.length);

    const library = new DownloadsModel({
      ...s,
      t,
      nav: new FakeNav(),
      screen: screenRow('DownloadsScreen'),
    });
    for (const name of await s.files.ls(dir)) {
      // Every file gets the same tag title, so a row can show its own title only if it is
      // recovered from the file name.
      s.metadata.table.set(dir + name, { title: 'tags', artist: 'a', thumbnail: null });
    }
    await library.getlocalfiles();
    const shown = library.state.arryapath.map((row) => row.title);
    // The title of 300 characters is shown shortened with an ellipsis and cannot be compared in
    // full, so it is left out on both sides.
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
      // Playback works out the local path from the title on its own, so this holds only while it
      // follows the same naming rule as the download, the shortened title included.
      expect(s.audio.queue[0].url).toBe(s.offline(title));
    }
  });
});
