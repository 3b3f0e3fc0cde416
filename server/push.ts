/*
 * The demo server's push service for browsers, which have no Firebase: Server-Sent Events.
 *
 *   POST /push/events
 *   headers  auapikey: <API key>, Content-Type: application/json
 *            Last-Event-ID: <id> (optional: messages after that id are sent first, at most 20)
 *   body     {"device_id": "<the token the browser registered through device.php>"}
 *
 * The token travels in the body, never in the address, so no address log can hold it. A fetch
 * reads the answer as a stream (EventSource cannot send a body or the key header).
 *   401 JSON {"status": "0", "message": …}  missing or wrong key, or a token nobody registered
 *   (400 for a body without device_id, 405 for another method, 503 beyond 1000 open streams,
 *   429 beyond 4 open streams for one token or 32 for one client address)
 *   200 text/event-stream, at once:
 *       event: ready
 *       data: {}
 *     then for each new message on a channel the device's member receives (fixed channels reach
 *     everybody, the others their subscribers):
 *       id: <message id>
 *       event: push
 *       data: {"id": 12, "title": "…", "body": "<the message as plain text>",
 *              "utctime": "YYYY-MM-DD HH:MM:SS"}
 *     and a comment line ": keep-alive" every 20 s.
 * A tap on the notification opens the messages screen, which lists the message from the server.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db';
import { clientAddress } from './lib/connectionCap';
import { deviceDigest } from './lib/digest';
import { ApiError } from './lib/errors';
import { readBody } from './lib/http';
import { textField } from './lib/input';

export const PUSH_PATH = '/push/events';
const POLL_MS = 500;
const KEEP_ALIVE_MS = 20_000;
const REPLAY = 20;

export interface StreamLimits {
  total: number;
  /** A member with the app open in several tabs of one browser shares one token. */
  perToken: number;
  perAddress: number;
}

export const STREAM_LIMITS: StreamLimits = { total: 1000, perToken: 4, perAddress: 32 };

interface MessageRow {
  id: number;
  title: string;
  body: string;
  sent_at: string;
}

interface Stream {
  memberId: number;
  res: ServerResponse;
  device: string;
  address: string;
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: ' ',
};

/** A message body (simple HTML) as the one line of text a notification shows; scripts are dropped. */
export function plainText(html: string): string {
  return html
    .replace(/<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/gi, ' ')
    .replace(/<\/?(p|br|div|li|ul|ol|h[1-6]|tr|td|blockquote)\b[^>]*>/gi, ' ')
    .replace(/<[^>]*>/g, '')
    .replace(/&(#x[0-9a-f]{1,6}|#\d{1,7}|[a-z]+);/gi, (whole, name: string) => {
      if (name[0] !== '#') return ENTITIES[name.toLowerCase()] ?? whole;
      const code =
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : +name.slice(1);
      return code > 0 && code <= 0x10ffff ? String.fromCodePoint(code) : whole;
    })
    .replace(/\s+/g, ' ')
    .trim();
}

export class PushStreams {
  private readonly streams = new Set<Stream>();
  private lastId = 0;
  private poller: NodeJS.Timeout | undefined;
  private keepAlive: NodeJS.Timeout | undefined;
  private readonly deviceMember;
  private readonly highestId;
  private readonly newer;
  private readonly latestUpTo;
  private readonly reaches;

  constructor(
    db: Db,
    private readonly keyOk: (header: string | string[] | undefined) => boolean,
    private readonly log: (line: string) => void,
    private readonly limits: StreamLimits = STREAM_LIMITS,
  ) {
    this.deviceMember = db.prepare<[string], { member_id: number }>(
      'SELECT member_id FROM devices WHERE device_hash = ? LIMIT 1',
    );
    this.highestId = db.prepare<[], { id: number | null }>('SELECT MAX(id) AS id FROM messages');
    this.newer = db.prepare<[number, number], MessageRow>(
      'SELECT id, title, body, sent_at FROM messages WHERE id > ? ORDER BY id LIMIT ?',
    );
    this.latestUpTo = db.prepare<[number, number, number], MessageRow>(
      `SELECT id, title, body, sent_at FROM messages WHERE id > ? AND id <= ?
       ORDER BY id DESC LIMIT ?`,
    );
    this.reaches = db.prepare<[number, number], { yes: number }>(
      `SELECT EXISTS (
         SELECT 1 FROM message_channels mc JOIN channels c ON c.id = mc.channel_id
         WHERE mc.message_id = ? AND (c.cdefault = 'Y' OR EXISTS (
           SELECT 1 FROM subscriptions s WHERE s.member_id = ? AND s.channel_id = c.id))) AS yes`,
    );
  }

  async open(req: IncomingMessage, res: ServerResponse): Promise<void> {
    if (req.method !== 'POST') {
      res.setHeader('Allow', 'POST');
      throw new ApiError(405, 'The push stream is opened with POST');
    }
    if (!this.keyOk(req.headers.auapikey)) throw new ApiError(401, 'Missing or wrong API key');
    let body: unknown;
    try {
      body = JSON.parse(await readBody(req));
    } catch (error) {
      if (error instanceof ApiError) throw error;
      throw new ApiError(400, 'Body is not valid JSON');
    }
    const token = textField((body as { device_id?: unknown } | null)?.device_id, 'device_id', {
      max: 4096,
      required: true,
    });
    const digest = deviceDigest(token);
    const device = this.deviceMember.get(digest);
    if (!device) throw new ApiError(401, 'Unknown device');
    if (this.streams.size >= this.limits.total) throw new ApiError(503, 'Too many push streams');
    const address = clientAddress(req.socket);
    let forDevice = 0;
    let forAddress = 0;
    for (const s of this.streams) {
      if (s.device === digest) forDevice += 1;
      if (s.address === address) forAddress += 1;
    }
    // one client's share, so that it cannot take every slot
    if (forDevice >= this.limits.perToken || forAddress >= this.limits.perAddress) {
      res.setHeader('Retry-After', '30');
      throw new ApiError(429, 'Too many push streams for this device');
    }

    if (this.streams.size === 0) this.lastId = this.highestId.get()?.id ?? 0;
    res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-store',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    res.write('retry: 3000\nevent: ready\ndata: {}\n\n');
    const stream: Stream = { memberId: device.member_id, res, device: digest, address };
    const lastHeader = req.headers['last-event-id'];
    const lastSeen =
      typeof lastHeader === 'string' && /^\d{1,15}$/.test(lastHeader) ? +lastHeader : -1;
    // a stream opened again after a break gets what it missed, the newest few
    if (lastSeen >= 0 && lastSeen < this.lastId) {
      const missed = this.latestUpTo.all(lastSeen, this.lastId, REPLAY).reverse();
      for (const m of missed) this.send(stream, m);
    }
    this.streams.add(stream);
    res.on('close', () => {
      this.streams.delete(stream);
      if (this.streams.size === 0) this.stopTimers();
    });
    this.startTimers();
  }

  close(): void {
    this.stopTimers();
    for (const s of this.streams) s.res.destroy();
    this.streams.clear();
  }

  private startTimers(): void {
    // addMessage is another process: the table is the only place to learn of a new message
    this.poller ??= setInterval(() => this.poll(), POLL_MS);
    this.keepAlive ??= setInterval(() => {
      for (const s of this.streams) s.res.write(': keep-alive\n\n');
    }, KEEP_ALIVE_MS);
  }

  private stopTimers(): void {
    clearInterval(this.poller);
    clearInterval(this.keepAlive);
    this.poller = this.keepAlive = undefined;
  }

  private poll(): void {
    try {
      const highest = this.highestId.get()?.id ?? 0;
      if (highest <= this.lastId) return;
      const fresh = this.newer.all(this.lastId, 100);
      for (const m of fresh) {
        this.lastId = Math.max(this.lastId, m.id);
        for (const s of this.streams) this.send(s, m);
      }
    } catch (error) {
      this.log(`push: reading new messages failed (${(error as Error).message})`);
    }
  }

  private send(stream: Stream, m: MessageRow): void {
    if (!this.reaches.get(m.id, stream.memberId)?.yes) return;
    const data = { id: m.id, title: m.title, body: plainText(m.body), utctime: m.sent_at };
    stream.res.write(`id: ${m.id}\nevent: push\ndata: ${JSON.stringify(data)}\n\n`);
  }
}
