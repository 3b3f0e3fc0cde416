import { LongList } from './longList';
import type { HttpResponse, LongListAsk } from './types';

interface Reply {
  /** The thread's first word: it has loaded and takes answers. */
  ready?: boolean;
  id: number;
  text?: string;
  failed?: string;
  answer?: unknown;
  rest?: Record<string, unknown>;
  bytes?: Uint8Array;
  starts?: Uint32Array;
  keyTexts?: string[];
  keyOfEntry?: Uint32Array;
}

interface Waiting {
  done: (reply: Reply) => void;
  fail: (error: Error) => void;
}

/** The reading thread's script, served beside the app (public/). */
const WORKER_FILE = '/longListWorker.js';

/** The one reading thread, made on first use; null once it cannot be made or has broken. */
let worker: Worker | null | undefined;
/** Only a thread known to run takes a body: a body handed to one that failed to load is lost. */
let ready = false;
let lastId = 0;
const waiting = new Map<number, Waiting>();

function readingThread(): Worker | null {
  if (worker !== undefined) return worker;
  try {
    const made = new Worker(WORKER_FILE);
    made.onmessage = (event: MessageEvent<Reply>) => {
      if (event.data.ready) {
        ready = true;
        return;
      }
      const entry = waiting.get(event.data.id);
      waiting.delete(event.data.id);
      entry?.done(event.data);
    };
    made.onerror = () => {
      // Answers under way fail like cut-off requests; later ones are read on this thread.
      worker = null;
      ready = false;
      for (const entry of waiting.values()) entry.fail(new Error('the reading thread stopped'));
      waiting.clear();
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

function responseOf(status: number, reply: Reply, ask: LongListAsk): HttpResponse {
  if (reply.failed !== undefined) {
    const error = new Error('the answer was cut off');
    error.name = reply.failed;
    throw error;
  }
  if (reply.text !== undefined) return { status, text: reply.text };
  if (!reply.rest || !reply.bytes || !reply.starts || !reply.keyTexts || !reply.keyOfEntry) {
    return { status, text: '', json: reply.answer };
  }
  const json = reply.rest;
  Object.defineProperty(json, ask.field, {
    value: new LongList(reply.bytes, reply.starts, reply.keyTexts, reply.keyOfEntry),
    enumerable: true,
    writable: true,
    configurable: true,
  });
  return { status, text: '', json };
}

/**
 * Reads a JSON answer on another thread, its long list parsed only entry by entry when read here:
 * a folder of ten thousand entries costs this thread none of its reading or parsing. Null when
 * that cannot be done (no workers, the thread not running yet, a body that cannot be handed
 * over): the caller reads it. The first ask starts the thread for the later ones.
 */
export function readOffThread(response: Response, ask: LongListAsk): Promise<HttpResponse> | null {
  const body = response.body;
  if (!body || typeof Worker !== 'function' || typeof ReadableStream !== 'function') return null;
  const thread = readingThread();
  if (!thread || !ready) return null;
  const id = ++lastId;
  const reply = new Promise<Reply>((done, fail) => waiting.set(id, { done, fail }));
  try {
    thread.postMessage({ id, body, field: ask.field, key: ask.key }, [
      body as unknown as Transferable,
    ]);
  } catch {
    // This browser cannot hand a stream over (the body is still unread).
    waiting.delete(id);
    return null;
  }
  return reply.then((r) => responseOf(response.status, r, ask));
}
