// The WebSocket endpoint of the document store: one-time reads and live watches for the app's
// local-backend client. A bad message is answered with an error and never ends the connection.
import type { IncomingMessage, Server } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type RawData, type WebSocket } from 'ws';
import type { ClientMessage, ServerMessage } from '../../src/services/cloud_local_protocol';
import { LOCAL_SOCKET_PATH } from '../../src/services/cloud_local_protocol';
import type { Unsubscribe } from '../../src/services/cloud.types';
import { parseDocPath } from './paths';
import { parseQuery } from './query';
import type { DocumentStore } from './store';
import { isPlainObject } from './values';

const MAX_MESSAGE_BYTES = 1024 * 1024;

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

/** One client connection: its watches by request id. */
export class SocketSession {
  private readonly watches = new Map<number, Unsubscribe>();

  constructor(
    private readonly store: DocumentStore,
    private readonly send: (message: ServerMessage) => void,
  ) {}

  get watchCount(): number {
    return this.watches.size;
  }

  handle(raw: string): void {
    let message: ClientMessage;
    try {
      message = parseClientMessage(raw);
    } catch (error) {
      const id = error instanceof MessageError ? error.id : null;
      this.send({ id, type: 'error', message: messageText(error) });
      return;
    }
    try {
      this.run(message);
    } catch (error) {
      this.send({ id: message.id, type: 'error', message: messageText(error) });
    }
  }

  /** Ends every watch of this connection. */
  close(): void {
    for (const unsubscribe of this.watches.values()) unsubscribe();
    this.watches.clear();
  }

  private run(message: ClientMessage): void {
    const { id } = message;
    switch (message.op) {
      case 'get':
        this.send({ id, type: 'doc', doc: this.store.get(message.path) });
        return;
      case 'watchDoc':
        this.checkFree(id);
        this.watches.set(
          id,
          this.store.watchDoc(message.path, (doc) => this.send({ id, type: 'doc', doc })),
        );
        return;
      case 'watchQuery':
        this.checkFree(id);
        this.watches.set(
          id,
          this.store.watchQuery(message.query, (docs) => this.send({ id, type: 'docs', docs })),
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
    if (this.watches.has(id)) throw new Error(`a watch with id ${id} is already open`);
  }
}

function rawText(data: RawData): string {
  if (Array.isArray(data)) return Buffer.concat(data).toString('utf8');
  return Buffer.from(data as ArrayBuffer).toString('utf8');
}

/** Serves the document store on LOCAL_SOCKET_PATH of `server`; returns a stopper. */
export function attachDocumentSocket(server: Server, store: DocumentStore): { close(): void } {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });

  wss.on('connection', (socket: WebSocket) => {
    const session = new SocketSession(store, (message) => {
      if (socket.readyState === socket.OPEN) socket.send(JSON.stringify(message));
    });
    socket.on('message', (data) => session.handle(rawText(data)));
    socket.on('close', () => session.close());
    socket.on('error', () => session.close());
  });

  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const pathname = new URL(request.url ?? '/', 'http://localhost').pathname;
    if (pathname !== LOCAL_SOCKET_PATH) {
      socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => wss.emit('connection', ws, request));
  };
  server.on('upgrade', onUpgrade);

  return {
    close() {
      server.off('upgrade', onUpgrade);
      for (const client of wss.clients) client.terminate();
      wss.close();
    },
  };
}
