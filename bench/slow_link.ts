// A weak phone network in front of a server, for the benchmarks: a TCP relay whose two directions
// are each one shared link of a given rate, every byte arriving half the round trip after it
// left the link. Unlike the browser's own throttling, which holds a page's requests only, it
// holds everything the browser sends and gets: the page, its workers, its service worker (the
// files it keeps at install, the page it fetches for a start) and the live socket.
import net, { type AddressInfo, type Socket } from 'node:net';

export interface SlowLinkOptions {
  /** Bytes per second, each way. */
  bytesPerSecond: number;
  /** Round trip, in ms: each direction adds half of it. */
  roundTripMs: number;
}

export interface SlowLink {
  /** The relay's address, in the place of the server's. */
  url: string;
  /** Slow (the default) or at full speed, for what follows: a first visit made at home, say. */
  setSlow(slow: boolean): void;
  /** Every byte that has come down the link so far, headers included. */
  bytesDown(): number;
  close(): Promise<void>;
}

/**
 * One direction of the link: it carries one piece at a time at its rate, taking the connections
 * with data in turn (as flows share a link), and each piece arrives `delayMs` after it has been
 * carried. What waits for a connection that has closed is dropped, as the phone's network would.
 */
class Direction {
  private readonly waiting = new Map<Socket, Buffer[]>();
  private carrying = false;
  /** What has been carried and is on its way, in the order it arrives. */
  private readonly arriving: { at: number; deliver: () => void }[] = [];
  private arrivalTimer: ReturnType<typeof setTimeout> | undefined;
  slow = true;
  carried = 0;

  constructor(
    private readonly bytesPerMs: number,
    private readonly delayMs: number,
  ) {}

  /** Sends `chunk` to `to` as the link would deliver it. */
  carry(chunk: Buffer, to: Socket): void {
    this.carried += chunk.length;
    if (!this.slow) {
      this.arrive(() => to.destroyed || to.write(chunk), 0);
      return;
    }
    const queue = this.waiting.get(to) ?? [];
    // Small pieces, so that a large answer arrives as a stream and not all at once at its end.
    for (let at = 0; at < chunk.length; at += PIECE) queue.push(chunk.subarray(at, at + PIECE));
    this.waiting.set(to, queue);
    this.next();
  }

  /** Runs `then` once what `to` was sent so far has arrived. */
  after(to: Socket, then: () => void): void {
    const queue = this.waiting.get(to);
    if (queue && queue.length > 0) {
      // Once its last piece has been carried: a marker that takes no time on the link.
      queue.push(Buffer.alloc(0));
      this.ends.set(queue.at(-1)!, then);
    } else {
      this.arrive(then, this.slow ? this.delayMs : 0);
    }
  }

  private readonly ends = new WeakMap<Buffer, () => void>();

  private next(): void {
    if (this.carrying) return;
    for (const [to, queue] of this.waiting) {
      // The connection goes to the back of the turn.
      this.waiting.delete(to);
      if (to.destroyed) continue;
      const piece = queue.shift();
      if (queue.length > 0) this.waiting.set(to, queue);
      if (piece === undefined) continue;
      this.carrying = true;
      setTimeout(() => {
        this.carrying = false;
        const end = this.ends.get(piece);
        this.arrive(end ?? (() => to.destroyed || to.write(piece)), this.delayMs);
        this.next();
      }, piece.length / this.bytesPerMs);
      return;
    }
  }

  private arrive(deliver: () => void, inMs: number): void {
    const last = this.arriving.at(-1)?.at ?? 0;
    this.arriving.push({ at: Math.max(performance.now() + inMs, last), deliver });
    this.pump();
  }

  private pump(): void {
    if (this.arrivalTimer !== undefined) return;
    const now = performance.now();
    while (this.arriving.length > 0 && this.arriving[0]!.at <= now)
      this.arriving.shift()!.deliver();
    const next = this.arriving[0];
    if (next === undefined) return;
    this.arrivalTimer = setTimeout(
      () => {
        this.arrivalTimer = undefined;
        this.pump();
      },
      Math.max(1, next.at - now),
    );
  }
}

const PIECE = 4096;

/** Starts a relay to `target` (an http:// address on loopback) over the slow link. */
export async function slowLink(target: string, options: SlowLinkOptions): Promise<SlowLink> {
  const { hostname, port } = new URL(target);
  const rate = options.bytesPerSecond / 1000;
  const up = new Direction(rate, options.roundTripMs / 2);
  const down = new Direction(rate, options.roundTripMs / 2);
  const sockets = new Set<Socket>();
  const server = net.createServer((phone) => {
    const far = net.connect(Number(port), hostname);
    sockets.add(phone).add(far);
    for (const [socket, other, way] of [
      [phone, far, up],
      [far, phone, down],
    ] as const) {
      socket.on('data', (chunk: Buffer) => way.carry(chunk, other));
      socket.on('error', () => other.destroy());
      // A close follows the data still on its way.
      socket.on('close', (hadError) => {
        sockets.delete(socket);
        if (hadError) other.destroy();
        else way.after(other, () => other.end());
      });
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    bytesDown: () => down.carried,
    setSlow(slow) {
      up.slow = slow;
      down.slow = slow;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const socket of sockets) socket.destroy();
        server.close(() => resolve());
      }),
  };
}
