/** One GET transfer of an address to a file. */
export interface DownloadRequest {
  url: string;
  /** The full path to write; its folder exists. */
  target: string;
  /** The system notification's title and description, where there is one. */
  title: string;
  description: string;
  /** Bytes received so far, and the whole size when the server named it. */
  onProgress?: (received: number, total: number | null) => void;
  /** Once, when the transfer is known to the system: what a later run needs to ask about it. */
  onKnown?: (known: TransferKnown) => void;
  /**
   * Bytes already at the target from an earlier, cut transfer of the same address. Where the
   * platform and the server allow, the transfer asks for the rest only.
   */
  resume?: { bytes: number; validator: string | null };
}

/** What the system told of a transfer once it began. */
export interface TransferKnown {
  /** The system's own id of the transfer, where it gives one. */
  id: string | null;
  /** The whole file's size in bytes, when named. */
  expected: number | null;
  /** The answer's media type, when named. */
  mediaType: string | null;
  /** What tells a later request whether the file is still the same (ETag or Last-Modified). */
  validator: string | null;
}

/** How a transfer ended: `ok` only when the whole file was written. */
export type DownloadEnd = { ok: true; mediaType: string | null } | { ok: false; reason: string };

/** A transfer begun in this run or an earlier one, as the app recorded it. */
export interface TransferRecord {
  id: string | null;
  /** Where the bytes are written. */
  target: string;
  expected: number | null;
}

/** What the system says of a recorded transfer. */
export type TransferReport =
  /** Ended well; `size` is the bytes at the target. */
  | { state: 'successful'; size: number }
  | { state: 'running' }
  /** Ended badly; `bytes` are kept at the target for a later resume (0: nothing usable). */
  | { state: 'failed'; reason: string; bytes: number }
  /** The system knows nothing of it (removed, or from a run long gone). */
  | { state: 'vanished' };

/**
 * The system's downloads (Android's download manager with its notification; fetch in the
 * browser). A transfer that did not end well may leave a partial file at its target.
 */
export interface Downloads {
  /** Runs one transfer; resolves when it has ended, well or not, and never rejects. */
  transfer(request: DownloadRequest): Promise<DownloadEnd>;
  /** Asks after a transfer, also one begun before the app was last closed. Never rejects. */
  query(record: TransferRecord): Promise<TransferReport>;
}
