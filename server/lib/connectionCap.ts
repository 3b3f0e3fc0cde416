import type { Socket } from 'node:net';

/** "::ffff:10.0.0.1" and "10.0.0.1" are one client. */
export function clientAddress(socket: Pick<Socket, 'remoteAddress'>): string {
  const address = socket.remoteAddress ?? '';
  return address.startsWith('::ffff:') ? address.slice('::ffff:'.length) : address;
}

/**
 * Open connections per client address. A browser holds at most six to one host, push streams
 * included, so a cap well above that only stops a client that hoards sockets.
 */
export class ConnectionCap {
  private readonly open = new Map<string, number>();

  constructor(private readonly max: number) {}

  /** False when the address already holds `max` connections; otherwise counts it until it closes. */
  admit(socket: Socket): boolean {
    const address = clientAddress(socket);
    const count = this.open.get(address) ?? 0;
    if (count >= this.max) return false;
    this.open.set(address, count + 1);
    socket.once('close', () => {
      const left = (this.open.get(address) ?? 1) - 1;
      if (left > 0) this.open.set(address, left);
      else this.open.delete(address);
    });
    return true;
  }

  /** How many connections the address holds now. */
  count(address: string): number {
    return this.open.get(address) ?? 0;
  }
}
