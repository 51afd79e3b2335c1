// The one place where the app gets HTTP clients. Each client serves one request and is then
// dropped; nothing is pooled or retried here, and TLS is validated by the platform. The caller
// bounds a request through its abort signal, and hears each part of the answer as it arrives.

/**
 * What a request hands back: the status, the raw content type and the whole body, as bytes or
 * as a Blob the platform holds.
 */
export interface HttpAnswer<Body = Uint8Array> {
  status: number;
  /** The "content-type" header as received, or null when the answer has none. */
  contentType: string | null;
  body: Body;
}

/** Called each time part of the answer arrives: its head, then each part of its body. */
export type OnAnswerProgress = () => void;

export interface HttpClient {
  /**
   * Posts `body` with exactly `headers` (plus what the platform adds itself) and reads the whole
   * answer. Aborting `signal` stops the request, also while the answer is being read.
   */
  post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    signal?: AbortSignal,
    onProgress?: OnAnswerProgress,
  ): Promise<HttpAnswer>;
  /**
   * The same exchange, with the whole body received into a Blob that this thread does not read:
   * for a body handed on to be read elsewhere.
   */
  postForBlob(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    signal?: AbortSignal,
    onProgress?: OnAnswerProgress,
  ): Promise<HttpAnswer<Blob>>;
  /** Releases the client; a closed client refuses further requests. */
  close(): void;
}

/** An optional security context; the app never passes one, so the platform's trust rules apply. */
export type SecurityContext = undefined;

/**
 * The whole body. Where the platform streams it (browsers, Expo on phones), it is read part by
 * part, each one heard: a large answer read with `arrayBuffer()` holds the interface thread for
 * tens of milliseconds on a slow phone, its parts a few each.
 */
async function readBody(response: Response, onProgress: OnAnswerProgress): Promise<Uint8Array> {
  const reader = response.body?.getReader();
  if (reader === undefined) return new Uint8Array(await response.arrayBuffer());
  const parts: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    parts.push(value);
    length += value.length;
  }
  if (parts.length === 1) return parts[0] as Uint8Array;
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const part of parts) {
    bytes.set(part, at);
    at += part.length;
  }
  return bytes;
}

/**
 * The whole body as a Blob, for a body this thread hands on unread. Where the platform streams
 * it, its parts are gathered as they come (each one heard) and the Blob is made of them at once,
 * without a copy into one buffer here.
 */
async function readBlob(response: Response, onProgress: OnAnswerProgress): Promise<Blob> {
  const reader = response.body?.getReader();
  if (reader === undefined) return response.blob();
  const parts: Uint8Array[] = [];
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    onProgress();
    parts.push(value);
  }
  return new Blob(parts as BlobPart[], { type: response.headers.get('content-type') ?? '' });
}

const nothing: OnAnswerProgress = () => {};

class FetchHttpClient implements HttpClient {
  private closed = false;

  constructor(private readonly fetchImpl: typeof fetch) {}

  async post(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    signal?: AbortSignal,
    onProgress: OnAnswerProgress = nothing,
  ): Promise<HttpAnswer> {
    return this.exchange(url, headers, body, signal, onProgress, readBody);
  }

  async postForBlob(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    signal?: AbortSignal,
    onProgress: OnAnswerProgress = nothing,
  ): Promise<HttpAnswer<Blob>> {
    return this.exchange(url, headers, body, signal, onProgress, readBlob);
  }

  private async exchange<Body>(
    url: string,
    headers: Readonly<Record<string, string>>,
    body: Uint8Array,
    signal: AbortSignal | undefined,
    onProgress: OnAnswerProgress,
    read: (response: Response, onProgress: OnAnswerProgress) => Promise<Body>,
  ): Promise<HttpAnswer<Body>> {
    if (this.closed) throw new Error('HTTP client already closed');
    const response = await this.fetchImpl(url, {
      method: 'POST',
      headers: { ...headers },
      body: body as BodyInit,
      signal,
    });
    // The head has arrived.
    onProgress();
    const received = await read(response, onProgress);
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: received,
    };
  }

  close(): void {
    this.closed = true;
  }
}

/** A client on the given fetch; the factory below uses the platform's global one. */
export function createFetchHttpClient(fetchImpl: typeof fetch): HttpClient {
  return new FetchHttpClient(fetchImpl);
}

export class MyHttpOverrides {
  private static installed = false;

  /** Makes this the process-wide factory; called once by the entry point at start. */
  static install(): void {
    MyHttpOverrides.installed = true;
  }

  static get isInstalled(): boolean {
    return MyHttpOverrides.installed;
  }

  /**
   * A new client of the platform's standard kind, for one request. Its fetch streams answers
   * in browsers and in Expo's runtime on Android and iOS, so each part is heard as it arrives.
   */
  static createHttpClient(_context?: SecurityContext): HttpClient {
    // Looked up at each call, so a fetch installed by the runtime after start-up is the one used.
    return new FetchHttpClient((input, init) => fetch(input, init));
  }
}
