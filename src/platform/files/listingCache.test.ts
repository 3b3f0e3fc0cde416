/*
 * Checks that the listings kept by `withListingCache` follow the edits made through the port and
 * are dropped when something else may have changed a folder. The tests also edit the fake's sets
 * directly, which the cache cannot see, and count or hold back calls to `ls`.
 */
import { deferred } from '../../lib/deferred';
import { FakeAppState } from '../appState/fake';
import { FakeFiles } from './fake';
import { withListingCache } from './listingCache';
import { flush } from '../../lib/testing/flush';

function setup() {
  const inner = new FakeFiles();
  const listed = jest.spyOn(inner, 'ls');
  const appState = new FakeAppState();
  const files = withListingCache(inner, appState);
  const at = (name: string) => inner.offlineAudioDir + name;
  return { inner, files, listed, appState, at };
}

/** Holds the next listing of the inner port until the test lets it go. */
function holdNextListing(inner: FakeFiles) {
  const gate = deferred<void>();
  const real = inner.ls.bind(inner);
  jest.spyOn(inner, 'ls').mockImplementationOnce(async (path) => {
    // The names are read before the wait, so the result predates any edit made while the gate is
    // shut. `real` is the spy from `setup`; its one-time implementation is used up by now, so this
    // call reaches the fake.
    const names = await real(path);
    await gate.promise;
    return names;
  });
  return gate;
}

test('the tap-to-play look is answered from one listing, kept true by the port’s deletes and moves', async () => {
  const { inner, files, listed, at } = setup();
  inner.files.add(at('Dawn'));
  inner.files.add(inner.partialDirs.offline + 'p1');
  expect(await Promise.all([files.isListed(at('Dawn')), files.isListed(at('Noon'))])).toEqual([
    true,
    false,
  ]);
  await files.unlink(at('Dawn'));
  await files.mv(inner.partialDirs.offline + 'p1', at('Noon'));
  expect(await files.isListed(at('Dawn'))).toBe(false);
  expect(await files.isListed(at('Noon'))).toBe(true);
  // One call serves both first looks, which share a pending listing, and the later ones, since the
  // delete and the move changed the kept names in place.
  expect(listed).toHaveBeenCalledTimes(1);
});

test('exists asks storage: a file deleted behind the app’s back is gone at once; the listing at the next foreground', async () => {
  const { inner, files, appState, at } = setup();
  inner.files.add(at('Dawn'));
  expect(await files.isListed(at('Dawn'))).toBe(true);
  // Another app removes it from the folder.
  inner.files.delete(at('Dawn'));
  expect(await files.exists(at('Dawn'))).toBe(false);
  // The removal above went past the cache, so the kept names still hold Dawn.
  expect(await files.isListed(at('Dawn'))).toBe(true);
  appState.foreground();
  expect(await files.isListed(at('Dawn'))).toBe(false);

  // And one written by other means (the download manager) is found.
  inner.files.add(at('Dusk'));
  expect(await files.exists(at('Dusk'))).toBe(true);
  files.changed(at('Dusk'));
  expect(await files.isListed(at('Dusk'))).toBe(true);
});

describe('a listing that an edit overtook is not kept', () => {
  test.each([
    ['a fresh ls', 'ls'],
    ['the look’s own listing', 'look'],
  ] as const)('%s taken before a delete ended', async (_case, how) => {
    const { inner, files, at } = setup();
    inner.files.add(at('Dawn'));
    const gate = holdNextListing(inner);
    const listing = how === 'ls' ? files.ls(inner.offlineAudioDir) : files.isListed(at('Dawn'));
    await flush();
    // Ends while the listing waits: `edits` goes from 0 to 1, no longer matches the number noted
    // at the start, and the names with Dawn among them are not stored.
    await files.unlink(at('Dawn'));
    gate.resolve();
    await listing;
    expect(await files.isListed(at('Dawn'))).toBe(false);
  });

  test('a listing taken before a finished download was moved into place', async () => {
    const { inner, files, at } = setup();
    inner.files.add(inner.partialDirs.offline + 'p1');
    const gate = holdNextListing(inner);
    const listing = files.ls(inner.offlineAudioDir);
    await flush();
    await files.mv(inner.partialDirs.offline + 'p1', at('Dawn'));
    gate.resolve();
    // The caller still gets the names as they were read before the move.
    expect(await listing).toEqual([]);
    expect(await files.isListed(at('Dawn'))).toBe(true);
  });
});

test('a failed listing fails the look and is not kept', async () => {
  const { inner, files, at } = setup();
  inner.files.add(at('Dawn'));
  inner.failWith = new Error('storage unavailable');
  // `failWith` fails `exists` too, so falling back to the file itself gives no answer either.
  await expect(files.isListed(at('Dawn'))).rejects.toThrow('storage unavailable');
  inner.failWith = null;
  expect(await files.isListed(at('Dawn'))).toBe(true);
});

test('a folder that cannot be listed is asked about the file itself, and is listed once it can be', async () => {
  const { inner, files, listed, at } = setup();
  listed.mockRejectedValueOnce(new Error('the offline folder was never made'));
  expect(await files.isListed(at('Dawn'))).toBe(false);
  inner.files.add(at('Dawn'));
  expect(await files.isListed(at('Dawn'))).toBe(true);
  // One failed call and one that worked: the failure left nothing pending, so the second look
  // listed the folder again.
  expect(listed).toHaveBeenCalledTimes(2);
});
