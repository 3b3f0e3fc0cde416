/*
 * Runs a server with its log switched on, sends it requests that carry a password, the key and a
 * push token, some cut off by the client, and then reads back what was logged. Console output is
 * captured into one array, which the assertions at the end go through line by line, so the
 * requests have to be finished before them.
 */
import assert from 'node:assert/strict';
import { connect } from 'node:net';
import { before, describe, mock, test } from 'node:test';
import { fixtureForFile } from './testing/fixture';

const logged: string[] = [];
before(() => {
  mock.method(console, 'log', (line: unknown) => logged.push(String(line)));
});
const f = fixtureForFile({ quiet: false });

void describe('the log', () => {
  void test('holds no password, key or push token, and no client abort as a fault', async () => {
    const secrets = ['hunter2-secret', f.key, 'push-token-5e1f'];
    await f.api('login.php', { body: { username: 'demo', password: secrets[0] } });
    await f.api('device.php', { body: { user_id: 1, device_id: secrets[2], timezone: '' } });
    await new Promise<void>((resolve) => {
      const socket = connect(f.port, '127.0.0.1', () => {
        // The body stops after 45 of the 100 bytes announced, so the server is still reading when
        // the socket is destroyed.
        socket.write(
          `POST /api2/login.php HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n` +
            `Content-Length: 100\r\n\r\n{"username":"demo","password":"${secrets[0]}`,
        );
        setTimeout(() => {
          socket.destroy();
          resolve();
        }, 50);
      });
    });
    // a push stream opened with the token and left by its client, and one with a wrong token
    for (const token of [secrets[2], `${secrets[2]}-unknown`]) {
      await new Promise<void>((resolve) => {
        const body = JSON.stringify({ device_id: token });
        const socket = connect(f.port, '127.0.0.1', () => {
          socket.write(
            `POST /push/events HTTP/1.1\r\nHost: x\r\nauapikey: ${f.key}\r\n` +
              `Content-Type: application/json\r\nContent-Length: ${body.length}\r\n\r\n${body}`,
          );
        });
        // Leaving only after the first bytes of the answer means the request was accepted or
        // refused before the client goes.
        socket.once('data', () => {
          socket.destroy();
          resolve();
        });
      });
    }
    assert.equal((await f.api('version.php')).status, 200);
    // Proves that lines were captured at all; with an empty log the loop below would pass without
    // checking anything.
    assert.ok(logged.some((line) => line.startsWith('POST /api2/device.php 200')));
    assert.ok(logged.some((line) => line.startsWith('POST /push/events 401')));
    for (const line of logged) {
      assert.ok(!secrets.some((s) => line.includes(s)), line);
      assert.ok(!line.startsWith('fault'), line);
    }
  });
});
