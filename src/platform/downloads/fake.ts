import type { FakeFiles } from '../files/fake';
import type { DownloadEnd, DownloadRequest, Downloads } from './types';

/** A transfer under way: the test reports progress and ends it as it likes. */
export class FakeTransfer {
  private settle!: (end: DownloadEnd) => void;
  readonly ended: Promise<DownloadEnd>;
  done = false;

  constructor(
    readonly request: DownloadRequest,
    private readonly files: FakeFiles | null,
  ) {
    this.ended = new Promise((resolve) => (this.settle = resolve));
    // Like the download manager, the target file is there from the first byte on.
    files?.files.add(request.target);
  }

  progress(received: number, total: number | null): void {
    this.request.onProgress?.(received, total);
  }

  succeed(): void {
    this.end({ ok: true });
  }

  /** Ends badly, leaving the partial file behind unless `keepPartial` is false. */
  fail(reason = 'cut', keepPartial = true): void {
    if (!keepPartial) this.files?.files.delete(this.request.target);
    this.end({ ok: false, reason });
  }

  private end(end: DownloadEnd): void {
    if (this.done) return;
    this.done = true;
    this.settle(end);
  }
}

/**
 * Transfers that wait for the test (`mode` "manual"), or end at once, well or badly. With a
 * FakeFiles they write their target into it.
 */
export class FakeDownloads implements Downloads {
  readonly transfers: FakeTransfer[] = [];
  mode: 'manual' | 'succeed' | 'fail' = 'succeed';
  files: FakeFiles | null = null;

  start(request: DownloadRequest): Promise<DownloadEnd> {
    const transfer = new FakeTransfer(request, this.files);
    this.transfers.push(transfer);
    if (this.mode === 'succeed') {
      transfer.progress(1, 1);
      transfer.succeed();
    } else if (this.mode === 'fail') transfer.fail('server error');
    return transfer.ended;
  }

  get last(): FakeTransfer | undefined {
    return this.transfers[this.transfers.length - 1];
  }
}
