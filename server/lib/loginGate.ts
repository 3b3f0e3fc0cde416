import { ApiError } from './errors';
import { Semaphore } from './limit';

/**
 * Failed-login budgets and the queue for password hashes.
 *
 * - Each client address may fail `perAddress` times in a window; each user name may fail
 *   `perMember` times from one address. An attempt takes its place in both budgets before its
 *   hash is checked, so a burst of parallel attempts cannot outrun the count; a success gives
 *   the place back.
 * - An address that has spent its own budget still gets its members' own budgets: a member
 *   behind the same address as a guesser logs in with the right password. Its attempts then go
 *   one at a time through a short line of their own, then through the queue for hashes. User
 *   names that belong to nobody are refused there without a hash: they hold the hash slot for as
 *   long as the last hash took and get the answer of a wrong password. Both kinds wait in the
 *   same places for the same time, so neither the answer nor its delay tells who exists.
 * - Hashes share libuv's thread pool with file reads: only a few run at once, a bounded queue
 *   waits, and attempts beyond it get the same refusal as a spent budget.
 */
export interface LoginLimits {
  perAddress: number;
  perMember: number;
  windowMs: number;
  hashesAtOnce: number;
  hashQueue: number;
  /** Attempts from an address that spent its budget waiting for their turn, beyond the one in. */
  spentQueue: number;
  /** How many budgets are kept at most; the oldest go first. */
  maxEntries: number;
}

export const LOGIN_LIMITS: LoginLimits = {
  perAddress: 30,
  perMember: 10,
  windowMs: 10 * 60 * 1000,
  hashesAtOnce: 2,
  hashQueue: 64,
  spentQueue: 8,
  maxEntries: 50_000,
};

export const TOO_MANY = 'Too many failed logins; try again in a few minutes';
export const INVALID_LOGIN = 'Invalid user name or password';

/** Counts per key in fixed windows that start with the first count. */
class Budget {
  private readonly entries = new Map<string, { count: number; until: number }>();
  constructor(
    private readonly windowMs: number,
    private readonly maxEntries: number,
  ) {}

  used(key: string, now: number): number {
    const entry = this.entries.get(key);
    if (entry && entry.until < now) {
      this.entries.delete(key);
      return 0;
    }
    return entry?.count ?? 0;
  }

  take(key: string, now: number): void {
    const entry = this.entries.get(key);
    if (entry && entry.until >= now) {
      entry.count += 1;
      return;
    }
    this.entries.delete(key);
    if (this.entries.size >= this.maxEntries) {
      const oldest = this.entries.keys().next();
      if (!oldest.done) this.entries.delete(oldest.value);
    }
    this.entries.set(key, { count: 1, until: now + this.windowMs });
  }

  giveBack(key: string): void {
    const entry = this.entries.get(key);
    if (entry && entry.count > 0) entry.count -= 1;
  }

  clear(key: string): void {
    this.entries.delete(key);
  }
}

export interface LoginAttempt {
  client: string;
  username: string;
  password: string;
  /** The member's stored hash; undefined when the user name belongs to nobody. */
  stored: string | undefined;
}

/** The clock and the pause that stands in for a hash; tests hand in their own. */
export interface GateTiming {
  now(): number;
  pause(ms: number): Promise<void>;
}

const REAL_TIMING: GateTiming = {
  now: () => performance.now(),
  pause: (ms) => new Promise((resolve) => setTimeout(resolve, ms)),
};

export class LoginGate {
  private readonly addresses: Budget;
  private readonly pairs: Budget;
  private readonly hashes: Semaphore;
  /** One line per address that spent its budget, while it has attempts under way. */
  private readonly spentLines = new Map<string, { line: Semaphore; attempts: number }>();
  /** How long the last hash took, for the pause that stands in for one. */
  private hashMs = 50;

  constructor(
    private readonly check: (password: string, stored: string) => Promise<boolean>,
    private readonly decoy: () => Promise<string>,
    private readonly limits: LoginLimits = LOGIN_LIMITS,
    private readonly timing: GateTiming = REAL_TIMING,
  ) {
    this.addresses = new Budget(limits.windowMs, limits.maxEntries);
    this.pairs = new Budget(limits.windowMs, limits.maxEntries);
    this.hashes = new Semaphore(limits.hashesAtOnce, limits.hashQueue);
  }

  /** Resolves when the password is right; throws the refusal otherwise. */
  async admit(attempt: LoginAttempt, now = Date.now()): Promise<void> {
    const { client } = attempt;
    const pair = `${client}\n${attempt.username.trim().toLowerCase()}`;
    if (this.pairs.used(pair, now) >= this.limits.perMember) throw new ApiError(429, TOO_MANY);
    const addressSpent = this.addresses.used(client, now) >= this.limits.perAddress;
    this.pairs.take(pair, now);
    this.addresses.take(client, now);
    const result = addressSpent
      ? await this.inSpentLine(client, () => this.hashes.run(() => this.verify(attempt, true)))
      : await this.hashes.run(() => this.verify(attempt, false));
    if (!result) {
      this.pairs.giveBack(pair);
      this.addresses.giveBack(client);
      throw new ApiError(429, TOO_MANY);
    }
    if (!result.value) throw new ApiError(401, INVALID_LOGIN);
    this.pairs.clear(pair);
    this.addresses.giveBack(client);
  }

  /** Runs in a slot of the hash queue. */
  private async verify(attempt: LoginAttempt, addressSpent: boolean): Promise<boolean> {
    const { stored } = attempt;
    if (addressSpent && stored === undefined) {
      await this.timing.pause(this.hashMs);
      return false;
    }
    const started = this.timing.now();
    const ok = await this.check(attempt.password, stored ?? (await this.decoy()));
    this.hashMs = Math.min(1000, this.timing.now() - started);
    return ok && stored !== undefined;
  }

  /** Null when the address already has its line full. */
  private async inSpentLine<T>(
    client: string,
    work: () => Promise<{ value: T } | null>,
  ): Promise<{ value: T } | null> {
    let entry = this.spentLines.get(client);
    if (!entry) {
      entry = { line: new Semaphore(1, this.limits.spentQueue), attempts: 0 };
      this.spentLines.set(client, entry);
    }
    entry.attempts += 1;
    try {
      const result = await entry.line.run(work);
      return result && result.value;
    } finally {
      entry.attempts -= 1;
      if (entry.attempts === 0) this.spentLines.delete(client);
    }
  }
}
