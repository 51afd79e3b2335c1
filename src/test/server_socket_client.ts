// A WebSocket client of the local stack's document socket for tests: it keeps every message and
// lets a test wait for the next ones.
import WebSocket from 'ws';
import type { ClientMessage, ServerMessage } from '../services/cloud/cloud_local_protocol';

export interface SocketTestClient {
  /** Every message received so far, in order. */
  received: ServerMessage[];
  send(message: ClientMessage | string): void;
  /** Resolves with the first message from index `from` on that satisfies `match`. */
  next(match: (message: ServerMessage) => boolean, from?: number): Promise<ServerMessage>;
  close(): Promise<void>;
}

export async function connectSocket(url: string, timeoutMs = 2000): Promise<SocketTestClient> {
  const socket = new WebSocket(url);
  const received: ServerMessage[] = [];
  const waiters: (() => void)[] = [];
  socket.on('message', (data) => {
    received.push(JSON.parse(String(data)) as ServerMessage);
    for (const wake of waiters.splice(0)) wake();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('open', () => resolve());
    socket.once('error', reject);
  });

  return {
    received,
    send(message) {
      socket.send(typeof message === 'string' ? message : JSON.stringify(message));
    },
    next(match, from = 0) {
      return new Promise((resolve, reject) => {
        const timer = setTimeout(
          () =>
            reject(new Error(`no matching message; got ${JSON.stringify(received.slice(from))}`)),
          timeoutMs,
        );
        const look = () => {
          const found = received.slice(from).find(match);
          if (found) {
            clearTimeout(timer);
            resolve(found);
          } else {
            waiters.push(look);
          }
        };
        look();
      });
    },
    close() {
      return new Promise((resolve) => {
        if (socket.readyState === WebSocket.CLOSED) return resolve();
        socket.once('close', () => resolve());
        socket.close();
      });
    },
  };
}
