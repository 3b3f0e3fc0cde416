/*
 * Exercises the offline library's model against in-memory services, with a fake disk standing in
 * for the offline folder. A test seeds file names through `setup`, awaits a listing, a deletion or
 * a play, and then checks the model's state beside what the fakes recorded. Where the order of
 * events matters, `heldReads` takes over the tag reads, so the test settles each answer by hand
 * and looks at the state in between. The model and the returned services share the same fake
 * objects, so a change made to a fake after `setup` reaches the model.
 */
import { screenRow } from '../../app/screens';
import { t } from '../../i18n';
import { deferred, type Deferred } from '../../lib/deferred';
import type { TrackMetadata } from '../../platform/metadata/types';
import { shippedFiles } from '../../platform/files/testing/shipped';
import { fakeServices } from '../../ui/testing/fakeServices';
import { FakeNav } from '../../ui/testing/fakeNav';
import { readNowPlaying } from '../player/nowPlaying';
import { DownloadsModel } from './downloadsModel';
import { flush } from '../../lib/testing/flush';

const tags = (title: string, thumbnail: string | null = 'SlBH'): TrackMetadata => ({
  title,
  artist: 'Choir',
  thumbnail,
});

/**
 * Seeds the disk before the model is built; nothing is listed until a test calls `getlocalfiles`
 * or `start`. The names are used as raw file names, with no file-name rule applied.
 */
function setup(names: string[] = [], made = true) {
  const services = fakeServices();
  const { files, disk } = shippedFiles(services.files, services.appState);
  const s = { ...services, files, disk };
  const dir = files.offlineAudioDir;
  // The folder is recorded apart from its files, so it can exist and be empty. With `made` false
  // the model's `exists` test fails, which it treats as a failed listing.
  if (made) disk.dirs.add(dir);
  for (const name of names) {
    disk.files.add(dir + name);
    // The tag title differs on purpose from the file name, so an assertion can tell which of the
    // two a row or the player took.
    s.metadata.table.set(dir + name, tags(`${name} (tags)`));
  }
  const reported: string[] = [];
  const nav = new FakeNav();
  const model = new DownloadsModel({
    ...s,
    t,
    nav,
    screen: screenRow('DownloadsScreen'),

    api: { Trackfileserver: async (_id, name) => void reported.push(name) },
  });
  return { ...s, dir, model, nav, reported };
}

/** Metadata answers held back until the test releases them, in any order. */
function heldReads(s: ReturnType<typeof setup>) {
  const held = new Map<string, Deferred<TrackMetadata>>();
  // The model looks up `read` on this shared object at each call, so replacing it here works
  // although the model is already built.
  s.metadata.read = (path: string) => {
    s.metadata.reads.push(path);
    const answer = deferred<TrackMetadata>();
    // The key ends in the running number of the read, counted over all files. A file read in two
    // listings thus gets two separate answers: A read first and again third is held as `A#1` and
    // `A#3`.
    held.set(path + '#' + s.metadata.reads.length, answer);
    return answer.promise;
  };
  return held;
}

describe('the listing', () => {
  test('rows keep the folder order, one tags read at a time, appearing one by one', async () => {
    const s = setup(['Zeta', 'Alpha', 'Mid']);
    const held = heldReads(s);
    // Not awaited: the listing cannot finish while the first read is held, so awaiting it here
    // would hang the test.
    const done = s.model.getlocalfiles();
    await flush();
    expect(s.metadata.reads).toEqual([s.dir + 'Zeta']);
    expect(s.model.state.loder).toBe(true);

    held.get(s.dir + 'Zeta#1')!.resolve(tags('Zeta (tags)'));
    await flush();
    expect(s.model.state.arryapath.map((r) => r.title)).toEqual(['Zeta']);
    expect(s.model.state.loder).toBe(false);
    // The hidden bar waits for the listing's end, which the first row is not.
    expect(s.model.state.listing).toBe(true);
    expect(s.metadata.reads).toEqual([s.dir + 'Zeta', s.dir + 'Alpha']);

    // A file whose tags cannot be read is left out and the loop goes on to the next one, so Mid is
    // still read third.
    held.get(s.dir + 'Alpha#2')!.reject(new Error('not audio'));
    await flush();
    // A null thumbnail must arrive in the row as an empty string.
    held.get(s.dir + 'Mid#3')!.resolve(tags('Mid (tags)', null));
    await done;
    expect(s.model.state.arryapath).toEqual([
      { filename: 'Zeta', title: 'Zeta', fileimg: 'SlBH' },
      { filename: 'Mid', title: 'Mid', fileimg: '' },
    ]);
    expect(s.model.state.nodata).toBe(false);
    expect(s.model.state.listing).toBe(false);
  });

  test('a row shows the title its file name stands for, not the title in the tags', async () => {
    // `%2F` in a file name stands for a slash in the title. The second name holds a single
    // backslash, which is kept as it is. Both tag titles end in "(tags)", so neither could pass
    // for the expected title.
    const s = setup(['Talks%2F2020', 'Back\\slash']);
    await s.model.getlocalfiles();
    expect(s.model.state.arryapath.map((r) => [r.filename, r.title])).toEqual([
      ['Talks%2F2020', 'Talks/2020'],
      ['Back\\slash', 'Back\\slash'],
    ]);
  });

  test('an empty folder shows the no-contents card; a folder never made shows neither card nor rows', async () => {
    const empty = setup([]);
    await empty.model.getlocalfiles();
    expect(empty.model.state).toMatchObject({
      loder: false,
      nodata: true,
      arryapath: [],
      listing: false,
    });

    // The listing fails at the `exists` test, so `nodata` keeps its initial false, while `loder`
    // and `listing` are still cleared so that the screen does not wait for ever.
    const never = setup([], false);
    await never.model.getlocalfiles();
    expect(never.model.state).toMatchObject({
      loder: false,
      nodata: false,
      arryapath: [],
      listing: false,
    });
  });

  test('a failed listing keeps what is shown', async () => {
    const s = setup(['A']);
    await s.model.getlocalfiles();
    // Only the second listing meets the error. Its failure path touches `loder` and `listing`
    // alone, which leaves the rows of the first one in place.
    s.disk.failOn.set('ls', new Error('io'));
    await s.model.getlocalfiles();
    expect(s.model.state.arryapath.map((r) => r.filename)).toEqual(['A']);
  });

  test('only ever lists the offline folder, never the public one', async () => {
    const s = setup(['A']);
    s.disk.files.add(s.files.externalAudioDir + 'B');
    await s.model.getlocalfiles();
    expect(s.model.state.arryapath.map((r) => r.filename)).toEqual(['A']);
  });
});

describe('deleting', () => {
  test('the file goes at once and the folder is listed again; the last one leaves the card', async () => {
    const s = setup(['A', 'B']);
    await s.model.getlocalfiles();
    // The promise covers the new listing too, so the state can be checked straight after it.
    await s.model.deletelocalfile(s.model.state.arryapath[0]);
    expect([...s.disk.files]).toEqual([s.dir + 'B']);
    expect(s.model.state.arryapath.map((r) => r.filename)).toEqual(['B']);
    await s.model.deletelocalfile(s.model.state.arryapath[0]);
    expect(s.model.state).toMatchObject({ arryapath: [], nodata: true });
  });

  test('a failed deletion changes nothing on the screen', async () => {
    const s = setup(['A']);
    await s.model.getlocalfiles();
    s.disk.failOn.set('unlink', new Error('busy'));
    // A new listing would read A's tags again, so an unchanged count shows that the failed
    // deletion stopped before listing.
    const reads = s.metadata.reads.length;
    await s.model.deletelocalfile(s.model.state.arryapath[0]);
    expect(s.model.state.arryapath.map((r) => r.filename)).toEqual(['A']);
    expect(s.metadata.reads).toHaveLength(reads);
  });

  test('a deletion during a listing: the listing started last decides what is shown', async () => {
    const s = setup(['A', 'B', 'C']);
    const held = heldReads(s);
    const first = s.model.getlocalfiles();
    await flush();
    held.get(s.dir + 'A#1')!.resolve(tags('A'));
    await flush();
    // B is deleted while the first listing waits for B's tags.
    const deletion = s.model.deletelocalfile({ filename: 'B', title: 'B', fileimg: '' });
    await flush();
    // Reads so far: A as 1 and B as 2 by the first listing, then A as 3 by the listing that
    // follows the deletion. The folder now holds A and C, so C becomes read 4.
    const second = [...held.keys()].filter((k) => k.endsWith('#3'));
    expect(second).toEqual([s.dir + 'A#3']);
    held.get(s.dir + 'A#3')!.resolve(tags('A'));
    await flush();
    held.get(s.dir + 'C#4')!.resolve(tags('C'));
    await deletion;
    expect(s.model.state.arryapath.map((r) => r.filename)).toEqual(['A', 'C']);

    // The first listing's late answers change nothing.
    held.get(s.dir + 'B#2')!.resolve(tags('B'));
    await first;
    await flush();
    expect(s.model.state.arryapath.map((r) => r.filename)).toEqual(['A', 'C']);
    // The first listing finds its ticket outdated once B's answer arrives and returns before
    // reading C; otherwise there would be a fifth read.
    expect(s.metadata.reads).toHaveLength(4);
  });
});

test('a row plays its file offline with the tags, and tells the server nothing', async () => {
  const s = setup(['Talks%2F2020']);
  await s.model.getlocalfiles();
  await s.model.loadmp3(s.model.state.arryapath[0]);
  // The player gets the title from the tags, not the row's `Talks/2020`, while the URL keeps the
  // raw file name, since that is what exists on disk.
  expect(s.audio.queue).toEqual([
    expect.objectContaining({ url: s.dir + 'Talks%2F2020', title: 'Talks%2F2020 (tags)' }),
  ]);
  expect(await readNowPlaying(s.kv)).toMatchObject({
    tracktitile: 'Talks%2F2020 (tags)',
    trackimg: 'data:image/png;base64,SlBH',
  });
  expect(s.reported).toEqual([]);
  expect(s.http.sent).toEqual([]);
  expect(s.model.state.audioplayerView).toBe(true);
});

test('first show lists, sets the player options and checks the bar on each focus', async () => {
  const s = setup(['A']);
  // Set before the start, because the bar's visibility is taken from the player's state when the
  // check runs.
  s.audio.state = 'playing';
  const stop = s.model.start();
  await flush();
  expect(s.model.state.arryapath).toHaveLength(1);
  expect(s.audio.options).toMatchObject({ stopWithApp: true });
  s.nav.focus();
  await flush();
  expect(s.model.state.audioplayerView).toBe(true);
  stop();
});
