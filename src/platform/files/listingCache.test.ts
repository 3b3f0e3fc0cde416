import { FakeFiles } from './fake';
import { withListingCache } from './listingCache';

function setup() {
  const inner = new FakeFiles();
  const listed = jest.spyOn(inner, 'ls');
  const files = withListingCache(inner);
  const at = (name: string) => inner.offlineAudioDir + name;
  return { inner, files, listed, at };
}

test('questions about one folder are answered from one listing, kept true by deletes', async () => {
  const { inner, files, listed, at } = setup();
  inner.files.add(at('Dawn'));
  inner.files.add(at('Dusk'));
  expect(await Promise.all([files.exists(at('Dawn')), files.exists(at('Noon'))])).toEqual([
    true,
    false,
  ]);
  await files.unlink(at('Dawn'));
  expect(await files.exists(at('Dawn'))).toBe(false);
  expect(await files.exists(at('Dusk'))).toBe(true);
  expect(listed).toHaveBeenCalledTimes(1);
});

test('a change reported from outside, or a fresh listing, is seen by the next question', async () => {
  const { inner, files, listed, at } = setup();
  expect(await files.exists(at('Dawn'))).toBe(false);
  // A download finishes: the download manager wrote the file, not this port.
  inner.files.add(at('Dawn'));
  expect(await files.exists(at('Dawn'))).toBe(false);
  files.changed(at('Dawn'));
  expect(await files.exists(at('Dawn'))).toBe(true);

  inner.files.add(at('Dusk'));
  expect(await files.ls(inner.offlineAudioDir)).toEqual(['Dawn', 'Dusk']);
  expect(await files.exists(at('Dusk'))).toBe(true);
  expect(listed).toHaveBeenCalledTimes(3);
});

test('a failed listing fails the question and is not kept', async () => {
  const { inner, files, at } = setup();
  inner.files.add(at('Dawn'));
  inner.failWith = new Error('storage unavailable');
  await expect(files.exists(at('Dawn'))).rejects.toThrow('storage unavailable');
  inner.failWith = null;
  expect(await files.exists(at('Dawn'))).toBe(true);
});
