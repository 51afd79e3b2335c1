// Messages between the app's local-backend cloud client and the local stack, over one WebSocket at
// "<service origin with ws:// or wss://>/ws". Every request carries an id chosen by the client;
// every answer and every push of a watch carries the id of the request it belongs to.
import type { CloudDoc, CloudQuery } from './cloud.types';

export type ClientMessage =
  | { op: 'get'; id: number; path: string }
  | { op: 'watchDoc'; id: number; path: string }
  | { op: 'watchQuery'; id: number; query: CloudQuery }
  | { op: 'unwatch'; id: number };

export type ServerMessage =
  /** Answer of "get", and every push of a "watchDoc" (null: the document does not exist). */
  | { id: number; type: 'doc'; doc: CloudDoc | null }
  /** Every push of a "watchQuery": the full new result. */
  | { id: number; type: 'docs'; docs: CloudDoc[] }
  /** A refused or failed request; id is null when the message could not be read at all. */
  | { id: number | null; type: 'error'; message: string }
  /** Sent by the stack every LOCAL_HEARTBEAT_MS while nothing else is on its way. */
  | { id: null; type: 'heartbeat' };

export const LOCAL_SOCKET_PATH = '/ws';

/** How often the stack shows a quiet connection that it is alive. */
export const LOCAL_HEARTBEAT_MS = 2000;
