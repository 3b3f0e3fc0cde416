/*
 * Checks the listings of scan.php through real requests to one fixture that both tests share. The
 * first test looks at the fields of tracks and at the folder picture, the second at the order of
 * entries and at the forms an empty or a large folder takes.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { list } from '../testing/answers';
import { fixtureForFile } from '../testing/fixture';

const f = fixtureForFile();

void describe('folder listings', () => {
  // The folder name has to be encoded: a bare "&" in "Talks & Q&A" would end the parameter early.
  const scan = async (dir: string) =>
    (
      await f.api(`scan.php?curr_dir=${encodeURIComponent(dir)}`, { method: 'POST', key: null })
    ).json();

  void test('a folder: tracks by name with tags, the untagged one as 0, and the folder picture', async () => {
    const a = await scan('files/Music/Instrumental');
    const items = list(a.items);
    assert.deepEqual(
      items.map((i) => i.filename),
      ['Cello & Rain', 'Harp Interlude', 'untitled field recording'],
    );
    // Without tags the whole field is the number 0, not an object with empty texts.
    assert.equal(items[2].tags, 0);
    assert.equal(items[2].imageurl, '');
    assert.deepEqual(items[0].tags, {
      title: 'Cello & Rain',
      artist: 'Mira Lind',
      album: 'Instrumental',
    });
    assert.equal(a.album_image, '');
    const chants = await scan('files/Music/Chants');
    assert.match(chants.album_image as string, /\/files\/Music\/Chants\/folder\.jpg$/);
  });

  void test('folders first, an empty folder as "", the large folder in order', async () => {
    const talks = list((await scan('files/Talks & Q&A')).items);
    assert.deepEqual(
      talks.map((i) => [i.type, i.name]),
      [
        ['dir', '2020'],
        ['dir', '2021'],
        ['dir', 'Questions & Answers'],
      ],
    );
    assert.equal(talks[2].path, 'files/Talks & Q&A/Questions & Answers');
    assert.equal((await scan('files/Empty Folder')).items, '');
    // The trailing slash is deliberate: such a path must list the same folder.
    const large = list((await scan('files/Large Collection/')).items);
    assert.equal(large.length, 50);
    assert.equal(large[9].filename, 'Track 00010');
  });
});
