// A plain node:http server on 127.0.0.1 that records every request byte for byte and answers
// with whatever the test sets, so the service client is tested against a real socket.
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface RecordedRequest {
  method: string;
  url: string;
  /** Header names and values exactly as received, in order. */
  rawHeaders: [name: string, value: string][];
  body: Buffer;
}

export interface CannedAnswer {
  status: number;
  /** Sent as the "content-type" header; none when undefined. */
  contentType?: string;
  body: string | Buffer;
}

export interface LoopbackServer {
  origin: string;
  requests: RecordedRequest[];
  answer: CannedAnswer;
  close(): Promise<void>;
}

function record(req: IncomingMessage): Promise<RecordedRequest> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('error', reject);
    req.on('end', () => {
      const raw = req.rawHeaders;
      const rawHeaders: [string, string][] = [];
      for (let i = 0; i + 1 < raw.length; i += 2) rawHeaders.push([raw[i]!, raw[i + 1]!]);
      resolve({
        method: req.method ?? '',
        url: req.url ?? '',
        rawHeaders,
        body: Buffer.concat(chunks),
      });
    });
  });
}

/** Starts `server` on a free loopback port; `close` also drops the connections still open. */
async function listenOnLoopback(
  server: Server,
): Promise<{ origin: string; close(): Promise<void> }> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    close: () =>
      new Promise<void>((resolve, reject) => {
        server.closeAllConnections();
        server.close((error) => (error ? reject(error) : resolve()));
      }),
  };
}

export async function startLoopbackServer(): Promise<LoopbackServer> {
  const state: Omit<LoopbackServer, 'close' | 'origin'> = {
    requests: [],
    answer: { status: 200, contentType: 'application/json; charset=utf-8', body: '[]' },
  };
  const server: Server = createServer((req, res) => {
    void record(req).then((recorded) => {
      state.requests.push(recorded);
      const { status, contentType, body } = state.answer;
      const headers: Record<string, string> = {};
      if (contentType !== undefined) headers['content-type'] = contentType;
      res.writeHead(status, headers);
      res.end(body);
    });
  });
  return Object.assign(state, await listenOnLoopback(server));
}

/** A loopback origin on which nothing listens: the port of a server that was just closed. */
export async function refusedOrigin(): Promise<string> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise<void>((resolve) => server.close(() => resolve()));
  return `http://127.0.0.1:${port}`;
}

export interface StallingServer {
  origin: string;
  /** Requests that arrived, whole or not. */
  received: number;
  /** Connections that the client has closed since. */
  closedByClient: number;
  close(): Promise<void>;
}

/**
 * A loopback server that takes requests and never finishes its answer: with "silent" it sends
 * nothing at all, with "halfway" the status, the headers and the first part of the body.
 */
export async function startStallingServer(mode: 'silent' | 'halfway'): Promise<StallingServer> {
  const state = { received: 0, closedByClient: 0 };
  const server: Server = createServer((req, res) => {
    state.received += 1;
    req.socket.on('close', () => (state.closedByClient += 1));
    req.resume();
    if (mode === 'halfway') {
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '100' });
      res.write('[{"id":');
    }
  });
  return Object.assign(state, await listenOnLoopback(server));
}

export interface TricklingServer {
  origin: string;
  /** Requests that arrived; each one's answer is under way, its head sent. */
  received: number;
  /** Sends the next part of the answer of the latest request. */
  send(part: string | Buffer): void;
  /** Ends the answer of the latest request. */
  end(): void;
  close(): Promise<void>;
}

/**
 * A loopback server whose answers go out part by part as the test says: the head at once, then
 * each part when `send` is called, so a slow link, or one that stops, is played exactly.
 */
export async function startTricklingServer(contentType: string): Promise<TricklingServer> {
  let latest: import('node:http').ServerResponse | undefined;
  const state = {
    received: 0,
    send(part: string | Buffer) {
      latest?.write(part);
    },
    end() {
      latest?.end();
    },
  };
  const server: Server = createServer((req, res) => {
    state.received += 1;
    req.resume();
    res.writeHead(200, { 'content-type': contentType });
    res.flushHeaders();
    latest = res;
  });
  return Object.assign(state, await listenOnLoopback(server));
}
