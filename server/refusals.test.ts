/*
 * Sends bad requests to one running fixture and checks that each gets its status code and a JSON
 * body with status '0', and that version.php still answers 200 afterwards. The first group goes
 * through the fixture's api helper to the scripts. The second writes raw text to a socket, because
 * those requests have to fail in the HTTP parser, before a request handler runs. Each table row
 * becomes a test of its own.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { describe, test } from 'node:test';
import type { Json } from './testing/answers';
import { fixtureForFile } from './testing/fixture';

const f = fixtureForFile();

void describe('bad input gets a JSON refusal and the server keeps answering', () => {
  // The search word alone is 70 * 1024 = 71,680 characters, past the 65,536 bytes of the body
  // limit.
  const big = JSON.stringify({ skey: 'x'.repeat(70 * 1024), page: 1 });
  // Columns: test name, script with its query if it has one, request options, expected HTTP
  // status.
  const cases: [string, string, { method?: string; body?: unknown }, number][] = [
    ['malformed JSON', 'search.php', { body: '{"skey": "a",' }, 400],
    ['a JSON array', 'search.php', { body: '["prayer"]' }, 400],
    ['a JSON string', 'device.php', { body: '"x"' }, 400],
    ['skey as an object', 'search.php', { body: { skey: { $gt: '' }, page: 1 } }, 400],
    // LIKE stops at a NUL: such a word would match every track
    ['a NUL in the search word', 'search.php', { body: { skey: 'zz\u0000', page: 1 } }, 400],
    ['a lone NUL as the search word', 'search.php', { body: { skey: '\u0000' } }, 400],
    ['an escape in the search word', 'search.php', { body: { skey: 'a\u001b[2J' } }, 400],
    ['a C1 control in the search word', 'search.php', { body: { skey: 'a\u0085b' } }, 400],
    ['negative page', 'search.php', { body: { skey: 'a', page: -1 } }, 400],
    ['page zero', 'whatsnew.php?page=0', {}, 400],
    ['huge page', 'whatsnew.php?page=99999999999999999999', {}, 400],
    ['fractional page', 'history.php?user_id=1&page=1.5', { method: 'POST' }, 400],
    ['page as text', 'whatsnew.php?page=abc', {}, 400],
    ['body over 64 KiB', 'search.php', { body: big }, 413],
    ['user_id missing', 'getsubscribe.php', { body: {} }, 400],
    ['user_id as a list', 'logout.php', { body: { user_id: [1] } }, 400],
    ['unknown member', 'history.php?user_id=999&page=1', { method: 'POST' }, 404],
    ['empty user id', 'notificationlist.php?user_id=', { method: 'POST' }, 400],
    ['impossible date', 'home.php', { body: { mdate: '2024-2-30' } }, 400],
    ['date as a number', 'home.php', { body: { mdate: 20240101 } }, 400],
    [
      'channel ids with SQL',
      'subscribe.php',
      { body: { user_id: 1, channel_ids: '1; DROP TABLE channels' } },
      400,
    ],
    ['unknown track', 'track.php', { body: { user_id: 1, audio_file: 'nothing.mp3' } }, 404],
    ['wrong method', 'version.php', { method: 'POST', body: {} }, 405],
    ['unknown script', 'passwd.php', {}, 404],
    ['prototype name', '__proto__', {}, 404],
  ];
  for (const [name, script, init, httpStatus] of cases) {
    void test(name, async () => {
      const reply = await f.api(script, init);
      // On a mismatch the start of the answer is shown, which tells more than two differing
      // numbers.
      assert.equal(reply.status, httpStatus, reply.body.toString().slice(0, 200));
      const answer = reply.json();
      assert.equal(answer.status, '0');
      assert.equal(typeof answer.message, 'string');
      assert.equal((await f.api('version.php')).status, 200);
    });
  }
});

void describe('requests the HTTP parser refuses get a JSON refusal too', () => {
  // Resolves with the whole raw answer only when the server ends its side. refuseUnparsed does so
  // after each answer; a connection left open would leave the promise pending.
  const send = (text: string): Promise<string> =>
    new Promise((resolve, reject) => {
      const socket = connect(f.port, '127.0.0.1', () => socket.write(text));
      let answer = '';
      socket.on('data', (chunk: Buffer) => (answer += chunk.toString('utf8')));
      socket.on('end', () => resolve(answer));
      socket.on('error', reject);
    });
  // The long URL is reported by the parser as a header overflow, which refuseUnparsed maps to 431;
  // the broken line has no case of its own there and gets the general 400.
  const cases: [string, string, number][] = [
    [
      'a very long URL',
      `GET /api2/scan.php?curr_dir=${'a'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      431,
    ],
    ['a broken request line', 'NOT HTTP\r\n\r\n', 400],
  ];
  for (const [name, text, httpStatus] of cases) {
    void test(name, async () => {
      const answer = await send(text);
      // The first blank line ends the headers. JSON.stringify escapes line breaks inside strings,
      // so the body cannot be split again.
      const [head, body] = answer.split('\r\n\r\n');
      assert.match(head, new RegExp(`^HTTP/1\\.1 ${httpStatus} `));
      assert.match(head, /content-type: application\/json/i);
      assert.equal((JSON.parse(body) as Json).status, '0');
      assert.equal((await f.api('version.php')).status, 200);
    });
  }
});
