import type { FileWriter } from '../files/opfs';
import type { DownloadEnd, DownloadRequest } from './types';

export interface TransferDeps {
  fetch: (url: string, headers?: Record<string, string>, signal?: AbortSignal) => Promise<Response>;
  store: { openWriter(path: string, from?: number): Promise<FileWriter> };
  /** The fewest bytes written between two commits (see below). */
  commitEvery?: number;
  /** How long the answer or its next bytes may keep the transfer waiting. */
  stallMs?: number;
}

/** How often progress is reported at most, in milliseconds. */
const PROGRESS_EVERY_MS = 200;
const COMMIT_EVERY = 256 * 1024;
/** A server that goes quiet this long has cut the transfer, as far as the member can tell. */
export const STALL_MS = 30_000;

/** The work, unless nothing comes of it for `ms`: then `onStall` runs and the wait fails. */
function unlessStalled<T>(work: Promise<T>, ms: number, onStall: () => void): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const stall = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      onStall();
      reject(new Error(`nothing arrived for ${Math.round(ms / 1000)} s`));
    }, ms);
  });
  return Promise.race([work, stall]).finally(() => clearTimeout(timer));
}

/** "bytes 100-199/200" read as its first byte and the whole size. */
function readContentRange(header: string | null): { start: number; total: number } | null {
  const match = /^bytes (\d+)-(\d+)\/(\d+)$/.exec(header?.trim() ?? '');
  if (!match) return null;
  return { start: Number(match[1]), total: Number(match[3]) };
}

/** A strong ETag, else Last-Modified: what If-Range may name. A weak ETag may not be used. */
function validatorOf(headers: Headers): string | null {
  const etag = headers.get('etag');
  if (etag && !etag.startsWith('W/')) return etag;
  return headers.get('last-modified');
}

/**
 * A GET streamed into the browser's private file system. The written bytes count only when the
 * answer was a success and arrived whole (as many bytes as it announced); otherwise the write is
 * dropped.
 *
 * What was written is committed now and then (after at least as many bytes again as were already
 * in place, so the copying stays linear), so that a transfer cut by a closed tab leaves its
 * bytes. Asked to resume, it asks for the rest with Range and If-Range; only a 206 that starts
 * where the bytes end is appended, a 200 is written from the start. A server that sends nothing
 * for `STALL_MS`, before its answer or between its bytes, ends the transfer as a cut one.
 */
export async function fetchTransfer(
  request: DownloadRequest,
  deps: TransferDeps,
): Promise<DownloadEnd> {
  let writer: FileWriter | null = null;
  const stallMs = deps.stallMs ?? STALL_MS;
  const quiet = new AbortController();
  const stop = () => quiet.abort();
  try {
    const resume = request.resume && request.resume.bytes > 0 ? request.resume : null;
    const headers: Record<string, string> | undefined = resume
      ? {
          Range: `bytes=${resume.bytes}-`,
          ...(resume.validator ? { 'If-Range': resume.validator } : {}),
        }
      : undefined;
    const response = await unlessStalled(
      deps.fetch(request.url, headers, quiet.signal),
      stallMs,
      stop,
    );
    if (!response.ok) return { ok: false, reason: `the server answered ${response.status}` };
    if (!response.body) return { ok: false, reason: 'the answer has no body' };
    let from = 0;
    let total: number | null;
    if (response.status === 206) {
      const range = readContentRange(response.headers.get('content-range'));
      if (!resume || !range || range.start !== resume.bytes) {
        return { ok: false, reason: 'the server sent another part of the file' };
      }
      from = resume.bytes;
      total = range.total;
    } else {
      // A compressed answer announces the compressed length, not what the stream gives.
      const announced = response.headers.get('content-encoding')
        ? null
        : Number(response.headers.get('content-length') ?? NaN);
      total = announced !== null && Number.isFinite(announced) && announced > 0 ? announced : null;
    }
    const mediaType = response.headers.get('content-type');
    request.onKnown?.({
      id: null,
      expected: total,
      mediaType,
      validator: validatorOf(response.headers),
    });
    writer = await deps.store.openWriter(request.target, from);
    const reader = response.body.getReader();
    const commitEvery = deps.commitEvery ?? COMMIT_EVERY;
    let received = from;
    let committed = from;
    let reported = 0;
    request.onProgress?.(received, total);
    for (;;) {
      const { done, value } = await unlessStalled(reader.read(), stallMs, () => {
        stop();
        reader.cancel().catch(() => undefined);
      });
      if (done) break;
      await writer.write(value);
      received += value.byteLength;
      if (received - committed >= Math.max(commitEvery, committed)) {
        await writer.commit();
        committed = received;
      }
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
    return { ok: true, mediaType };
  } catch (error) {
    await writer?.abort().catch(() => undefined);
    return { ok: false, reason: error instanceof Error ? error.message : 'the transfer failed' };
  }
}
