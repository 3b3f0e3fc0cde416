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
}

/** How a transfer ended: `ok` only when the whole file was written. */
export type DownloadEnd = { ok: true } | { ok: false; reason: string };

/**
 * The system's downloads (Android's download manager with its notification; fetch in the
 * browser). A transfer that did not end well may leave a partial file at its target.
 */
export interface Downloads {
  /** Starts one transfer; resolves when it has ended, well or not, and never rejects. */
  start(request: DownloadRequest): Promise<DownloadEnd>;
}
