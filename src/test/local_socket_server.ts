// A small stand-in for the local stack's WebSocket side, for client tests: documents in memory,
// the request/answer protocol, and hooks to push changes and drop connections.
import type { AddressInfo } from 'node:net';
import { WebSocketServer, type WebSocket } from 'ws';

import type { CloudDoc } from '../services/cloud/cloud.types';
import type { ClientMessage, ServerMessage } from '../services/cloud/cloud_local_protocol';

export interface FakeSocketServer {
  origin: string;
  /** Every message received, in order, parsed. */
  received: ClientMessage[];
  /** Paths answered with an error instead of a document. */
  refusedPaths: Set<string>;
  /** When set, "get" requests are received but never answered. */
  holdGets: boolean;
  setDoc(path: string, data: Record<string, unknown> | null): void;
  /** Sends raw text to every connected client. */
  sendRaw(text: string): void;
  /** Sends the stack's heartbeat to every client every `ms` until stopped. */
  startHeartbeats(ms: number): () => void;
  /** Drops every open connection, as a restart of the stack would. */
  dropConnections(): void;
  connectionCount(): number;
  waitFor(predicate: () => boolean, what: string): Promise<void>;
  close(): Promise<void>;
}

/** Starts on a free port, or on `port` to stand in for a restarted stack. */
export async function startFakeSocketServer(port = 0): Promise<FakeSocketServer> {
  const wss = new WebSocketServer({ host: '127.0.0.1', port, path: '/ws' });
  await new Promise<void>((resolve) => wss.once('listening', () => resolve()));
  const bound = (wss.address() as AddressInfo).port;
  const docs = new Map<string, Record<string, unknown>>();
  // Live watches of each connection: id -> path or collection they follow.
  const watchesOf = new Map<WebSocket, Map<number, ClientMessage>>();
  const received: ClientMessage[] = [];
  let connections = 0;

  const docAt = (path: string): CloudDoc | null => {
    const data = docs.get(path);
    return data ? { id: path.split('/').pop() ?? '', path, data } : null;
  };
  const docsIn = (collection: string): CloudDoc[] =>
    [...docs.keys()]
      .filter(
        (p) => p.startsWith(`${collection}/`) && !p.slice(collection.length + 1).includes('/'),
      )
      .sort()
      .map((p) => docAt(p) as CloudDoc);
  const answer = (ws: WebSocket, message: ServerMessage) => ws.send(JSON.stringify(message));
  const push = (ws: WebSocket, watch: ClientMessage) => {
    if (watch.op === 'watchDoc') answer(ws, { id: watch.id, type: 'doc', doc: docAt(watch.path) });
    if (watch.op === 'watchQuery')
      answer(ws, { id: watch.id, type: 'docs', docs: docsIn(watch.query.collection) });
  };

  const server: FakeSocketServer = {
    origin: `http://127.0.0.1:${bound}`,
    received,
    refusedPaths: new Set(),
    holdGets: false,
    setDoc(path, data) {
      if (data) docs.set(path, data);
      else docs.delete(path);
      for (const [ws, watches] of watchesOf) for (const watch of watches.values()) push(ws, watch);
    },
    sendRaw(text) {
      for (const ws of watchesOf.keys()) ws.send(text);
    },
    startHeartbeats(ms) {
      const timer = setInterval(() => server.sendRaw('{"id":null,"type":"heartbeat"}'), ms);
      return () => clearInterval(timer);
    },
    dropConnections() {
      for (const ws of watchesOf.keys()) ws.terminate();
    },
    connectionCount: () => connections,
    async waitFor(predicate, what) {
      for (let i = 0; i < 200; i++) {
        if (predicate()) return;
        await new Promise((resolve) => setTimeout(resolve, 10));
      }
      throw new Error(`Timed out waiting for ${what}`);
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const ws of wss.clients) ws.terminate();
        wss.close(() => resolve());
      }),
  };

  wss.on('connection', (ws) => {
    connections += 1;
    const watches = new Map<number, ClientMessage>();
    watchesOf.set(ws, watches);
    ws.on('close', () => watchesOf.delete(ws));
    ws.on('message', (raw) => {
      const message = JSON.parse(String(raw)) as ClientMessage;
      received.push(message);
      if (message.op === 'get') {
        if (server.holdGets) return;
        if (server.refusedPaths.has(message.path))
          answer(ws, { id: message.id, type: 'error', message: 'refused' });
        else answer(ws, { id: message.id, type: 'doc', doc: docAt(message.path) });
      } else if (message.op === 'unwatch') {
        watches.delete(message.id);
      } else {
        watches.set(message.id, message);
        push(ws, message);
      }
    });
  });
  return server;
}
