import type { Log } from '../log/types';
import { SseParser } from './sse';

/** A message the demo server pushed to this browser. */
export interface PushedMessage {
  id: string;
  title: string;
  message: string;
}

export interface PushStreamDeps {
  /** The server's push address ("…/push/events"). */
  url: string;
  apiKey: string;
  fetch: typeof fetch;
  log: Log;
  /** The token this browser holds now; a stream for another token is given up. */
  currentToken: () => string | null;
  onMessage: (message: PushedMessage) => void;
  /** Waits before the stream is opened again after a break. */
  wait?: (ms: number) => Promise<void>;
}

const FIRST_RETRY_MS = 1000;
const LAST_RETRY_MS = 30_000;

const textOf = (value: unknown): string =>
  typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '';

function readMessage(data: string): PushedMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(data);
  } catch {
    return null;
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return null;
  const fields = value as Record<string, unknown>;
  return { id: textOf(fields.id), title: textOf(fields.title), message: textOf(fields.body) };
}

/**
 * The browser's push service: a stream of Server-Sent Events from the demo server, opened with
 * the token in the body (never in the address). A break opens it again with the last event's id;
 * a refusal (the token is unknown, the key wrong) waits for the next registration.
 */
export class PushStream {
  private token: string | null = null;
  private controller: AbortController | null = null;
  private lastEventId: string | null = null;
  private retryMs = FIRST_RETRY_MS;

  constructor(private readonly deps: PushStreamDeps) {}

  /** Keeps a stream open for this token; one for another token is closed first. */
  ensure(token: string): void {
    if (this.token === token && this.controller) return;
    this.stop();
    this.token = token;
    this.lastEventId = null;
    this.retryMs = FIRST_RETRY_MS;
    void this.run();
  }

  stop(): void {
    this.controller?.abort();
    this.controller = null;
    this.token = null;
  }

  get open(): boolean {
    return this.controller !== null;
  }

  private async run(): Promise<void> {
    const controller = new AbortController();
    this.controller = controller;
    const token = this.token;
    const again = await this.read(controller, token);
    if (controller !== this.controller) return;
    if (!again) {
      this.controller = null;
      return;
    }
    const delay = this.retryMs;
    this.retryMs = Math.min(this.retryMs * 2, LAST_RETRY_MS);
    await (this.deps.wait ?? ((ms) => new Promise((done) => setTimeout(done, ms))))(delay);
    if (controller === this.controller && token === this.deps.currentToken()) void this.run();
    else if (controller === this.controller) this.controller = null;
  }

  /** Reads the stream until it ends; true when it should be opened again. */
  private async read(controller: AbortController, token: string | null): Promise<boolean> {
    const { url, apiKey, log } = this.deps;
    if (token === null) return false;
    try {
      const headers: Record<string, string> = {
        auapikey: apiKey,
        'Content-Type': 'application/json',
        Accept: 'text/event-stream',
      };
      if (this.lastEventId !== null) headers['Last-Event-ID'] = this.lastEventId;
      const response = await this.deps.fetch(url, {
        method: 'POST',
        headers,
        body: JSON.stringify({ device_id: token }),
        cache: 'no-store',
        signal: controller.signal,
      });
      if (!response.ok || !response.body) {
        log.debug(`push stream refused (HTTP ${response.status})`);
        return response.status >= 500;
      }
      this.retryMs = FIRST_RETRY_MS;
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      const parser = new SseParser();
      for (;;) {
        const { value, done } = await reader.read();
        if (done) break;
        for (const event of parser.push(decoder.decode(value, { stream: true }))) {
          if (!this.deliver(event.event, event.data, event.id, token)) {
            controller.abort();
            return false;
          }
        }
      }
      return true;
    } catch (error) {
      if (controller.signal.aborted) return false;
      log.debug('push stream broke', error);
      return true;
    }
  }

  /** False when the stream belongs to a token this browser no longer holds. */
  private deliver(event: string, data: string, id: string | null, token: string): boolean {
    if (id !== null) this.lastEventId = id;
    if (event !== 'push') return true;
    // After a logout (the store cleared) or another member's login, the old stream is given up.
    if (this.deps.currentToken() !== token) {
      this.stop();
      return false;
    }
    const message = readMessage(data);
    if (message) this.deps.onMessage(message);
    return true;
  }
}
