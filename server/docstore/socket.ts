// The WebSocket endpoint of the document store: one-time reads and live watches for the app's
// local-backend client. A bad message is answered with an error and never ends the connection;
// a client that stops reading is cut off once its waiting messages pass a bound, and all clients
// together hold at most a set number of connections, watches and bytes waiting to be sent.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ClientMessage, ServerMessage } from '../../src/services/cloud/cloud_local_protocol';
import {
  LOCAL_HEARTBEAT_MS,
  LOCAL_SOCKET_PATH,
} from '../../src/services/cloud/cloud_local_protocol';
import type { Unsubscribe } from '../../src/services/cloud/cloud.types';
import { FOREIGN_ORIGIN_MESSAGE } from '../origins';
import { parseDocPath, PathError } from './paths';
import { parseQuery, QueryError } from './query';
import type { DocumentStore, WatchedText } from './store';
import { DataError, isPlainObject } from './values';

class MessageError extends Error {
  constructor(
    readonly id: number | null,
    message: string,
  ) {
    super(message);
  }
}

function messageText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

/** Reads one client message; throws a MessageError naming the request id when it can be read. */
export function parseClientMessage(raw: string): ClientMessage {
  let value: unknown;
  try {
    value = JSON.parse(raw);
  } catch {
    throw new MessageError(null, 'message is not JSON');
  }
  if (!isPlainObject(value)) throw new MessageError(null, 'message must be a JSON object');
  const id = value.id;
  if (typeof id !== 'number' || !Number.isSafeInteger(id)) {
    throw new MessageError(null, 'message must carry an integer "id"');
  }
  try {
    switch (value.op) {
      case 'get':
      case 'watchDoc':
        return { op: value.op, id, path: parseDocPath(value.path).path };
      case 'watchQuery':
        return { op: 'watchQuery', id, query: parseQuery(value.query) };
      case 'unwatch':
        return { op: 'unwatch', id };
      default:
        throw new Error(
          typeof value.op === 'string'
            ? `unknown op "${value.op}"`
            : 'message must carry an "op" text',
        );
    }
  } catch (error) {
    throw new MessageError(id, messageText(error));
  }
}

/** What one connection, and all of them together, may ask of the stack. */
export interface SocketLimits {
  /** Open watches per connection. */
  maxWatches: number;
  /** Bytes of one client message; a longer one is refused with an error. */
  maxMessageBytes: number;
  /** Bytes waiting to be sent to one client; past this the client is cut off. */
  maxBufferedBytes: number;
  /** Connections open at once; one more is closed at once, saying why. */
  maxConnections: number;
  /** Watches open at once, all connections together; one more is refused with an error. */
  maxTotalWatches: number;
  /**
   * Bytes waiting to be sent, all connections together. Past it, the clients holding more than an
   * even share are cut off, the largest first, until the total is back within it.
   */
  maxTotalBufferedBytes: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  maxWatches: 10_000,
  maxMessageBytes: 16 * 1024,
  maxBufferedBytes: 16 * 1024 * 1024,
  maxConnections: 3_000,
  maxTotalWatches: 60_000,
  maxTotalBufferedBytes: 64 * 1024 * 1024,
};

/** Close code of a connection refused because the stack is full (RFC 6455: try again later). */
export const CLOSE_TRY_LATER = 1013;

/** Messages far past the limit end the connection (close code 1009) before they are even read. */
const HARD_MESSAGE_BYTES = 1024 * 1024;

/** Above this much in the socket's own buffer, the queue waits rather than adding to it. */
const SOCKET_HIGH_WATER = 512 * 1024;
/** What one connection may send in one turn before the others get theirs. */
const TURN_BYTES = 256 * 1024;
const TURN_MESSAGES = 256;

/** A message whose text is built when it is sent; its size is known before. */
export interface LazyMessage {
  readonly size: number;
  /** Its text in parts (a part in bytes is UTF-8), written one after another into the bytes sent. */
  parts(): (string | Buffer)[];
  toString(): string;
}

/** Where the messages of one connection wait: the writer only queues them. */
export interface Outbox {
  push(message: string | LazyMessage): void;
}

/**
 * A message around a text it shares or was handed (a document's stored text, a watched answer):
 * the text is written into each client's bytes as it is, never joined into a new string first.
 */
class FramedText implements LazyMessage {
  readonly size: number;

  constructor(
    private readonly head: string,
    private readonly body: Buffer | WatchedText,
    private readonly tail = '}',
  ) {
    this.size = head.length + (Buffer.isBuffer(body) ? body.length : body.size) + tail.length;
  }

  parts(): (string | Buffer)[] {
    return [this.head, Buffer.isBuffer(this.body) ? this.body : String(this.body), this.tail];
  }

  toString(): string {
    return this.parts().map(String).join('');
  }
}

/** The bytes of a message, as the client gets them. */
function bytesOf(message: string | LazyMessage): Buffer {
  if (typeof message === 'string') return Buffer.from(message);
  const parts = message.parts();
  let length = 0;
  for (const part of parts) length += Buffer.byteLength(part);
  const bytes = Buffer.allocUnsafe(length);
  let at = 0;
  for (const part of parts)
    at += typeof part === 'string' ? bytes.write(part, at) : part.copy(bytes, at);
  return bytes;
}

/** The watches of all connections together. */
export interface WatchTally {
  count: number;
}

/** One client connection: its watches by request id. */
export class SocketSession {
  private readonly watches = new Map<number, Unsubscribe>();
  private closed = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly out: Outbox,
    private readonly limits: SocketLimits = DEFAULT_SOCKET_LIMITS,
    private readonly tally: WatchTally = { count: 0 },
  ) {}

  get watchCount(): number {
    return this.watches.size;
  }

  handle(raw: string): void {
    // Messages already read when the connection was cut open nothing more.
    if (this.closed) return;
    if (Buffer.byteLength(raw) > this.limits.maxMessageBytes) {
      this.sendError(
        null,
        `a message may be at most ${this.limits.maxMessageBytes} bytes; this one has ${Buffer.byteLength(raw)}`,
      );
      return;
    }
    let message: ClientMessage;
    try {
      message = parseClientMessage(raw);
    } catch (error) {
      const id = error instanceof MessageError ? error.id : null;
      this.sendError(id, messageText(error));
      return;
    }
    try {
      this.run(message);
    } catch (error) {
      if (!isRefusal(error)) logSocketError(message.op, error);
      this.sendError(message.id, isRefusal(error) ? messageText(error) : 'internal error');
    }
  }

  /** Ends every watch of this connection. */
  close(): void {
    this.closed = true;
    for (const unsubscribe of this.watches.values()) unsubscribe();
    this.tally.count -= this.watches.size;
    this.watches.clear();
  }

  private sendError(id: number | null, message: string): void {
    this.out.push(JSON.stringify({ id, type: 'error', message } satisfies ServerMessage));
  }

  private run(message: ClientMessage): void {
    const { id } = message;
    switch (message.op) {
      case 'get': {
        // The stored text as it is: a document read is neither parsed nor written out again.
        const doc = this.store.getBytes(message.path);
        this.out.push(
          doc
            ? new FramedText(`{"id":${id},"type":"doc","doc":${doc.head}`, doc.data, '}}')
            : `{"id":${id},"type":"doc","doc":null}`,
        );
        return;
      }
      case 'watchDoc':
        this.checkFree(id);
        this.opened(
          id,
          this.store.watchDoc(message.path, (_doc, text) =>
            this.out.push(new FramedText(`{"id":${id},"type":"doc","doc":`, text)),
          ),
        );
        return;
      case 'watchQuery':
        this.checkFree(id);
        this.opened(
          id,
          this.store.watchQuery(message.query, (_docs, text) =>
            this.out.push(new FramedText(`{"id":${id},"type":"docs","docs":`, text)),
          ),
        );
        return;
      case 'unwatch': {
        // Ending a watch that has already ended is harmless.
        const unsubscribe = this.watches.get(id);
        if (!unsubscribe) return;
        unsubscribe();
        this.watches.delete(id);
        this.tally.count -= 1;
        return;
      }
    }
  }

  private opened(id: number, unsubscribe: Unsubscribe): void {
    // Its first answer may have cut this connection off: the watch must not outlive it.
    if (this.closed) {
      unsubscribe();
      return;
    }
    this.watches.set(id, unsubscribe);
    this.tally.count += 1;
  }

  private checkFree(id: number): void {
    if (this.watches.has(id)) throw new RefusalError(`a watch with id ${id} is already open`);
    if (this.watches.size >= this.limits.maxWatches) {
      throw new RefusalError(
        `a connection may hold at most ${this.limits.maxWatches} watches; end some with "unwatch" first`,
      );
    }
    if (this.tally.count >= this.limits.maxTotalWatches) {
      throw new RefusalError(
        `the stack holds at most ${this.limits.maxTotalWatches} watches of all clients together; try again later`,
      );
    }
  }
}

class RefusalError extends Error {}

function isRefusal(error: unknown): boolean {
  return (
    error instanceof RefusalError ||
    error instanceof PathError ||
    error instanceof QueryError ||
    error instanceof DataError
  );
}

function logSocketError(op: string, error: unknown): void {
  const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
  console.error(`ws ${op} failed: ${text.split('\n')[0]}`);
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/**
 * Sends the queued messages of every connection in turns, so that one connection with a great deal
 * to receive delays the others by one turn at most.
 */
class DeliveryScheduler {
  private readonly waiting = new Set<ConnectionOutbox>();
  private scheduled = false;

  wake(outbox: ConnectionOutbox): void {
    this.waiting.add(outbox);
    if (!this.scheduled) {
      this.scheduled = true;
      setImmediate(() => this.turn());
    }
  }

  forget(outbox: ConnectionOutbox): void {
    this.waiting.delete(outbox);
  }

  private turn(): void {
    this.scheduled = false;
    let progressed = false;
    for (const outbox of [...this.waiting]) {
      let result: 'done' | 'more' | 'blocked';
      try {
        result = outbox.sendTurn();
      } catch (error) {
        // A socket that fails to send is cut off; the other clients keep their turns.
        const text = error instanceof Error ? error.message : String(error);
        outbox.cutOff(`could not be sent to (${text.split('\n')[0]})`);
        result = 'done';
      }
      if (result === 'done') this.waiting.delete(outbox);
      if (result !== 'blocked') progressed = true;
    }
    if (this.waiting.size === 0) return;
    this.scheduled = true;
    // Only clients that are slow to read are left: look again shortly rather than spin.
    if (progressed) setImmediate(() => this.turn());
    else setTimeout(() => this.turn(), 5);
  }
}

function sizeOf(message: string | LazyMessage): number {
  return typeof message === 'string' ? message.length : message.size;
}

/** What the budget needs of one connection's outbox. */
export interface BudgetedOutbox {
  /** What the budget last counted for it. */
  counted: number;
  /** Bytes waiting for it now. */
  waiting(): number;
  /** Ends the connection, saying why; its outbox then leaves the budget. */
  cutOff(why: string): void;
}

/**
 * The bytes waiting for all connections together: each connection's queue and what its socket has
 * not yet handed to the system. Kept as a running total of each connection's last count; when it
 * passes the bound, every count is taken afresh (sockets drain unseen) before anyone is cut off.
 */
export class SendBudget {
  private readonly outboxes = new Set<BudgetedOutbox>();
  private total = 0;

  constructor(private readonly maxBytes: number) {}

  /** The bytes counted for all connections together. */
  get totalBytes(): number {
    return this.total;
  }

  /** Counts `outbox` anew after its queue or its socket changed. */
  update(outbox: BudgetedOutbox): void {
    if (!this.outboxes.has(outbox)) this.outboxes.add(outbox);
    const waiting = outbox.waiting();
    this.total += waiting - outbox.counted;
    outbox.counted = waiting;
    if (this.total > this.maxBytes) this.enforce();
  }

  remove(outbox: BudgetedOutbox): void {
    if (!this.outboxes.delete(outbox)) return;
    this.total -= outbox.counted;
    outbox.counted = 0;
  }

  private enforce(): void {
    this.total = 0;
    for (const outbox of this.outboxes) {
      outbox.counted = outbox.waiting();
      this.total += outbox.counted;
    }
    if (this.total <= this.maxBytes) return;
    // The clients that hold more than an even share, largest first: a client that reads what it
    // is sent stays well under its share and is never among them.
    const share = Math.floor(this.maxBytes / this.outboxes.size);
    const over = [...this.outboxes]
      .filter((outbox) => outbox.counted > share)
      .sort((a, b) => b.counted - a.counted);
    for (const outbox of over) {
      if (this.total <= this.maxBytes) return;
      outbox.cutOff(
        `stopped reading (${outbox.counted} bytes waiting, over its share of ${share} while all clients together may hold ${this.maxBytes})`,
      );
    }
  }
}

class ConnectionOutbox implements Outbox, BudgetedOutbox {
  private queue: (string | LazyMessage)[] = [];
  private head = 0;
  private queuedBytes = 0;
  private closed = false;
  /** Told once no more than `bytes` wait. */
  private room: { bytes: number; then: () => void } | undefined;
  /** What the budget last counted for this connection. */
  counted = 0;

  constructor(
    private readonly socket: WebSocket,
    private readonly scheduler: DeliveryScheduler,
    private readonly budget: SendBudget,
    private readonly maxBufferedBytes: number,
    /** Ends the connection, saying why. */
    readonly cutOff: (why: string) => void,
  ) {}

  get isEmpty(): boolean {
    return this.head === this.queue.length;
  }

  /** Bytes queued here and not yet taken by the system from the socket. */
  waiting(): number {
    return this.queuedBytes + this.socket.bufferedAmount;
  }

  push(message: string | LazyMessage): void {
    if (this.closed) return;
    this.queue.push(message);
    this.queuedBytes += sizeOf(message);
    const waiting = this.waiting();
    if (waiting > this.maxBufferedBytes) {
      this.cutOff(`stopped reading (${waiting} bytes waiting, limit ${this.maxBufferedBytes})`);
      return;
    }
    this.budget.update(this);
    if (!this.closed) this.scheduler.wake(this);
  }

  /** Sends one turn's worth; 'blocked' when the client has not yet read what it was sent. */
  sendTurn(): 'done' | 'more' | 'blocked' {
    if (this.closed || this.socket.readyState !== this.socket.OPEN) {
      this.clear();
      return 'done';
    }
    if (this.socket.bufferedAmount > SOCKET_HIGH_WATER) return 'blocked';
    let bytes = 0;
    let count = 0;
    while (this.head < this.queue.length && bytes < TURN_BYTES && count < TURN_MESSAGES) {
      const message = this.queue[this.head] as string | LazyMessage;
      this.queue[this.head++] = '';
      const size = sizeOf(message);
      this.queuedBytes -= size;
      bytes += size;
      count += 1;
      this.socket.send(bytesOf(message), { binary: false });
    }
    this.budget.update(this);
    if (this.room && !this.closed && this.waiting() <= this.room.bytes) {
      const { then } = this.room;
      this.room = undefined;
      then();
    }
    if (this.closed) return 'done';
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
      // The socket drains unseen: look again while someone waits for room.
      return this.room ? 'blocked' : 'done';
    }
    if (this.head > 1024) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    return 'more';
  }

  /** Calls `then` once no more than `bytes` wait for this client. */
  whenRoom(bytes: number, then: () => void): void {
    if (this.closed) return;
    this.room = { bytes, then };
    this.scheduler.wake(this);
  }

  /** Drops everything waiting; nothing more is queued. */
  clear(): void {
    this.closed = true;
    this.room = undefined;
    this.queue = [];
    this.head = 0;
    this.queuedBytes = 0;
    this.scheduler.forget(this);
    this.budget.remove(this);
  }
}

/**
 * Once this much waits to be sent to a client, its further messages wait too, and its socket is
 * not read, until half of it has gone: a client that reads nothing cannot have the stack build
 * answer after answer for it, and the stack's garbage stays in proportion to what clients read.
 */
const HOLD_INPUT_BYTES = 1024 * 1024;

/** The messages of one connection, handled in turn while its answers go out. */
class ConnectionInput {
  private readonly waiting: string[] = [];
  private next = 0;
  private held = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly outbox: ConnectionOutbox,
    private readonly session: SocketSession,
  ) {}

  received(raw: string): void {
    this.waiting.push(raw);
    if (!this.held) this.read();
  }

  private read(): void {
    while (this.next < this.waiting.length) {
      if (this.outbox.waiting() > HOLD_INPUT_BYTES) {
        this.hold();
        return;
      }
      const raw = this.waiting[this.next] as string;
      this.waiting[this.next++] = '';
      this.session.handle(raw);
    }
    this.waiting.length = 0;
    this.next = 0;
  }

  private hold(): void {
    this.held = true;
    this.socket.pause();
    this.outbox.whenRoom(HOLD_INPUT_BYTES / 2, () => {
      this.held = false;
      this.socket.resume();
      this.read();
    });
  }
}

export interface DocumentSocketOptions {
  limits?: Partial<SocketLimits>;
  /** Interval of the heartbeat and of the check that clients still answer pings. */
  heartbeatMs?: number;
  /** Whether the page behind an upgrade request may use the socket (its Origin and Host). */
  allowUpgrade?: (request: IncomingMessage) => boolean;
}

interface Connection {
  outbox: ConnectionOutbox;
  session: SocketSession;
  /**
   * The payloads of the pings sent since the last answer. Only a pong that carries one of them
   * counts: a pong is free to send, and a client that reads nothing could send them forever.
   */
  pings: Buffer[];
}

/** How long a refused client has to answer the close before its socket is ended. */
const CLOSE_GRACE_MS = 1000;

function refuseUpgrade(socket: Duplex, status: string, message: string): void {
  const body = JSON.stringify({ error: message });
  socket.end(
    `HTTP/1.1 ${status}\r\nConnection: close\r\nContent-Type: application/json\r\nContent-Length: ${Buffer.byteLength(body)}\r\n\r\n${body}`,
  );
}

/** Serves the document store on LOCAL_SOCKET_PATH of `server`; returns a stopper. */
export function attachDocumentSocket(
  server: Server,
  store: DocumentStore,
  options: DocumentSocketOptions = {},
): { close(): void } {
  const limits = { ...DEFAULT_SOCKET_LIMITS, ...options.limits };
  const heartbeatMs = options.heartbeatMs ?? LOCAL_HEARTBEAT_MS;
  const wss = new WebSocketServer({
    noServer: true,
    maxPayload: Math.max(HARD_MESSAGE_BYTES, limits.maxMessageBytes),
  });
  const scheduler = new DeliveryScheduler();
  const budget = new SendBudget(limits.maxTotalBufferedBytes);
  const tally: WatchTally = { count: 0 };
  const connections = new Map<WebSocket, Connection>();
  const heartbeat = JSON.stringify({ id: null, type: 'heartbeat' } satisfies ServerMessage);

  function drop(socket: WebSocket): void {
    const connection = connections.get(socket);
    if (!connection) return;
    connections.delete(socket);
    connection.outbox.clear();
    connection.session.close();
  }

  wss.on('connection', (socket: WebSocket) => {
    if (connections.size >= limits.maxConnections) {
      // Said in the close, which a client that has just connected reads.
      socket.close(
        CLOSE_TRY_LATER,
        `the stack serves at most ${limits.maxConnections} connections; try again later`,
      );
      setTimeout(() => socket.terminate(), CLOSE_GRACE_MS).unref();
      return;
    }
    // What it has not read stands before anything more it would be sent, a close too: it is
    // told nothing more and its socket ends at once (the reason goes to the log).
    const outbox = new ConnectionOutbox(
      socket,
      scheduler,
      budget,
      limits.maxBufferedBytes,
      (why) => {
        console.error(`ws: cut off a client that ${why}`);
        drop(socket);
        socket.terminate();
      },
    );
    const connection: Connection = {
      outbox,
      session: new SocketSession(store, outbox, limits, tally),
      pings: [],
    };
    connections.set(socket, connection);
    const input = new ConnectionInput(socket, outbox, connection.session);
    socket.on('message', (data) => input.received(rawText(data)));
    socket.on('pong', (data: Buffer) => {
      if (connection.pings.some((sent) => sent.equals(data))) connection.pings = [];
    });
    socket.on('close', () => drop(socket));
    socket.on('error', () => drop(socket));
  });

  // Pings find clients that vanished without closing; the heartbeat lets the app's client notice a
  // stack that stopped answering.
  const timer = setInterval(() => {
    for (const [socket, connection] of connections) {
      // Two intervals without an answer: the client is gone, or too busy to be served.
      if (connection.pings.length >= 2) {
        drop(socket);
        socket.terminate();
        continue;
      }
      const payload = randomBytes(8);
      connection.pings.push(payload);
      socket.ping(payload);
      if (connection.outbox.isEmpty && socket.bufferedAmount === 0) socket.send(heartbeat);
    }
  }, heartbeatMs);
  timer.unref();

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (pathname !== LOCAL_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    if (options.allowUpgrade && !options.allowUpgrade(request)) {
      refuseUpgrade(socket, '403 Forbidden', FOREIGN_ORIGIN_MESSAGE);
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  return {
    close() {
      clearInterval(timer);
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) {
        drop(client);
        client.terminate();
      }
      wss.close();
    },
  };
}
