import type { FileWriter } from '../files/opfs';
import type { DownloadEnd, DownloadRequest } from './types';

export interface TransferDeps {
  fetch: (url: string) => Promise<Response>;
  store: { openWriter(path: string): Promise<FileWriter> };
}

/** How often progress is reported at most, in milliseconds. */
const PROGRESS_EVERY_MS = 200;

/**
 * A GET streamed into the browser's private file system. The written bytes are put in place only
 * when the answer was a success and arrived whole (as many bytes as it announced); otherwise the
 * write is dropped.
 */
export async function fetchTransfer(
  request: DownloadRequest,
  deps: TransferDeps,
): Promise<DownloadEnd> {
  let writer: FileWriter | null = null;
  try {
    const response = await deps.fetch(request.url);
    if (!response.ok) return { ok: false, reason: `the server answered ${response.status}` };
    if (!response.body) return { ok: false, reason: 'the answer has no body' };
    // A compressed answer announces the compressed length, not what the stream gives.
    const announced = response.headers.get('content-encoding')
      ? null
      : Number(response.headers.get('content-length') ?? NaN);
    const total =
      announced !== null && Number.isFinite(announced) && announced > 0 ? announced : null;
    writer = await deps.store.openWriter(request.target);
    const reader = response.body.getReader();
    let received = 0;
    let reported = 0;
    request.onProgress?.(0, total);
    for (;;) {
      const { done, value } = await reader.read();
      if (done) break;
      await writer.write(value);
      received += value.byteLength;
      const now = Date.now();
      if (now - reported >= PROGRESS_EVERY_MS) {
        reported = now;
        request.onProgress?.(received, total);
      }
    }
    if (received === 0) throw new Error('the answer is empty');
    if (total !== null && received !== total) {
      throw new Error(`the answer ended after ${received} of ${total} bytes`);
    }
    await writer.close();
    request.onProgress?.(received, total);
    return { ok: true };
  } catch (error) {
    await writer?.abort().catch(() => undefined);
    return { ok: false, reason: error instanceof Error ? error.message : 'the transfer failed' };
  }
}
