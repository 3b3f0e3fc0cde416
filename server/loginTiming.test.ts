/*
 * Checks that a guesser cannot tell known user names from made-up ones, by the order of work, its
 * duration or the answer. The first group drives a gate by hand: hashes and pauses stay open until
 * released, and a fake clock gives each hash a fixed length, so nothing depends on real time. The
 * second group compares whole replies from a running server whose password check fails at once.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { ApiError } from './lib/errors';
import { INVALID_LOGIN, LOGIN_LIMITS, LoginGate, TOO_MANY } from './lib/loginGate';
import { startFixture, type Fixture } from './testing/fixture';

const tick = () => new Promise((resolve) => setImmediate(resolve));

/**
 * A gate whose hashes and pauses wait until the test lets them go, with a clock the test moves:
 * `work` lists what holds a hash slot, in the order it got one.
 */
function heldGate(limits: Partial<typeof LOGIN_LIMITS> = {}) {
  const work: string[] = [];
  const waiting: (() => void)[] = [];
  let clock = 0;
  const gate = new LoginGate(
    (password, stored) =>
      new Promise<boolean>((resolve) => {
        work.push(`hash ${stored}`);
        waiting.push(() => {
          // Moving the clock before resolving makes each hash last 40 ms for the gate, which then
          // uses 40 as the length of the next pause.
          clock += 40;
          resolve(password === 'right');
        });
      }),
    () => Promise.resolve('decoy'),
    { ...LOGIN_LIMITS, perAddress: 2, hashesAtOnce: 1, spentQueue: 3, ...limits },
    {
      now: () => clock,
      pause: (ms) =>
        new Promise<void>((resolve) => {
          work.push(`pause ${ms}`);
          waiting.push(resolve);
        }),
    },
  );
  // Names starting with "ghost" have no stored hash, as for a user name that belongs to nobody.
  // Refusals come back as text, so that answers can be compared directly.
  const attempt = (client: string, username: string, password = 'wrong') =>
    gate
      .admit({
        client,
        username,
        password,
        stored: username.startsWith('ghost') ? undefined : `hash-${username}`,
      })
      .then(
        () => 'in',
        (error: ApiError) => `${error.httpStatus} ${error.message}`,
      );
  /** Lets the one piece of work in a slot finish. */
  const release = async () => {
    // The first tick lets attempts reach the slot, the last one lets the freed slot pass on, so
    // calls can follow one another directly.
    await tick();
    assert.equal(waiting.length, 1, `one piece of work at a time: ${work.join(', ')}`);
    waiting.shift()?.();
    await tick();
  };
  return { work, attempt, release };
}

void describe('logins from an address that spent its budget', () => {
  void test('known and made-up names wait in one line, hold the hash slot alike and get one answer', async () => {
    const { work, attempt, release } = heldGate();
    // With perAddress at 2, both attempts still count as within budget when they start, so both
    // are hashed, the made-up name against the decoy. Their two failures then spend the address.
    const spending = [attempt('10.0.0.1', 'demo'), attempt('10.0.0.1', 'ghost-0')];
    await release();
    await release();
    assert.deepEqual(await Promise.all(spending), Array(2).fill(`401 ${INVALID_LOGIN}`));
    work.length = 0;

    // six at once: one runs, three wait, two find the line full, whichever names they carry
    const names = ['listener', 'ghost-1', 'demo', 'ghost-2', 'ghost-3', 'listener'];
    const answers = names.map((name) => attempt('10.0.0.1', name));
    // Four releases cover the one running and the three waiting; the last two names were refused
    // without taking a slot.
    for (let i = 0; i < 4; i++) await release();
    assert.deepEqual(await Promise.all(answers), [
      ...Array(4).fill(`401 ${INVALID_LOGIN}`),
      `429 ${TOO_MANY}`,
      `429 ${TOO_MANY}`,
    ]);
    // a made-up name pauses as long as the last hash took, in the same slot, in its turn
    assert.deepEqual(work, ['hash hash-listener', 'pause 40', 'hash hash-demo', 'pause 40']);
  });

  void test('the pause of a made-up name holds up another address as a hash would', async () => {
    const { work, attempt, release } = heldGate();
    // The releases can start together with the attempts because each waits a tick first, and by
    // then an attempt holds the slot.
    await Promise.all([
      attempt('10.0.0.1', 'demo'),
      attempt('10.0.0.1', 'demo'),
      release(),
      release(),
    ]);
    work.length = 0;
    // Started first, the guess takes the only hash slot, and the member from the other address has
    // to wait behind its pause.
    const guess = attempt('10.0.0.1', 'ghost');
    const member = attempt('10.0.0.2', 'listener', 'right');
    await release();
    await release();
    assert.equal(await guess, `401 ${INVALID_LOGIN}`);
    assert.equal(await member, 'in');
    assert.deepEqual(work, ['pause 40', 'hash hash-listener']);
  });

  void test('a member behind that address still logs in with the right password', async () => {
    const { attempt, release } = heldGate();
    await Promise.all([
      attempt('10.0.0.1', 'ghost'),
      attempt('10.0.0.1', 'ghost'),
      release(),
      release(),
    ]);
    // The address is spent, but this name has no failures of its own, so the attempt passes
    // through the line and is hashed.
    const member = attempt('10.0.0.1', 'listener', 'right');
    await release();
    assert.equal(await member, 'in');
  });
});

void describe('the answers a guesser compares', () => {
  let f: Fixture;
  let hashes = 0;
  before(async () => {
    f = await startFixture({
      checkPassword: () => {
        hashes += 1;
        return Promise.resolve(false);
      },
    });
  });
  after(() => f.close());

  const login = (username: string) =>
    f.api('login.php', { body: { username, password: 'not-it' } });
  const seen = async (username: string) => {
    const reply = await login(username);
    const headers = { ...reply.headers };
    // The date header changes with the clock; every other header has to match.
    delete headers.date;
    return { status: reply.status, headers, body: reply.body.toString('utf8') };
  };

  void test('a known and a made-up name answer alike before and after the address budget', async () => {
    assert.deepEqual(await seen('demo'), await seen('nobody-at-all'));
    // A different name each time keeps every name under its own budget of 10, so only the address
    // budget of 30 runs out.
    for (let i = 0; i < LOGIN_LIMITS.perAddress; i++) await login(`spender-${i}`);
    const hashedBefore = hashes;
    const known = await seen('listener');
    const madeUp = await seen('nobody-else');
    assert.deepEqual(known, madeUp);
    assert.equal(known.status, 401);
    // The made-up name got the same 401 through the pause, without a hash.
    assert.equal(hashes, hashedBefore + 1, 'only the known name was hashed');
  });
});
