// The local stack in one process: the document store and its WebSocket, the back office, the
// media, the web build of the app, and any further routes (the web service) given by the caller.
import { networkInterfaces } from 'node:os';
import path from 'node:path';
import Fastify, {
  type FastifyError,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import { LOCAL_SOCKET_PATH } from '../src/services/cloud/cloud_local_protocol';
import { readFirstPaintChoice } from '../src/core/first_paint_choice';
import { Backoffice } from './backoffice';
import { registerBackofficeRoutes } from './backoffice_routes';
import { attachDocumentSocket, type SocketLimits } from './docstore/socket';
import { DocumentStore } from './docstore/store';
import {
  BACKOFFICE_HOST_MESSAGE,
  FOREIGN_ORIGIN_MESSAGE,
  originPolicy,
  type OriginPolicy,
} from './origins';
import { FirstPaintPage, sendPage } from './first_paint/index_page';
import { answerOtherMethods, collectRouteMethods, JSON_UTF8 } from './method_guard';
import { logServerError } from './server_errors';
import { fixSeedMoment, rebaseMediaLinks, seedIfEmpty } from './seed';
import {
  CompressedFiles,
  MEDIA_EXTENSIONS,
  resolveInside,
  sendFile,
  sendWebBuildFile,
} from './static_files';
import { registerTopicRoutes, TopicRegistry } from './topics';

export const MEDIA_DIR = path.join(__dirname, 'media');

/**
 * A request, headers and body, must have arrived within this time, or it is answered 408 and its
 * connection closed: a client that sends slowly must not hold a connection, and the descriptor
 * behind it, for as long as it likes.
 */
export const REQUEST_TIMEOUT_MS = 30_000;
/** Headers alone were always cut at 60 s. */
const HEADERS_TIMEOUT_MS = 60_000;
/** How often the connections are looked at for those past their time. */
const TIMEOUT_CHECK_MS = 1_000;

/** What a route plugin of the local stack receives besides its fastify scope. */
export interface LocalStackContext {
  store: DocumentStore;
  /** The origin the stack is reached at, e.g. "http://127.0.0.1:8787"; known once it listens. */
  origin(): string;
  /** Which pages may use which part of the stack. */
  origins: OriginPolicy;
}

/** Adds routes to the stack (the web service does); registered in its own fastify scope. */
export type LocalStackRoutes = (
  app: FastifyInstance,
  context: LocalStackContext,
) => void | Promise<void>;

export interface LocalStackOptions {
  /** 0 picks a free port. */
  port?: number;
  host?: string;
  /** SQLite file of the document store; ":memory:" for a fresh one that is thrown away. */
  dbPath?: string;
  /** Folder of the app's web build (dist/); unknown page paths fall back to its index.html. */
  staticDir?: string;
  routes?: LocalStackRoutes[];
  /** Origin stored in logo and video addresses when the app reaches the stack elsewhere than at its own address. */
  publicOrigin?: string;
  /** "Today" of the seed data. */
  now?: Date;
  /** Origins of other pages allowed to use the document socket and the web service. */
  allowedOrigins?: readonly string[];
  /** Limits of one connection to the document socket. */
  socketLimits?: Partial<SocketLimits>;
  /** Interval of the document socket's heartbeat. */
  heartbeatMs?: number;
  /** Time a whole request, headers and body, may take to arrive (default 30 s). */
  requestTimeoutMs?: number;
}

export interface LocalStack {
  url: string;
  store: DocumentStore;
  app: FastifyInstance;
  close(): Promise<void>;
}

/** Whether the stack listens on every address of the machine rather than on one. */
export function isWildcardHost(host: string): boolean {
  return host === '0.0.0.0' || host === '::' || host === '';
}

/** The machine's IPv4 addresses on its networks (not loopback), as phones there reach it. */
export function networkAddresses(): string[] {
  return Object.values(networkInterfaces())
    .flat()
    .filter((entry) => entry !== undefined && entry.family === 'IPv4' && !entry.internal)
    .map((entry) => (entry as { address: string }).address);
}

/** Where the app reaches the stack: on every address, at the first network one, so that the
 *  logo, video and ad addresses it hands out work from a phone as well as from this machine. */
function originOf(host: string, port: number): string {
  const reachable = isWildcardHost(host) ? (networkAddresses()[0] ?? '127.0.0.1') : host;
  return `http://${reachable.includes(':') ? `[${reachable}]` : reachable}:${port}`;
}

function wantsPage(request: FastifyRequest): boolean {
  const pathname = request.url.split('?')[0] ?? '/';
  return (
    path.posix.extname(pathname) === '' || (request.headers.accept ?? '').includes('text/html')
  );
}

function registerFiles(
  app: FastifyInstance,
  staticDir: string | undefined,
  store: DocumentStore,
): void {
  const compressed = new CompressedFiles();
  const firstPaint = staticDir === undefined ? undefined : new FirstPaintPage(staticDir, store);
  app.get('/media/*', async (request: FastifyRequest<{ Params: { '*': string } }>, reply) => {
    const relative = request.params['*'];
    const found = MEDIA_EXTENSIONS.has(path.extname(relative).toLowerCase())
      ? resolveInside(MEDIA_DIR, relative)
      : null;
    if (!found) return reply.code(404).send({ error: 'no such media file' });
    return sendFile(request, reply, found);
  });

  app.setNotFoundHandler(async (request: FastifyRequest, reply: FastifyReply) => {
    if (staticDir && (request.method === 'GET' || request.method === 'HEAD')) {
      const pathname = request.url.split('?')[0] ?? '/';
      // The draws tab opens at the root: its first paint comes with the page.
      if (pathname === '/' || pathname === '/index.html') {
        const page = await firstPaint?.render(readFirstPaintChoice(request.headers.cookie));
        if (page) return sendPage(request, reply, page);
      }
      const found =
        resolveInside(staticDir, pathname === '/' ? 'index.html' : pathname) ??
        (wantsPage(request) ? resolveInside(staticDir, 'index.html') : null);
      if (found) return sendWebBuildFile(request, reply, staticDir, found, compressed);
    }
    return reply
      .code(404)
      .send({ error: `no route ${request.method} ${request.url.split('?')[0]}` });
  });
}

/** Starts the local stack; the store is seeded when its database is empty. */
export async function createLocalStack(options: LocalStackOptions = {}): Promise<LocalStack> {
  const host = options.host ?? '127.0.0.1';
  const store = new DocumentStore(options.dbPath ?? ':memory:');
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: false,
    // A page still streaming a video must not keep the stack from closing.
    forceCloseConnections: true,
    requestTimeout,
    http: {
      headersTimeout: Math.min(HEADERS_TIMEOUT_MS, requestTimeout),
      // Node looks every 30 s by default, which would let a slow request run up to twice its time.
      connectionsCheckingInterval: Math.min(TIMEOUT_CHECK_MS, requestTimeout),
    },
  });
  let origin = '';
  const origins = originPolicy({
    allowedOrigins: options.allowedOrigins,
    publicOrigin: options.publicOrigin,
  });
  const context: LocalStackContext = { store, origin: () => origin, origins };

  // Checked before anything is read, so a refused request changes nothing.
  app.addHook('onRequest', async (request, reply) => {
    // The route that matched, not the path as sent, which may be spelt in other ways.
    const pathname = request.routeOptions.url ?? request.url.split('?')[0] ?? '/';
    if (pathname.startsWith('/backoffice/') && !origins.allowsBackoffice(request.headers)) {
      return reply.code(403).send({ error: BACKOFFICE_HOST_MESSAGE });
    }
    if (pathname.startsWith('/topics/') && !origins.allowsApp(request.headers)) {
      return reply.code(403).send({ error: FOREIGN_ORIGIN_MESSAGE });
    }
  });
  app.addHook('onError', async (request, _reply, error) => logServerError(request, error));
  // A failure of the stack's own (a write the database refused) is logged above and answered
  // without its text, which names tables and files; a caller's fault keeps its message.
  app.setErrorHandler((error: FastifyError, _request, reply) => {
    const status = error.statusCode ?? 500;
    const callersFault = status >= 400 && status < 500;
    return reply
      .code(callersFault ? status : 500)
      .type(JSON_UTF8)
      .send(JSON.stringify({ error: callersFault ? error.message : 'internal error' }));
  });

  const routeMethods = collectRouteMethods(app);
  app.get('/health', async () => ({ ok: true }));
  registerBackofficeRoutes(app, new Backoffice(store));
  // Push topics: the app's memberships, kept in the same database as the documents.
  registerTopicRoutes(app, new TopicRegistry(store));
  // The seed's calendars, fixed before the routes read them (the first news are made at start).
  fixSeedMoment(store, options.now);
  for (const routes of options.routes ?? []) {
    await app.register(async (scope) => routes(scope, context));
  }
  registerFiles(app, options.staticDir, store);
  answerOtherMethods(app, routeMethods);
  const socket = attachDocumentSocket(app.server, store, {
    limits: options.socketLimits,
    heartbeatMs: options.heartbeatMs,
    allowUpgrade: (request) => origins.allowsService(request.headers),
  });

  try {
    await app.listen({ port: options.port ?? 0, host });
  } catch (error) {
    socket.close();
    store.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const url = originOf(host, port);
  origin = url;
  const mediaOrigin = options.publicOrigin ?? url;
  if (!seedIfEmpty(store, { mediaOrigin, now: options.now })) rebaseMediaLinks(store, mediaOrigin);

  return {
    url,
    store,
    app,
    async close() {
      socket.close();
      await app.close();
      store.close();
    },
  };
}

export { LOCAL_SOCKET_PATH };
