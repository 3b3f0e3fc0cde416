/*
 * Checks search, the list of new tracks and the play history, above all how each behaves past its
 * last page.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { list } from '../testing/answers';
import { fixtureForFile } from '../testing/fixture';

const f = fixtureForFile();

void describe('paged lists of tracks', () => {
  void test('search: case-insensitive beyond ASCII, wildcards taken literally, pages end empty', async () => {
    const search = async (skey: string, page = 1) =>
      list((await f.api('search.php', { body: { skey, page } })).json().list);
    // SQLite's own LIKE ignores case for ASCII letters only, so 'Ü' matching 'ü' needs extra care
    // in the search.
    assert.ok((await search('FÜR DEN')).length > 0);
    // As LIKE patterns, '%' and '_' would match nearly everything; taken literally they match
    // nothing here.
    assert.deepEqual(await search('%'), []);
    assert.deepEqual(await search('_'), []);
    assert.equal((await search('opening chant')).length, 2);
    // Page 5 is full and page 6 empty, so the search serves exactly 50 tracks for 'track'.
    const pages = [await search('track', 1), await search('track', 5), await search('track', 6)];
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 10, 0],
    );
    assert.notDeepEqual(pages[0][0], pages[1][0]);
  });

  void test('what is new ends with ""; history shows the track just reported first', async () => {
    // Past the end the field is "" rather than [].
    assert.equal((await f.api('whatsnew.php?page=20')).json().whats_new, '');
    assert.equal((await f.api('history.php?user_id=2&page=1', { method: 'POST' })).status, 200);
    // Only the file name is sent, yet the history must show the full catalogue path.
    await f.api('track.php', { body: { user_id: 2, audio_file: 'Übung zwei.mp3' } });
    const history = list(
      (await f.api('history.php?user_id=2&page=1', { method: 'POST' })).json().history,
    );
    assert.equal(
      history[0].file,
      'files/Meditationen für den Morgen/Stille Übungen/Übung zwei.mp3',
    );
    assert.equal(
      (await f.api('history.php?user_id=2&page=2', { method: 'POST' })).json().history,
      '',
    );
  });
});
