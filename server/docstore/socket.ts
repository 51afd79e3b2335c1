// The WebSocket endpoint of the document store: one-time reads and live watches for the app's
// local-backend client. A bad message is answered with an error and never ends the connection;
// a client that stops reading is cut off once its waiting messages pass a bound.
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

/** What one connection may ask of the stack. */
export interface SocketLimits {
  /** Open watches per connection. */
  maxWatches: number;
  /** Bytes of one client message; a longer one is refused with an error. */
  maxMessageBytes: number;
  /** Bytes waiting to be sent to one client; past this the client is cut off. */
  maxBufferedBytes: number;
}

export const DEFAULT_SOCKET_LIMITS: SocketLimits = {
  maxWatches: 10_000,
  maxMessageBytes: 16 * 1024,
  maxBufferedBytes: 16 * 1024 * 1024,
};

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
  toString(): string;
}

/** Where the messages of one connection wait: the writer only queues them. */
export interface Outbox {
  push(message: string | LazyMessage): void;
}

/** A push of a watch: its own id around the shared text of the document or answer. */
class WatchPush implements LazyMessage {
  readonly size: number;

  constructor(
    private readonly head: string,
    private readonly body: WatchedText,
  ) {
    this.size = head.length + body.size + 1;
  }

  toString(): string {
    return `${this.head}${String(this.body)}}`;
  }
}

/** One client connection: its watches by request id. */
export class SocketSession {
  private readonly watches = new Map<number, Unsubscribe>();
  private closed = false;

  constructor(
    private readonly store: DocumentStore,
    private readonly out: Outbox,
    private readonly limits: SocketLimits = DEFAULT_SOCKET_LIMITS,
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
    this.watches.clear();
  }

  private sendError(id: number | null, message: string): void {
    this.out.push(JSON.stringify({ id, type: 'error', message } satisfies ServerMessage));
  }

  private run(message: ClientMessage): void {
    const { id } = message;
    switch (message.op) {
      case 'get':
        this.out.push(
          JSON.stringify({
            id,
            type: 'doc',
            doc: this.store.get(message.path),
          } satisfies ServerMessage),
        );
        return;
      case 'watchDoc':
        this.checkFree(id);
        this.watches.set(
          id,
          this.store.watchDoc(message.path, (_doc, text) =>
            this.out.push(new WatchPush(`{"id":${id},"type":"doc","doc":`, text)),
          ),
        );
        return;
      case 'watchQuery':
        this.checkFree(id);
        this.watches.set(
          id,
          this.store.watchQuery(message.query, (_docs, text) =>
            this.out.push(new WatchPush(`{"id":${id},"type":"docs","docs":`, text)),
          ),
        );
        return;
      case 'unwatch':
        // Ending a watch that has already ended is harmless.
        this.watches.get(id)?.();
        this.watches.delete(id);
        return;
    }
  }

  private checkFree(id: number): void {
    if (this.watches.has(id)) throw new RefusalError(`a watch with id ${id} is already open`);
    if (this.watches.size >= this.limits.maxWatches) {
      throw new RefusalError(
        `a connection may hold at most ${this.limits.maxWatches} watches; end some with "unwatch" first`,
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

class ConnectionOutbox implements Outbox {
  private queue: (string | LazyMessage)[] = [];
  private head = 0;
  private queuedBytes = 0;
  private closed = false;

  constructor(
    private readonly socket: WebSocket,
    private readonly scheduler: DeliveryScheduler,
    private readonly maxBufferedBytes: number,
    /** Ends the connection, saying why. */
    readonly cutOff: (why: string) => void,
  ) {}

  get isEmpty(): boolean {
    return this.head === this.queue.length;
  }

  push(message: string | LazyMessage): void {
    if (this.closed) return;
    this.queue.push(message);
    this.queuedBytes += sizeOf(message);
    const waiting = this.queuedBytes + this.socket.bufferedAmount;
    if (waiting > this.maxBufferedBytes) {
      this.cutOff(`stopped reading (${waiting} bytes waiting, limit ${this.maxBufferedBytes})`);
      return;
    }
    this.scheduler.wake(this);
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
      const text = String(message);
      count += 1;
      this.socket.send(text);
    }
    if (this.head === this.queue.length) {
      this.queue = [];
      this.head = 0;
      return 'done';
    }
    if (this.head > 1024) {
      this.queue = this.queue.slice(this.head);
      this.head = 0;
    }
    return 'more';
  }

  /** Drops everything waiting; nothing more is queued. */
  clear(): void {
    this.closed = true;
    this.queue = [];
    this.head = 0;
    this.queuedBytes = 0;
    this.scheduler.forget(this);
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
  /** Pings sent since the last pong. */
  unanswered: number;
}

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
    const outbox = new ConnectionOutbox(socket, scheduler, limits.maxBufferedBytes, (why) => {
      console.error(`ws: cut off a client that ${why}`);
      drop(socket);
      socket.terminate();
    });
    const connection: Connection = {
      outbox,
      session: new SocketSession(store, outbox, limits),
      unanswered: 0,
    };
    connections.set(socket, connection);
    socket.on('message', (data) => connection.session.handle(rawText(data)));
    socket.on('pong', () => (connection.unanswered = 0));
    socket.on('close', () => drop(socket));
    socket.on('error', () => drop(socket));
  });

  // Pings find clients that vanished without closing; the heartbeat lets the app's client notice a
  // stack that stopped answering.
  const timer = setInterval(() => {
    for (const [socket, connection] of connections) {
      // Two intervals without a pong: the client is gone, or too busy to be served.
      if (connection.unanswered >= 2) {
        drop(socket);
        socket.terminate();
        continue;
      }
      connection.unanswered += 1;
      socket.ping();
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
