// Cloud documents from the local stack: one shared WebSocket, opened on first use, that carries the
// one-time reads and every live watch. Like the Firestore client, it reconnects by itself and
// re-sends the live watches, so readers never see a dropped connection as a failure. The stack
// speaks at least every heartbeat; a connection silent for longer is taken as lost, so a frozen
// stack or a half-open connection is noticed within seconds rather than when TCP gives up.
// With a store of last answers, each live read's latest answer is kept, and while the connection
// is lost a read that has had no answer of its own since the start gets the kept one; readers
// are told when the connection is lost and when live answers come again.
import type { CloudDoc, CloudQuery, CloudStore, LastAnswers, Unsubscribe } from './cloud.types';
import {
  LOCAL_HEARTBEAT_MS,
  LOCAL_SOCKET_PATH,
  type ClientMessage,
  type ServerMessage,
} from './cloud_local_protocol';

/** The part of the WebSocket API used here: browsers, React Native and the `ws` package share it. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  onopen: ((event: unknown) => void) | null;
  onmessage: ((event: { data: unknown }) => void) | null;
  onclose: ((event: unknown) => void) | null;
  onerror: ((event: unknown) => void) | null;
}

export type SocketConstructor = new (url: string) => SocketLike;

export interface LocalCloudOptions {
  /** WebSocket class to use; defaults to the platform's global one (tests pass the `ws` package's). */
  WebSocket?: SocketConstructor;
  /** Waits before each reconnection attempt; the last one repeats. */
  retryDelaysMs?: readonly number[];
  /** A connection that brings nothing for this long (or does not open in it) is taken as lost. */
  silenceMs?: number;
  /** Where each live read's last answer is kept for starts without a network. */
  lastAnswers?: LastAnswers;
  /**
   * How long an open connection may be gone before readers are told it is lost: a reconnection
   * within it is not worth a word. A connection that cannot be opened is lost at once.
   */
  lostAfterMs?: number;
}

/** A local-stack cloud store that can also be shut down (tests, hot reload). */
export interface LocalCloud extends CloudStore {
  watchConnection(onChange: (lost: boolean) => void): Unsubscribe;
  /** Closes the socket for good: pending reads fail, watches stop, no reconnection. */
  close(): void;
}

const DEFAULT_RETRY_DELAYS_MS = [250, 500, 1000, 2000, 4000];
const DEFAULT_LOST_AFTER_MS = 1500;
/** Two heartbeats and a half: one late heartbeat is no reason to reconnect. */
export const DEFAULT_SILENCE_MS = Math.round(LOCAL_HEARTBEAT_MS * 2.5);

type WatchMessage = Extract<ClientMessage, { op: 'watchDoc' | 'watchQuery' }>;

interface PendingGet {
  path: string;
  resolve: (doc: CloudDoc | null) => void;
  reject: (error: Error) => void;
}

interface LiveWatch {
  message: WatchMessage;
  onDoc?: (doc: CloudDoc | null) => void;
  onDocs?: (docs: CloudDoc[]) => void;
  onError: (error: Error) => void;
  /** The key of its kept answer; none for reads that are never kept. */
  keptAs?: string;
  /** Its kept answer, once read. */
  kept?: unknown;
  /** Whether it has had an answer, live or kept. */
  answered: boolean;
}

/** The key of a read's kept answer, or undefined for reads that are not kept (the service key). */
function keptKey(message: WatchMessage): string | undefined {
  if (message.op === 'watchDoc') {
    return message.path.startsWith('keys/') ? undefined : `doc:${message.path}`;
  }
  return message.query.collection.startsWith('keys')
    ? undefined
    : `query:${JSON.stringify(message.query)}`;
}

/** "http://host:port" becomes "ws://host:port/ws", "https://…" becomes "wss://…/ws". */
export function localSocketUrl(origin: string): string {
  const base = origin.replace(/\/+$/, '').replace(/^http(s?):\/\//i, 'ws$1://');
  return base + LOCAL_SOCKET_PATH;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function isCloudDoc(value: unknown): value is CloudDoc {
  return (
    isRecord(value) &&
    typeof value.id === 'string' &&
    typeof value.path === 'string' &&
    isRecord(value.data)
  );
}

/** Reads one server message, or null when it is not one of the protocol's forms. */
export function parseServerMessage(text: unknown): ServerMessage | null {
  if (typeof text !== 'string') return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { id, type } = value;
  if (type === 'heartbeat') return { id: null, type };
  if (type === 'error') {
    if (id !== null && typeof id !== 'number') return null;
    return { id, type, message: typeof value.message === 'string' ? value.message : '' };
  }
  if (typeof id !== 'number') return null;
  if (type === 'doc') {
    if (value.doc !== null && !isCloudDoc(value.doc)) return null;
    return { id, type, doc: value.doc };
  }
  if (type === 'docs') {
    if (!Array.isArray(value.docs) || !value.docs.every(isCloudDoc)) return null;
    return { id, type, docs: value.docs };
  }
  return null;
}

// Only fixed texts and message kinds go to the log: documents may hold the service key.
function warn(text: string): void {
  console.warn(`cloud_local: ${text}`);
}

const OPEN = 1;

export function createLocalCloud(origin: string, options: LocalCloudOptions = {}): LocalCloud {
  const url = localSocketUrl(origin);
  const retryDelays = options.retryDelaysMs?.length
    ? options.retryDelaysMs
    : DEFAULT_RETRY_DELAYS_MS;
  const pendingGets = new Map<number, PendingGet>();
  const watches = new Map<number, LiveWatch>();
  let nextId = 1;
  let socket: SocketLike | null = null;
  let isOpen = false;
  let failedAttempts = 0;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;
  let closedForGood = false;
  const silenceMs = options.silenceMs ?? DEFAULT_SILENCE_MS;
  let lastHeard = 0;
  let silenceTimer: ReturnType<typeof setTimeout> | null = null;
  const lastAnswers = options.lastAnswers;
  const lostAfterMs = options.lostAfterMs ?? DEFAULT_LOST_AFTER_MS;
  const connectionListeners = new Set<(lost: boolean) => void>();
  let lost = false;
  /** Set once a new socket has opened: the next message shows that live answers flow again. */
  let awaitingLive = false;
  let lostTimer: ReturnType<typeof setTimeout> | null = null;

  function setLost(now: boolean): void {
    if (lostTimer) clearTimeout(lostTimer);
    lostTimer = null;
    if (lost === now) return;
    lost = now;
    if (lost) for (const watch of watches.values()) deliverKept(watch);
    for (const listener of [...connectionListeners]) listener(lost);
  }

  /** A read with no answer yet gets its kept one while the connection is lost. */
  function deliverKept(watch: LiveWatch): void {
    if (!lost || watch.answered || watch.kept === undefined) return;
    watch.answered = true;
    if (watch.onDocs && Array.isArray(watch.kept)) watch.onDocs(watch.kept as CloudDoc[]);
    else if (watch.onDoc && (watch.kept === null || isCloudDoc(watch.kept)))
      watch.onDoc(watch.kept as CloudDoc | null);
  }

  function socketClass(): SocketConstructor {
    const impl = options.WebSocket ?? (globalThis as { WebSocket?: SocketConstructor }).WebSocket;
    if (!impl) throw new Error('No WebSocket implementation is available');
    return impl;
  }

  function send(message: ClientMessage): void {
    socket?.send(JSON.stringify(message));
  }

  function failPendingGets(reason: string): void {
    const gets = [...pendingGets.values()];
    pendingGets.clear();
    for (const get of gets) get.reject(new Error(`${reason} (reading ${get.path})`));
  }

  function stopSilenceWatch(): void {
    if (silenceTimer) clearTimeout(silenceTimer);
    silenceTimer = null;
  }

  /** Checks, `silenceMs` after the last message, that another has come since. */
  function watchSilence(watched: SocketLike, wait: number): void {
    stopSilenceWatch();
    silenceTimer = setTimeout(() => {
      silenceTimer = null;
      if (socket !== watched) return;
      const quiet = Date.now() - lastHeard;
      if (quiet < silenceMs) {
        watchSilence(watched, silenceMs - quiet);
        return;
      }
      // Given up on without waiting for a close that a frozen peer would never answer.
      watched.onopen = watched.onmessage = watched.onclose = watched.onerror = null;
      onSocketGone(
        isOpen
          ? 'The local cloud connection went silent'
          : 'The local cloud connection could not be opened',
      );
      try {
        watched.close();
      } catch {
        // Already closing.
      }
    }, wait);
  }

  /** Opens the socket unless one is already open or opening. */
  function connect(): void {
    if (socket || closedForGood) return;
    if (retryTimer) {
      clearTimeout(retryTimer);
      retryTimer = null;
    }
    let created: SocketLike;
    try {
      created = new (socketClass())(url);
    } catch {
      onSocketGone('The local cloud connection could not be opened');
      return;
    }
    socket = created;
    lastHeard = Date.now();
    watchSilence(created, silenceMs);
    created.onopen = () => {
      if (socket !== created) return;
      isOpen = true;
      failedAttempts = 0;
      lastHeard = Date.now();
      awaitingLive = true;
      for (const [id, get] of pendingGets) send({ op: 'get', id, path: get.path });
      for (const watch of watches.values()) send(watch.message);
    };
    created.onmessage = (event) => {
      if (socket !== created) return;
      lastHeard = Date.now();
      if (awaitingLive) {
        awaitingLive = false;
        setLost(false);
      }
      onMessage(event.data);
    };
    created.onclose = () => {
      if (socket !== created) return;
      onSocketGone(
        isOpen
          ? 'The local cloud connection closed before the answer'
          : 'The local cloud connection could not be opened',
      );
    };
    // Browsers and React Native follow an error with a close, which does the cleanup.
    created.onerror = () => undefined;
  }

  function onSocketGone(reason: string): void {
    const wasOpen = isOpen;
    socket = null;
    isOpen = false;
    awaitingLive = false;
    stopSilenceWatch();
    failPendingGets(reason);
    if (!wasOpen) {
      failedAttempts += 1;
      setLost(true);
    } else {
      lostTimer ??= setTimeout(() => {
        lostTimer = null;
        if (!isOpen || awaitingLive) setLost(true);
      }, lostAfterMs);
    }
    scheduleReconnect();
  }

  /** Live watches keep the connection wanted; one-time reads open it again on their own. */
  function scheduleReconnect(): void {
    if (closedForGood || retryTimer || socket || watches.size === 0) return;
    const delay = retryDelays[Math.min(failedAttempts, retryDelays.length - 1)] ?? 0;
    retryTimer = setTimeout(() => {
      retryTimer = null;
      if (watches.size > 0) connect();
    }, delay);
  }

  function onMessage(data: unknown): void {
    const message = parseServerMessage(data);
    if (!message) {
      warn('ignored a malformed message from the local stack');
      return;
    }
    if (message.type === 'heartbeat') return;
    if (message.type === 'error' && message.id === null) {
      warn(`the local stack could not read a request: ${message.message}`);
      return;
    }
    if (message.id === null) return;
    const get = pendingGets.get(message.id);
    if (get) {
      pendingGets.delete(message.id);
      if (message.type === 'doc') get.resolve(message.doc);
      else if (message.type === 'error') get.reject(new Error(message.message || 'Read refused'));
      else get.reject(new Error('The local stack answered a read with a query result'));
      return;
    }
    const watch = watches.get(message.id);
    if (!watch) return; // a push that crossed our unwatch
    if (message.type === 'error') {
      // As with Firestore, a failed listener receives nothing more.
      watches.delete(message.id);
      watch.onError(new Error(message.message || 'Watch refused'));
    } else if (message.type === 'doc' && watch.onDoc) {
      watch.answered = true;
      keep(watch, message.doc);
      watch.onDoc(message.doc);
    } else if (message.type === 'docs' && watch.onDocs) {
      watch.answered = true;
      keep(watch, message.docs);
      watch.onDocs(message.docs);
    } else {
      warn(`ignored a "${message.type}" push for a watch of another kind`);
    }
  }

  function keep(watch: LiveWatch, answer: unknown): void {
    if (lastAnswers === undefined || watch.keptAs === undefined) return;
    watch.kept = answer;
    lastAnswers.write(watch.keptAs, answer);
  }

  function addWatch(watch: Omit<LiveWatch, 'answered' | 'keptAs' | 'kept'>): Unsubscribe {
    const id = watch.message.id;
    if (closedForGood) {
      watch.onError(new Error('The local cloud connection is closed'));
      return () => undefined;
    }
    const live: LiveWatch = { ...watch, answered: false, keptAs: keptKey(watch.message) };
    watches.set(id, live);
    if (lastAnswers !== undefined && live.keptAs !== undefined) {
      lastAnswers.read(live.keptAs).then(
        (kept) => {
          if (kept === undefined || live.answered || watches.get(id) !== live) return;
          live.kept = kept;
          deliverKept(live);
        },
        () => undefined,
      );
    }
    if (isOpen) send(watch.message);
    else connect();
    return () => {
      if (!watches.delete(id)) return;
      // A watch is on the server exactly while the socket is open; a new socket re-sends only live ones.
      if (isOpen && socket?.readyState === OPEN) send({ op: 'unwatch', id });
      if (watches.size === 0 && retryTimer) {
        clearTimeout(retryTimer);
        retryTimer = null;
      }
    };
  }

  return {
    getDoc(path: string): Promise<CloudDoc | null> {
      if (closedForGood) return Promise.reject(new Error('The local cloud connection is closed'));
      const id = nextId++;
      return new Promise<CloudDoc | null>((resolve, reject) => {
        pendingGets.set(id, { path, resolve, reject });
        if (isOpen) send({ op: 'get', id, path });
        else connect();
      });
    },

    watchDoc(path, onNext, onError): Unsubscribe {
      return addWatch({ message: { op: 'watchDoc', id: nextId++, path }, onDoc: onNext, onError });
    },

    watchQuery(query: CloudQuery, onNext, onError): Unsubscribe {
      return addWatch({
        message: { op: 'watchQuery', id: nextId++, query },
        onDocs: onNext,
        onError,
      });
    },

    watchConnection(onChange): Unsubscribe {
      connectionListeners.add(onChange);
      return () => void connectionListeners.delete(onChange);
    },

    close(): void {
      closedForGood = true;
      if (lostTimer) clearTimeout(lostTimer);
      lostTimer = null;
      connectionListeners.clear();
      if (retryTimer) clearTimeout(retryTimer);
      retryTimer = null;
      stopSilenceWatch();
      watches.clear();
      const current = socket;
      socket = null;
      isOpen = false;
      failPendingGets('The local cloud connection is closed');
      current?.close();
    },
  };
}
