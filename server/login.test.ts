/*
 * Tries the login budgets with real scrypt hashes through a running server, then the hash queue
 * alone on a gate with held hashes. The first group shares one fixture and one client address, and
 * its tests depend on their order: the failures of each stay in the budgets and set the scene for
 * the next. A wrapper around verifyPassword counts the hashes and how many overlap.
 */
import assert from 'node:assert/strict';
import { after, before, describe, mock, test } from 'node:test';
import { LOGIN_LIMITS, LoginGate, TOO_MANY } from './lib/loginGate';
import { ApiError } from './lib/errors';
import { verifyPassword } from './lib/passwords';
import { startFixture, type Fixture } from './testing/fixture';

const CANARY = 'canary-password-4c1d';
let f: Fixture;
let hashes = 0;
let inFlight = 0;
let mostInFlight = 0;
const logged: string[] = [];

before(async () => {
  mock.method(console, 'log', (line: unknown) => logged.push(String(line)));
  f = await startFixture({
    quiet: false,
    // the bursts below come from one address and are about logins, not connections
    connectionsPerAddress: 1000,
    async checkPassword(password, stored) {
      hashes += 1;
      inFlight += 1;
      // Taken right after the increment, so the peak includes the call just starting.
      mostInFlight = Math.max(mostInFlight, inFlight);
      try {
        return await verifyPassword(password, stored);
      } finally {
        inFlight -= 1;
      }
    },
  });
});
after(() => f.close());

const login = (username: string, password: string) =>
  f.api('login.php', { body: { username, password } });

/**
 * Sends 200 wrong logins in parallel and reports the hashes they caused, as a difference because
 * the counter runs on across tests.
 */
async function burst(names: (i: number) => string): Promise<{ hashed: number; codes: number[] }> {
  const before = hashes;
  const replies = await Promise.all(
    Array.from({ length: 200 }, (_, i) => login(names(i), `${CANARY}-${i}`)),
  );
  for (const reply of replies) {
    assert.equal(reply.json().status, '0');
    assert.match(reply.json().message as string, /^(Invalid user name or password|Too many)/);
  }
  return { hashed: hashes - before, codes: replies.map((r) => r.status) };
}

const count = (codes: number[], code: number) => codes.filter((c) => c === code).length;

void describe('failed logins from one address', () => {
  void test('200 parallel wrong passwords for one member: only its budget is hashed', async () => {
    const { hashed, codes } = await burst(() => 'demo');
    // Each attempt takes its place before its hash, so 10 are hashed and answered 401, and the
    // other 190 find the budget spent and get 429.
    assert.equal(hashed, LOGIN_LIMITS.perMember);
    assert.equal(count(codes, 401), LOGIN_LIMITS.perMember);
    assert.equal(count(codes, 429), 200 - LOGIN_LIMITS.perMember);
    assert.ok(mostInFlight <= LOGIN_LIMITS.hashesAtOnce, `${mostInFlight} hashes at once`);
    // Another name from the same address has its own budget, and the address stands at 10 failures
    // of 30.
    assert.equal((await login('listener', 'listener')).status, 200);
  });

  void test('200 parallel made-up names: hashes stop at the address budget', async () => {
    const { hashed, codes } = await burst((i) => `nobody-${i}`);
    // An upper bound, since the failures of the test before already count against the same
    // address.
    assert.ok(hashed <= LOGIN_LIMITS.perAddress, `${hashed} hashed`);
    assert.ok(!codes.includes(200));
  });

  void test('the address spent, another member still logs in; the guessed one stays refused', async () => {
    const hashedBefore = hashes;
    assert.equal((await login('nobody-else', 'x')).status, 401);
    assert.equal(hashes, hashedBefore, 'a made-up name is not hashed once the address is spent');
    const listener = await login('listener', 'listener');
    assert.equal(listener.status, 200);
    assert.equal(listener.json().uname, 'Quiet Listener Three');
    // The password is right this time, but the budget of this name was spent in the first test and
    // is looked at before any hash.
    const demo = await login('demo', 'demo');
    assert.equal(demo.status, 429);
    assert.deepEqual(demo.json(), { status: '0', message: TOO_MANY });
  });

  void test('no log line holds a tried password', () => {
    assert.ok(logged.some((line) => line.startsWith('POST /api2/login.php 429')));
    for (const line of logged) assert.ok(!line.includes(CANARY), line);
  });
});

void describe('the queue for hashes', () => {
  void test('holds a few attempts at a time; the ones beyond it get the refusal of a spent budget', async () => {
    const limits = { ...LOGIN_LIMITS, hashesAtOnce: 2, hashQueue: 3 };
    const release: (() => void)[] = [];
    // The check never settles by itself: each call leaves a function in release that lets it
    // succeed.
    const gate = new LoginGate(
      () => new Promise<boolean>((resolve) => release.push(() => resolve(true))),
      () => Promise.resolve('decoy'),
      limits,
    );
    // one attempt from each of eight addresses: no budget is in the way, only the queue
    const attempts = Array.from({ length: 8 }, (_, i) =>
      gate.admit({ client: `10.0.0.${i}`, username: 'demo', password: 'p', stored: 'hash' }).then(
        () => 'in',
        (error: ApiError) => error.httpStatus,
      ),
    );
    // Lets pending promise steps run, so that the attempts have either reached the check, joined
    // the queue or been refused.
    await new Promise((resolve) => setImmediate(resolve));
    assert.equal(release.length, 2);
    // Finishing one hash hands its slot to the next in line, whose check adds a new entry to
    // release within the tick; the loop ends once the line is empty.
    while (release.length > 0) {
      release.shift()?.();
      await new Promise((resolve) => setImmediate(resolve));
    }
    // Of eight attempts two run, three wait and three are turned away, in the order they were
    // started.
    assert.deepEqual(await Promise.all(attempts), ['in', 'in', 'in', 'in', 'in', 429, 429, 429]);
  });
});
