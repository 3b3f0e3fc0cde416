import type { Clock } from '../../platform/clock/types';
import type { Downloads } from '../../platform/downloads/types';
import type { Files } from '../../platform/files/types';
import type { KeyValueStore } from '../../platform/kv/types';
import type { Log } from '../../platform/log/types';

/** The key of the transfers under way, in the key-value store. */
export const TRANSFERS_KEY = '@transfers';

/** A transfer not ended a day after it began is given up: no download manager waits longer. */
export const GIVE_UP_AFTER_MS = 24 * 60 * 60 * 1000;

/**
 * One transfer under way: where its bytes are written and where they go once whole. This is no
 * list of downloads (a file in a download folder is the one sign of that); it lets a later run
 * finish what a run that ended could not.
 */
export interface TransferEntry {
  /** The file in a side folder that the transfer writes. */
  partial: string;
  /** Its place in a download folder. */
  target: string;
  url: string;
  /** The whole size in bytes, once the system named it. */
  expected: number | null;
  /** The system's own id of the transfer, where it gives one. */
  id: string | null;
  mediaType: string | null;
  /** What a resumed request names in If-Range. */
  validator: string | null;
  /** The extension of the track's own file name, for a file handed to another app. */
  extension: string;
  /** When it began, in milliseconds. */
  started: number;
}

const isEntry = (value: unknown): value is TransferEntry => {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.partial === 'string' &&
    typeof e.target === 'string' &&
    typeof e.url === 'string' &&
    typeof e.started === 'number'
  );
};

const orNull = <T>(value: T | undefined): T | null => (value === undefined ? null : value);

/**
 * The record of transfers under way. One per store: the screens that download share it, and its
 * writes run one after another so that none is lost.
 */
export class TransferLedger {
  /** The partial files of transfers begun in this run and not yet ended. */
  readonly live = new Set<string>();
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly kv: KeyValueStore,
    private readonly log: Log,
  ) {}

  async read(): Promise<TransferEntry[]> {
    await this.queue.catch(() => undefined);
    return this.load();
  }

  private async load(): Promise<TransferEntry[]> {
    let text: string | null;
    try {
      text = await this.kv.getItem(TRANSFERS_KEY);
    } catch (error) {
      this.log.debug('reading the transfers failed', error);
      return [];
    }
    if (!text) return [];
    try {
      const value: unknown = JSON.parse(text);
      return Array.isArray(value)
        ? value.filter(isEntry).map((e) => ({
            ...e,
            expected: typeof e.expected === 'number' ? e.expected : null,
            id: orNull(typeof e.id === 'string' ? e.id : undefined),
            mediaType: orNull(typeof e.mediaType === 'string' ? e.mediaType : undefined),
            validator: orNull(typeof e.validator === 'string' ? e.validator : undefined),
            extension: typeof e.extension === 'string' ? e.extension : '',
          }))
        : [];
    } catch {
      this.log.debug('the stored transfers could not be read; they are dropped');
      return [];
    }
  }

  /** Changes the record; a failed write is logged, and the transfer goes on all the same. */
  private update(change: (entries: TransferEntry[]) => TransferEntry[]): Promise<void> {
    const run = this.queue.then(async () => {
      const entries = change(await this.load());
      if (entries.length === 0) await this.kv.removeItem(TRANSFERS_KEY);
      else await this.kv.setItem(TRANSFERS_KEY, JSON.stringify(entries));
    });
    this.queue = run.catch(() => undefined);
    return run.catch((error: unknown) => this.log.debug('recording a transfer failed', error));
  }

  add(entry: TransferEntry): Promise<void> {
    return this.update((entries) => [...entries.filter((e) => e.partial !== entry.partial), entry]);
  }

  patch(partial: string, fields: Partial<Omit<TransferEntry, 'partial'>>): Promise<void> {
    return this.update((entries) =>
      entries.map((e) => (e.partial === partial ? { ...e, ...fields } : e)),
    );
  }

  remove(partial: string): Promise<void> {
    return this.update((entries) => entries.filter((e) => e.partial !== partial));
  }
}

const ledgers = new WeakMap<KeyValueStore, TransferLedger>();

/** The one ledger of a store. */
export function ledgerOf(kv: KeyValueStore, log: Log): TransferLedger {
  let ledger = ledgers.get(kv);
  if (!ledger) {
    ledger = new TransferLedger(kv, log);
    ledgers.set(kv, ledger);
  }
  return ledger;
}

export interface SettleDeps {
  kv: KeyValueStore;
  files: Files;
  downloads: Downloads;
  log: Log;
  clock: Clock;
}

/**
 * Puts a whole transfer in its place, unless a file is there already (another transfer of the
 * same title finished first); then the transfer's own bytes go.
 */
export async function putInPlace(
  files: Files,
  entry: Pick<TransferEntry, 'partial' | 'target' | 'mediaType' | 'extension'>,
): Promise<void> {
  if (await files.exists(entry.target)) {
    await files.unlink(entry.partial);
    return;
  }
  await files.mkdir(entry.target.slice(0, entry.target.lastIndexOf('/') + 1));
  await files.mv(entry.partial, entry.target, {
    mediaType: entry.mediaType,
    extension: entry.extension,
  });
}

const settling = new WeakMap<KeyValueStore, Promise<void>>();

/**
 * Settles the transfers of earlier runs, as the system reports them: a whole one is moved into
 * place, a failed or vanished one deleted (a cut one whose bytes can be resumed is kept, until
 * the day is out), a running one left for later. Then the files of the side folders that no
 * transfer names are swept. Transfers of this run are left to the run. Never rejects.
 */
export function settleTransfers(deps: SettleDeps): Promise<void> {
  const running = settling.get(deps.kv);
  if (running) return running;
  const run = settle(deps).finally(() => settling.delete(deps.kv));
  settling.set(deps.kv, run);
  return run;
}

async function settle(deps: SettleDeps): Promise<void> {
  const { kv, files, downloads, log, clock } = deps;
  const ledger = ledgerOf(kv, log);
  const now = clock.now().getTime();
  const ignore = (what: string) => (error: unknown) => log.debug(what, error);
  for (const entry of await ledger.read()) {
    if (ledger.live.has(entry.partial)) continue;
    const report = await downloads.query({
      id: entry.id,
      target: entry.partial,
      expected: entry.expected,
    });
    // A new download of the same track may have taken it up meanwhile.
    if (ledger.live.has(entry.partial)) continue;
    const tooOld = now - entry.started > GIVE_UP_AFTER_MS;
    let done = true;
    if (report.state === 'successful') {
      const whole = report.size > 0 && (entry.expected === null || report.size === entry.expected);
      try {
        if (whole) await putInPlace(files, entry);
        else await files.unlink(entry.partial);
      } catch (error) {
        log.debug('settling a finished transfer failed', error);
        await files.unlink(entry.partial).catch(ignore('removing a partial download failed'));
      }
    } else if (report.state === 'running' && !tooOld) {
      done = false;
    } else if (
      report.state === 'failed' &&
      report.bytes > 0 &&
      entry.validator !== null &&
      !tooOld
    ) {
      // Kept for a resume of the same address; without a validator the rest could be of another file.
      done = false;
    } else {
      await files.unlink(entry.partial).catch(ignore('removing a partial download failed'));
    }
    if (done) await ledger.remove(entry.partial);
  }
  await sweep(deps, ledger);
}

/** Removes the files of the side folders that no transfer names. */
async function sweep(deps: SettleDeps, ledger: TransferLedger): Promise<void> {
  const { files, log } = deps;
  for (const dir of new Set(Object.values(files.partialDirs))) {
    let names: string[];
    try {
      names = await files.ls(dir);
    } catch (error) {
      log.debug('listing a transfer folder failed', error);
      continue;
    }
    // Named after listing: a transfer that began meanwhile is recorded before its file exists.
    const named = new Set([...ledger.live, ...(await ledger.read()).map((e) => e.partial)]);
    for (const name of names) {
      if (named.has(dir + name)) continue;
      await files.unlink(dir + name).catch((error: unknown) => {
        log.debug('removing a left-over partial download failed', error);
      });
    }
  }
}
