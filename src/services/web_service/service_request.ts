// The request envelope of the web service: the address, the form body with the common fields,
// the one header, one HTTP client per request and its limit on silence, and the judging of list
// answers.
import { decodeAnswerBody } from './answer_charset';
import type { ListBody, ListDecoder, RecordKind, RecordOfKind } from './decode_worker.types';
import { encodeForm } from './form_encoding';
import type { HttpAnswer, HttpClient, OnAnswerProgress } from './http_client';
import {
  type CommonFieldName,
  type CommonValues,
  composeFields,
  NOT_SIGNED,
  type ServiceFields,
} from './service_fields';

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded; charset=utf-8';

/**
 * How long a request may go without a byte of its answer, from sending it (connecting included)
 * and between any two parts of the answer. An answer that keeps coming may take as long as it
 * needs: a first dictionary sync on a slow link takes minutes.
 */
export const SERVICE_SILENCE_LIMIT_MS = 30_000;

/** Where the envelope's values and tools come from; the app wires Session, sign-in and the worker. */
export interface ServiceClientDeps {
  /** Scheme, host and port of the service, without a trailing slash. */
  origin: string;
  /** The service key; undefined when the key document has no key. May fail. */
  secretKey(): Promise<string | undefined>;
  /** The signed-in user's refresh token, read now; null when nobody is signed in. */
  refreshToken(): Promise<string | null>;
  /** The installation identifier, waiting for it when it is not loaded yet. */
  clientId(): Promise<string>;
  createHttpClient(): HttpClient;
  decode: ListDecoder;
  /**
   * Hand list bodies to `decode` unread, as Blobs the platform holds, for a decoder that reads
   * them itself off this thread.
   */
  listBodiesAsBlobs?: boolean;
  /** The limit on silence of one request; `SERVICE_SILENCE_LIMIT_MS` unless given. */
  silenceLimitMs?: number;
}

export interface ServiceAnswer {
  status: number;
  body: string;
}

/** An answer whose body is left for the background decoder to read. */
export interface UnreadServiceAnswer {
  status: number;
  body: ListBody;
}

export interface ServiceClientApi {
  postForm(path: string, fields: ServiceFields): Promise<ServiceAnswer>;
  /**
   * `postForm` with the body not read on this thread where the decoder reads it itself (held in
   * a Blob on the web), its text elsewhere: for an answer that may run to megabytes.
   */
  postFormUnread(path: string, fields: ServiceFields): Promise<UnreadServiceAnswer>;
  fetchList<K extends RecordKind>(
    path: string,
    fields: ServiceFields,
    kind: K,
  ): Promise<RecordOfKind[K][]>;
}

export class MissingServiceKeyError extends Error {
  constructor() {
    super('the service key is not available');
    this.name = 'MissingServiceKeyError';
  }
}

/** A request whose answer went silent for the whole limit; it was abandoned and is not retried. */
export class ServiceTimeoutError extends Error {
  constructor(path: string, limitMs: number) {
    super(`${path} sent nothing for ${limitMs / 1000} s`);
    this.name = 'ServiceTimeoutError';
  }
}

/**
 * Runs one exchange under a limit on silence: every part of the answer that arrives starts the
 * limit again; when it passes with nothing, the exchange is aborted and the call fails at once,
 * whether or not the platform's client honours the abort.
 */
async function withinSilenceLimit<T>(
  path: string,
  limitMs: number,
  exchange: (signal: AbortSignal, onProgress: OnAnswerProgress) => Promise<T>,
): Promise<T> {
  const controller = new AbortController();
  let timer: ReturnType<typeof setTimeout> | undefined;
  let fail: (error: Error) => void = () => {};
  const expired = new Promise<never>((_, reject) => (fail = reject));
  const restart = () => {
    clearTimeout(timer);
    timer = setTimeout(() => {
      controller.abort();
      fail(new ServiceTimeoutError(path, limitMs));
    }, limitMs);
  };
  restart();
  try {
    return await Promise.race([exchange(controller.signal, restart), expired]);
  } finally {
    clearTimeout(timer);
  }
}

/** How one exchange takes in its answer's body. */
type Receive<Body> = (
  client: HttpClient,
  ...request: Parameters<HttpClient['post']>
) => Promise<HttpAnswer<Body>>;
const asBytes: Receive<Uint8Array> = (client, ...request) => client.post(...request);
const asBlob: Receive<Blob> = (client, ...request) => client.postForBlob(...request);

export function createServiceClient(deps: ServiceClientDeps): ServiceClientApi {
  const silenceLimitMs = deps.silenceLimitMs ?? SERVICE_SILENCE_LIMIT_MS;

  async function commonValues(wanted: Set<CommonFieldName>): Promise<CommonValues> {
    // The key comes first: without it nothing is composed and nothing is sent.
    const secret = await deps.secretKey();
    if (!secret) throw new MissingServiceKeyError();
    const clientId = wanted.has('client_id') ? await deps.clientId() : '';
    const token = wanted.has('token') ? ((await deps.refreshToken()) ?? NOT_SIGNED) : '';
    return { secret, client_id: clientId, token };
  }

  /** One exchange; `receive` is how the client takes in the answer's body. */
  async function send<Body>(
    path: string,
    fields: ServiceFields,
    receive: Receive<Body>,
  ): Promise<HttpAnswer<Body>> {
    const wanted = new Set(fields.flatMap((f) => ('common' in f ? [f.common] : [])));
    const common = await commonValues(wanted);
    const body = new TextEncoder().encode(encodeForm(composeFields(fields, common)));
    const client = deps.createHttpClient();
    const url = deps.origin + path;
    const headers = { 'content-type': FORM_CONTENT_TYPE };
    try {
      return await withinSilenceLimit(path, silenceLimitMs, (signal, onProgress) =>
        receive(client, url, headers, body, signal, onProgress),
      );
    } finally {
      client.close();
    }
  }

  async function postFormUnread(
    path: string,
    fields: ServiceFields,
  ): Promise<UnreadServiceAnswer> {
    if (deps.listBodiesAsBlobs) {
      const answer = await send(path, fields, asBlob);
      return { status: answer.status, body: { blob: answer.body, contentType: answer.contentType } };
    }
    const answer = await send(path, fields, asBytes);
    return {
      status: answer.status,
      body: { text: decodeAnswerBody(answer.body, answer.contentType) },
    };
  }

  return {
    async postForm(path, fields) {
      const answer = await send(path, fields, asBytes);
      return { status: answer.status, body: decodeAnswerBody(answer.body, answer.contentType) };
    },

    postFormUnread,

    async fetchList(path, fields, kind) {
      const answer = await postFormUnread(path, fields);
      if (answer.status !== 200) return [];
      return deps.decode(answer.body, kind);
    },
  };
}
