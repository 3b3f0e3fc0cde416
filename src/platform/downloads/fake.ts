import type { FakeFiles } from '../files/fake';
import type {
  DownloadEnd,
  DownloadRequest,
  Downloads,
  TransferRecord,
  TransferReport,
} from './types';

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

  private known = false;

  /** Like the manager, the whole size is told once, with the first report that names it. */
  progress(received: number, total: number | null): void {
    if (total !== null && !this.known) {
      this.known = true;
      this.request.onKnown?.({ id: null, expected: total, mediaType: null, validator: null });
    }
    this.request.onProgress?.(received, total);
  }

  succeed(mediaType: string | null = 'audio/mpeg'): void {
    this.end({ ok: true, mediaType });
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
 *
 * It also stands in for the system's answers about transfers of an earlier run, which cannot be
 * had here: a test that plays "the app died, then the next start" gives a new FakeDownloads the
 * report the manager would give for each target (`reports`). A transfer under way in this
 * instance is "running"; one the test gave no report for has "vanished".
 */
export class FakeDownloads implements Downloads {
  readonly transfers: FakeTransfer[] = [];
  mode: 'manual' | 'succeed' | 'fail' = 'succeed';
  files: FakeFiles | null = null;
  readonly reports = new Map<string, TransferReport>();
  readonly queries: TransferRecord[] = [];

  async query(record: TransferRecord): Promise<TransferReport> {
    this.queries.push(record);
    if (this.transfers.some((t) => !t.done && t.request.target === record.target)) {
      return { state: 'running' };
    }
    return this.reports.get(record.target) ?? { state: 'vanished' };
  }

  transfer(request: DownloadRequest): Promise<DownloadEnd> {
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
