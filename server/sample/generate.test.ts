/*
 * Generates sample archives in temporary directories and checks the files and database rows that
 * come out. The first suite shares one archive, made in its before hook with the default audio;
 * the standalone test makes its own with a synthesiser that cannot load, to reach the tone
 * fallback. Play times come from streamSeconds, which counts MPEG frames, while tags are read back
 * with music-metadata.
 */
import assert from 'node:assert/strict';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { after, before, describe, mock, test } from 'node:test';
import { parseFile } from 'music-metadata';
import { openDatabase } from '../db';
import { LARGE_FOLDER, pathOf, TONES, TRACKS } from './content';
import { generateSample, SAMPLE_ARCHIVE, SAMPLE_DB } from './generate';

/**
 * Fails with the title as its message when no track carries it, so a renamed track is told apart
 * from a file that was not written.
 */
const fileOf = (dataDir: string, title: string) => {
  const track = TRACKS.find((t) => t.title === title);
  assert.ok(track, title);
  return path.join(dataDir, SAMPLE_ARCHIVE, pathOf(track));
};

/**
 * Walks the MPEG frames after the ID3 tag and gives the seconds they play; fails on anything that
 * is not a whole frame, so a badly joined stream shows.
 */
function streamSeconds(file: string): number {
  const bytes = readFileSync(file);
  let at = 0;
  if (bytes.toString('latin1', 0, 3) === 'ID3') {
    // The tag's size is stored seven bits to a byte and leaves out the 10-byte header: size bytes
    // 0, 0, 2, 1 mean 257, so the first frame starts at 267.
    at = 10 + ((bytes[6] << 21) | (bytes[7] << 14) | (bytes[8] << 7) | bytes[9]);
  }
  let frames = 0;
  while (at < bytes.length) {
    const header = bytes.readUInt32BE(at);
    // MPEG-2 layer III at 22050 Hz, 32 kbps, as every sample track is written
    const where = `at byte ${at} of ${file}`;
    assert.equal(header >>> 21, 0x7ff, `frame sync ${where}`);
    assert.equal((header >>> 17) & 0xf, 0b1001, `MPEG-2 layer III ${where}`);
    assert.equal((header >>> 10) & 0x3f, 0b0100_00, `32 kbps at 22050 Hz ${where}`);
    const padding = (header >>> 9) & 1;
    // 72 * 32000 / 22050 is 104.49, so a frame takes 104 bytes, or 105 with its padding bit set. A
    // wrong step would miss the next frame's sync bits and fail there.
    at += Math.floor((72 * 32000) / 22050) + padding;
    frames++;
  }
  // A last frame cut short leaves `at` beyond the end of the file.
  assert.equal(at, bytes.length, `the last frame of ${file} is whole`);
  // Each frame holds 576 samples, so 1000 frames play for 26.1 s.
  return (frames * 576) / 22050;
}

void describe('the spoken sample archive', () => {
  let dataDir: string;
  before(async () => {
    dataDir = mkdtempSync(path.join(tmpdir(), 'auralume-sample-'));
    // At least one entry is needed, since a test below reads Track 00001.
    await generateSample(dataDir, { bigFolderEntries: 2 });
  });
  after(() => rmSync(dataDir, { recursive: true, force: true }));

  void test('tracks last as long as their use needs, in streams that play to their end', () => {
    const cases: [string, number, number][] = [
      // one 30 s step passes its end
      ['The Open Door', 8, 30],
      // the slider and the 30 s steps are tried on it
      ['An Unhurried Talk', 90, 110],
      ['Light in Winter', 340, 380],
      ['Walking Together', 630, 690],
      ['Q&A Session Three', 1030, 1130],
      ['Atem und Stille', 8, 60],
      ['Harp Interlude', 15, 60],
    ];
    for (const [title, least, most] of cases) {
      const seconds = streamSeconds(fileOf(dataDir, title));
      assert.ok(seconds >= least && seconds <= most, `${title}: ${seconds} s`);
    }
    // everything that says its title takes longer than a tone
    for (const track of TRACKS.filter((t) => t.title !== undefined)) {
      const seconds = streamSeconds(path.join(dataDir, SAMPLE_ARCHIVE, pathOf(track)));
      assert.ok(seconds > 8, `${track.title}: ${seconds} s`);
    }
    const large = path.join(dataDir, SAMPLE_ARCHIVE, 'files', LARGE_FOLDER, 'Track 00001.mp3');
    assert.ok(streamSeconds(large) < 1, 'the large folder stays short tones');
  });

  void test('the tags the app reads stay: title, artist and picture', async () => {
    for (const title of ['Walking Together', 'Atem und Stille', 'Cello & Rain']) {
      const track = TRACKS.find((t) => t.title === title)!;
      // fileOf rejects an unknown title here, before the unchecked `track` above is used.
      const { common, format } = await parseFile(fileOf(dataDir, title));
      assert.equal(common.title, title);
      assert.equal(common.artist, track.artist);
      assert.equal(common.picture?.[0]?.format, 'image/jpeg', title);
      assert.equal(format.sampleRate, 22050);
      assert.equal(format.numberOfChannels, 1);
    }
    const untagged = TRACKS.find((t) => t.title === undefined)!;
    const { common } = await parseFile(path.join(dataDir, SAMPLE_ARCHIVE, pathOf(untagged)));
    assert.equal(common.title, undefined);
  });

  void test("the demo's data holds no test fixtures: no markup that would run, no empty days", () => {
    const db = openDatabase(path.join(dataDir, SAMPLE_DB));
    try {
      const bodies = db.prepare<[], { body: string }>('SELECT body FROM messages').all();
      // Without this, an empty table would let the loop below pass with nothing checked.
      assert.ok(bodies.length > 0);
      for (const { body } of bodies) {
        assert.doesNotMatch(body, /<script|<iframe|\son\w+\s*=|javascript:/i);
      }
      const forms = db.prepare<[], { n: number }>('SELECT count(*) AS n FROM schedule_forms').get();
      assert.equal(forms?.n, 0);
    } finally {
      db.close();
    }
  });
});

void test('without a speech synthesiser the sample is made of tones, saying so once', async () => {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'auralume-sample-'));
  const warn = mock.method(console, 'warn', () => {});
  try {
    // Zero entries keep the large folder empty; the audio option stays unset, so speech is tried
    // first and the failure path runs.
    await generateSample(dataDir, { bigFolderEntries: 0, speechModule: 'no-such-synthesiser' });
    assert.equal(warn.mock.callCount(), 1);
    assert.match(
      String(warn.mock.calls[0].arguments[0]),
      /^Speech synthesis failed \(.*no-such-synthesiser.*\); the sample tracks are tones instead\.$/,
    );
    for (const title of ['The Open Door', 'An Unhurried Talk']) {
      const track = TRACKS.find((t) => t.title === title)!;
      const seconds = streamSeconds(fileOf(dataDir, title));
      // Long tones are built from whole 5 s phrases, so a length off that grid would miss the
      // tolerance: 12 s becomes two phrases, about 10 s, where only 0.44 s of difference is
      // allowed.
      const tone: number = TONES[track.tone][1];
      // each encode adds a few frames of its own
      assert.ok(Math.abs(seconds - tone) < 0.2 + tone * 0.02, `${title}: ${seconds} s`);
    }
  } finally {
    // Restored even after a failed assertion, or console.warn would stay silenced for the rest of
    // the process.
    warn.mock.restore();
    rmSync(dataDir, { recursive: true, force: true });
  }
});
