/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import { setCloudForTests } from '../cloud/cloud';
import type { CloudStore } from '../cloud/cloud.types';
import { decodeInline, listBodyText } from './decode_inline';
import { createFetchHttpClient, type HttpClient } from './http_client';
import type { ServiceFields } from './service_fields';
import {
  createServiceClient,
  FORM_CONTENT_TYPE,
  MissingServiceKeyError,
  SERVICE_SILENCE_LIMIT_MS,
  type ServiceClientDeps,
  ServiceTimeoutError,
} from './service_request';
import { Session } from '../../state/session';
import {
  type LoopbackServer,
  type RecordedRequest,
  refusedOrigin,
  startLoopbackServer,
  startStallingServer,
  startTricklingServer,
} from '../../test/loopback_http';
import { nodeFetch } from '../../test/node_fetch';

const CLIENT = 'c0a80a00-7e51-11ee-8000-0242ac120002';
const TOKEN = 'AMf-vBx/refresh+token=';
const KEY = 'k3y with space&more';

// Headers that Node's fetch adds by itself; everything else must be the app's one header.
const PLATFORM_HEADERS = new Set([
  'host',
  'connection',
  'content-length',
  'user-agent',
  'accept',
  'accept-language',
  'accept-encoding',
  'sec-fetch-mode',
]);

let server: LoopbackServer;
beforeAll(async () => {
  server = await startLoopbackServer();
});
afterAll(() => server.close());
beforeEach(() => {
  server.requests.length = 0;
  server.answer = { status: 200, contentType: 'application/json; charset=utf-8', body: '[]' };
});

function makeClient(overrides: Partial<ServiceClientDeps> = {}) {
  const deps = {
    origin: server.origin,
    secretKey: jest.fn(async (): Promise<string | undefined> => KEY),
    refreshToken: jest.fn(async (): Promise<string | null> => TOKEN),
    clientId: jest.fn(async () => CLIENT),
    createHttpClient: jest.fn(() => createFetchHttpClient(nodeFetch())),
    decode: jest.fn(decodeInline),
    ...overrides,
  };
  return { client: createServiceClient(deps), deps };
}

/** Lets the sockets and pending promises run a little. */
const settle = () => new Promise((resolve) => setImmediate(resolve));

/** Resolves once `condition` holds; fails after two seconds. Needs no timer, so fake ones do. */
async function until(condition: () => boolean): Promise<void> {
  const deadline = Date.now() + 2_000;
  while (!condition()) {
    if (Date.now() > deadline) throw new Error('the condition never held');
    await settle();
  }
}

const only = (): RecordedRequest => {
  expect(server.requests).toHaveLength(1);
  return server.requests[0]!;
};

const ENC_CLIENT = CLIENT;
const ENC_TOKEN = 'AMf-vBx%2Frefresh%2Btoken%3D';
const ENC_KEY = 'k3y+with+space%26more';

describe('the request on the wire', () => {
  it.each<[string, ServiceFields, string]>([
    [
      '/TchalaServices/get_tchala',
      [
        { common: 'token' },
        ['last_update', '2017-01-01'],
        { common: 'client_id' },
        { common: 'secret' },
      ],
      `token=${ENC_TOKEN}&last_update=2017-01-01&client_id=${ENC_CLIENT}&secret=${ENC_KEY}`,
    ],
    [
      '/HistoryServices2/get_past_results',
      [
        ['page', '0'],
        ['start_date', '2020-01-01'],
        ['end_date', '2020-12-31'],
        ['balls', '07,33'],
        ['lottery', 'newyork'],
        { common: 'client_id' },
        { common: 'token' },
        { common: 'secret' },
      ],
      `page=0&start_date=2020-01-01&end_date=2020-12-31&balls=07%2C33&lottery=newyork&client_id=${ENC_CLIENT}&token=${ENC_TOKEN}&secret=${ENC_KEY}`,
    ],
    [
      '/StatsServices/getStats',
      [
        { common: 'client_id' },
        ['lottery', 'newyork'],
        { common: 'token' },
        { common: 'secret' },
        ['balls', ''],
        ['start_date', '2020-01-01'],
        ['end_date', '2020-12-31'],
      ],
      `client_id=${ENC_CLIENT}&lottery=newyork&token=${ENC_TOKEN}&secret=${ENC_KEY}&balls=&start_date=2020-01-01&end_date=2020-12-31`,
    ],
    [
      '/NewsServices/getnews',
      [
        { common: 'client_id' },
        { common: 'token' },
        { common: 'secret' },
        ['client', CLIENT],
        ['page', '2'],
        ['search', 'bòn chans'],
      ],
      `client_id=${ENC_CLIENT}&token=${ENC_TOKEN}&secret=${ENC_KEY}&client=${ENC_CLIENT}&page=2&search=b%C3%B2n+chans`,
    ],
    [
      '/AdServices/get_ad',
      [['platform', 'android'], { common: 'client_id' }, { common: 'token' }, { common: 'secret' }],
      `platform=android&client_id=${ENC_CLIENT}&token=${ENC_TOKEN}&secret=${ENC_KEY}`,
    ],
    [
      '/AdServices/ad_clicked',
      [
        ['platform', 'ios'],
        { common: 'client_id' },
        { common: 'token' },
        { common: 'secret' },
        ['ad_uid', 'ad-1'],
        ['action', 'CLICK'],
      ],
      `platform=ios&client_id=${ENC_CLIENT}&token=${ENC_TOKEN}&secret=${ENC_KEY}&ad_uid=ad-1&action=CLICK`,
    ],
  ])('%s: one POST with the fields in order and the one header', async (path, fields, body) => {
    const { client } = makeClient();
    await client.postForm(path, fields);
    const req = only();
    expect(req.method).toBe('POST');
    expect(req.url).toBe(path);
    expect(req.body.toString('latin1')).toBe(body);
    const own = req.rawHeaders.filter(([name]) => !PLATFORM_HEADERS.has(name.toLowerCase()));
    expect(own).toEqual([['content-type', FORM_CONTENT_TYPE]]);
    expect(FORM_CONTENT_TYPE).toBe('application/x-www-form-urlencoded; charset=utf-8');
    const length = req.rawHeaders.find(([name]) => name.toLowerCase() === 'content-length');
    expect(length?.[1]).toBe(String(body.length));
  });

  it('values with spaces, commas, &, =, +, accents and emoji arrive intact', async () => {
    const values: [string, string][] = [
      ['search', 'a b,c&d=e+f'],
      ['label', 'Mèkredi, Dézyèm'],
      ['emoji', '🎲 7️⃣ 👩‍👩‍👧'],
      ['name&=+', 'ç'],
    ];
    const { client } = makeClient();
    await client.postForm('/NewsServices/getnews', [...values, { common: 'token' }]);
    // An independent decoder of form bodies.
    const decoded = [...new URLSearchParams(only().body.toString('latin1'))];
    expect(decoded).toEqual([...values, ['token', TOKEN]]);
  });

  it('"token" is "NOT_SIGNED" when nobody is signed in, and is read anew for every request', async () => {
    const tokens = [null, 'second'];
    const { client, deps } = makeClient({
      refreshToken: jest.fn(async () => tokens.shift() ?? null),
    });
    await client.postForm('/AdServices/get_ad', [{ common: 'token' }]);
    await client.postForm('/AdServices/get_ad', [{ common: 'token' }]);
    expect(server.requests.map((r) => r.body.toString())).toEqual([
      'token=NOT_SIGNED',
      'token=second',
    ]);
    expect(deps.refreshToken).toHaveBeenCalledTimes(2);
  });

  it('waits for the client identifier rather than sending an empty "client_id"', async () => {
    let release!: (id: string) => void;
    const clientId = jest.fn(() => new Promise<string>((resolve) => (release = resolve)));
    const { client } = makeClient({ clientId });
    const pending = client.postForm('/AdServices/get_ad', [{ common: 'client_id' }]);
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(server.requests).toHaveLength(0);
    release('late-id');
    await pending;
    expect(only().body.toString()).toBe('client_id=late-id');
  });

  it('uses a new client for every request and releases it afterwards', async () => {
    const made: { close: jest.Mock }[] = [];
    const createHttpClient = () => {
      const real = createFetchHttpClient(nodeFetch());
      const close = jest.fn(() => real.close());
      made.push({ close });
      return {
        post: real.post.bind(real),
        postForBlob: real.postForBlob.bind(real),
        close,
      };
    };
    const { client } = makeClient({ createHttpClient });
    const withBlobs = makeClient({ createHttpClient, listBodiesAsBlobs: true }).client;
    await client.postForm('/AdServices/get_ad', []);
    await client.fetchList('/AdServices/get_ad', [], 'ads');
    await withBlobs.fetchList('/AdServices/get_ad', [], 'ads');
    expect(made).toHaveLength(3);
    expect(made.every((m) => m.close.mock.calls.length === 1)).toBe(true);
  });
});

describe('the service key', () => {
  it.each<[string, () => Promise<string | undefined>, RegExp | typeof MissingServiceKeyError]>([
    ['a document without "key"', async () => undefined, MissingServiceKeyError],
    ['an empty key', async () => '', MissingServiceKeyError],
    ['a key document that cannot be read', () => Promise.reject(new Error('offline')), /offline/],
  ])('%s: the request is not sent and the operation fails', async (_what, secretKey, error) => {
    const { client, deps } = makeClient({ secretKey });
    await expect(client.postForm('/AdServices/get_ad', [{ common: 'secret' }])).rejects.toThrow(
      error,
    );
    await expect(
      client.fetchList('/AdServices/get_ad', [{ common: 'secret' }], 'ads'),
    ).rejects.toThrow(error);
    expect(deps.createHttpClient).not.toHaveBeenCalled();
    expect(server.requests).toHaveLength(0);
  });

  /** A cloud whose key document holds `keyDoc.key`, read through the session as in the app. */
  function withKeyDocument(keyDoc: { key: string }) {
    const getDoc = jest.fn(async (path: string) => ({ id: 'api-key', path, data: { ...keyDoc } }));
    const cloud: CloudStore = { getDoc, watchDoc: jest.fn(), watchQuery: jest.fn() };
    setCloudForTests(cloud);
    Session.secretKey = undefined;
    return { getDoc, ...makeClient({ secretKey: () => Session.getSecretKey() }) };
  }
  afterEach(() => {
    setCloudForTests(undefined);
    Session.secretKey = undefined;
  });

  it('the second request of a process does not read the key document again', async () => {
    const { client, getDoc } = withKeyDocument({ key: KEY });
    await client.postForm('/AdServices/get_ad', [{ common: 'secret' }]);
    await client.fetchList('/AdServices/get_ad', [{ common: 'secret' }], 'ads');
    expect(getDoc).toHaveBeenCalledTimes(1);
    expect(getDoc).toHaveBeenCalledWith('keys/api-key');
    expect(server.requests.map((r) => r.body.toString())).toEqual([
      `secret=${ENC_KEY}`,
      `secret=${ENC_KEY}`,
    ]);
  });

  it('an empty key in the document is no key: the next request reads the document again', async () => {
    const keyDoc = { key: '' };
    const { client, getDoc } = withKeyDocument(keyDoc);
    await expect(client.postForm('/AdServices/get_ad', [{ common: 'secret' }])).rejects.toThrow(
      MissingServiceKeyError,
    );
    expect(server.requests).toHaveLength(0);
    expect(Session.secretKey).toBeUndefined();

    // The maker fills the key in: the app picks it up without a restart.
    keyDoc.key = KEY;
    await client.postForm('/AdServices/get_ad', [{ common: 'secret' }]);
    expect(getDoc).toHaveBeenCalledTimes(2);
    expect(server.requests.map((r) => r.body.toString())).toEqual([`secret=${ENC_KEY}`]);
  });
});

describe('the answer', () => {
  const utf8Text = '[{"title":"Mèkredi 🎲"}]';
  const latinText = '[{"title":"Mèkredi"}]';
  it.each<[string, string | undefined, Buffer, string]>([
    ['UTF-8 named', 'application/json; charset=utf-8', Buffer.from(utf8Text, 'utf8'), utf8Text],
    [
      'Latin-1 named',
      'application/json; charset=iso-8859-1',
      Buffer.from(latinText, 'latin1'),
      latinText,
    ],
    ['no charset, UTF-8 bytes', 'application/json', Buffer.from(utf8Text, 'utf8'), utf8Text],
    ['no charset, Latin-1 bytes', 'application/json', Buffer.from(latinText, 'latin1'), latinText],
    ['no content type, UTF-8 bytes', undefined, Buffer.from(utf8Text, 'utf8'), utf8Text],
  ])('%s: the text and the records read right', async (_what, contentType, body, expected) => {
    server.answer = { status: 200, contentType, body };
    const { client } = makeClient();
    await expect(client.postForm('/NewsServices/getnews', [])).resolves.toEqual({
      status: 200,
      body: expected,
    });
    // The same records whether the body reaches the decoder as text or held in a Blob.
    for (const listBodiesAsBlobs of [false, true]) {
      const records = await makeClient({ listBodiesAsBlobs }).client.fetchList(
        '/NewsServices/getnews',
        [],
        'news',
      );
      expect(records.map((r) => r.title)).toEqual([JSON.parse(expected)[0].title]);
      const unread = await makeClient({ listBodiesAsBlobs }).client.postFormUnread(
        '/TchalaServices/get_tchala',
        [],
      );
      expect(unread.status).toBe(200);
      expect('blob' in unread.body).toBe(listBodiesAsBlobs);
      expect(await listBodyText(unread.body)).toBe(expected);
    }
  });

  it('postForm hands back other statuses too', async () => {
    server.answer = {
      status: 403,
      contentType: 'application/json; charset=utf-8',
      body: '{"error":"x"}',
    };
    const { client } = makeClient();
    await expect(client.postForm('/AdServices/ad_clicked', [])).resolves.toEqual({
      status: 403,
      body: '{"error":"x"}',
    });
    const unread = makeClient({ listBodiesAsBlobs: true }).client;
    await expect(unread.postFormUnread('/TchalaServices/get_tchala', [])).resolves.toEqual({
      status: 403,
      body: { blob: expect.any(Blob), contentType: 'application/json; charset=utf-8' },
    });
  });
});

describe('fetchList', () => {
  it('yields the records of a list answer in order', async () => {
    server.answer = {
      status: 200,
      contentType: 'application/json; charset=utf-8',
      body: JSON.stringify([
        { tirage_date: '2020-09-25', midi: '040,75,29', lottery: 'newyork' },
        { tirage_date: '2020-09-24', midi: '433,30,70', lottery: 'newyork' },
      ]),
    };
    const asText = makeClient();
    const asBlob = makeClient({ listBodiesAsBlobs: true });
    for (const { client } of [asText, asBlob])
      await expect(
        client.fetchList('/HistoryServices2/get_past_results', [], 'history'),
      ).resolves.toEqual([
        { drawDate: '2020-09-25', middayNumbers: '040,75,29' },
        { drawDate: '2020-09-24', middayNumbers: '433,30,70' },
      ]);
    expect(asText.deps.decode).toHaveBeenCalledWith({ text: expect.any(String) }, 'history');
    // Held for the decoder to read where it runs, with the content type that names its charset.
    expect(asBlob.deps.decode).toHaveBeenCalledWith(
      { blob: expect.any(Blob), contentType: 'application/json; charset=utf-8' },
      'history',
    );
  });

  it.each([
    [500, false],
    [404, false],
    [201, false],
    [500, true],
  ])(
    'status %i: an empty list, no error, the body not decoded (held in a Blob: %p)',
    async (status, listBodiesAsBlobs) => {
      server.answer = { status, contentType: 'application/json', body: 'not json at all' };
      const { client, deps } = makeClient({ listBodiesAsBlobs });
      await expect(client.fetchList('/StatsServices/getStats', [], 'stats')).resolves.toEqual([]);
      expect(deps.decode).not.toHaveBeenCalled();
    },
  );

  it('"[]" gives an empty list', async () => {
    const { client } = makeClient();
    await expect(client.fetchList('/AdServices/get_ad', [], 'ads')).resolves.toEqual([]);
  });

  it.each([
    ['a JSON object where an array is expected', '{"status":"success","response":[]}'],
    ['an element that is not an object', '[{"uid":"a"},"b"]'],
    ['a field of the wrong type', '[{"uid":"a"},{"uid":2}]'],
    ['a body that is not JSON', '<html>502</html>'],
  ])('%s fails the fetch', async (_what, body) => {
    server.answer = { status: 200, contentType: 'application/json; charset=utf-8', body };
    const { client } = makeClient();
    await expect(client.fetchList('/AdServices/get_ad', [], 'ads')).rejects.toThrow();
  });

  it.each([
    ['never answers', 'silent', false],
    ['stops halfway through its answer', 'halfway', false],
    ['stops halfway through an answer kept in a Blob', 'halfway', true],
  ] as const)(
    'a service that %s fails the request after 30 s of silence, and the request is let go',
    async (_what, mode, listBodiesAsBlobs) => {
      // Only the client's clock is faked: the sockets and Node's fetch run as usual.
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
      const stalling = await startStallingServer(mode);
      let answersBegun = 0;
      const fetchNoting: typeof fetch = (input, init) =>
        nodeFetch()(input, init).then((response) => {
          answersBegun += 1;
          return response;
        });
      try {
        const { client, deps } = makeClient({
          origin: stalling.origin,
          createHttpClient: jest.fn(() => createFetchHttpClient(fetchNoting)),
          listBodiesAsBlobs,
        });
        const requests = [
          ['/NewsServices/getnews', () => client.fetchList('/NewsServices/getnews', [], 'news')],
          ['/TchalaServices/get_tchala', () => client.postForm('/TchalaServices/get_tchala', [])],
        ] as const;
        for (const [index, [path, request]] of requests.entries()) {
          let outcome: unknown = 'pending';
          request().then(
            () => (outcome = 'answered'),
            (error: unknown) => (outcome = error),
          );
          await until(() => stalling.received === index + 1);
          if (mode === 'halfway') await until(() => answersBegun === index + 1);
          jest.advanceTimersByTime(SERVICE_SILENCE_LIMIT_MS - 1);
          await settle();
          expect(outcome).toBe('pending');
          jest.advanceTimersByTime(1);
          await until(() => outcome !== 'pending');
          expect(outcome).toEqual(new ServiceTimeoutError(path, SERVICE_SILENCE_LIMIT_MS));
        }
        // The abandoned requests do not keep their connections open, and nothing was decoded.
        await until(() => stalling.closedByClient === 2);
        expect(deps.decode).not.toHaveBeenCalled();
      } finally {
        jest.useRealTimers();
        await stalling.close();
      }
    },
  );

  describe('on a slow link (a first dictionary sync: 2.4 MB at 50 kB/s, 48 s)', () => {
    const PART = 50_000;
    const PARTS = 48;
    /** A status answer of that size, as the dictionary sends it. */
    const bigAnswer = () => {
      const entry = (id: number) =>
        JSON.stringify({ id_tchala: String(id), label: 'Bébé'.padEnd(200, '.') });
      const entries: string[] = [];
      let length = 40;
      for (let id = 1; length < PART * PARTS - 300; id++) {
        const text = entry(id);
        entries.push(text);
        length += Buffer.byteLength(text) + 1;
      }
      const body = Buffer.from(`{"status":"success","response":[${entries.join(',')}]}`);
      // Blanks after the JSON up to exactly 48 parts of 50 kB.
      return Buffer.concat([body, Buffer.alloc(PART * PARTS - body.length, ' ')]);
    };

    /** Every part the client heard arrive, counted across the requests of the test. */
    function heardClient(): { heard: () => number; createHttpClient: () => HttpClient } {
      let parts = 0;
      return {
        heard: () => parts,
        createHttpClient: () => {
          const inner = createFetchHttpClient(nodeFetch());
          const note = () => (parts += 1);
          return {
            post: (url, headers, body, signal, onProgress) =>
              inner.post(url, headers, body, signal, () => (note(), onProgress?.())),
            postForBlob: (url, headers, body, signal, onProgress) =>
              inner.postForBlob(url, headers, body, signal, () => (note(), onProgress?.())),
            close: () => inner.close(),
          };
        },
      };
    }

    it.each([
      ['postForm', false],
      ['fetchList, the body kept in a Blob', true],
    ] as const)(
      '%s: an answer that keeps coming completes, however long it takes',
      async (_how, listBodiesAsBlobs) => {
        jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
        const trickling = await startTricklingServer('application/json; charset=utf-8');
        const body = bigAnswer();
        const { heard, createHttpClient } = heardClient();
        try {
          const { client, deps } = makeClient({
            origin: trickling.origin,
            createHttpClient,
            listBodiesAsBlobs,
            decode: jest.fn(async () => []),
          });
          let outcome: unknown = 'pending';
          const request = listBodiesAsBlobs
            ? client.fetchList('/AdServices/get_ad', [], 'ads')
            : client.postForm('/TchalaServices/get_tchala', []);
          request.then(
            (answer) => (outcome = answer),
            (error: unknown) => (outcome = error),
          );
          await until(() => trickling.received === 1 && heard() === 1);
          // Each part a second after the one before: 48 s in all, well past 30 s.
          for (let part = 0; part < PARTS; part++) {
            jest.advanceTimersByTime(1_000);
            const before = heard();
            trickling.send(body.subarray(part * PART, (part + 1) * PART));
            await until(() => heard() > before);
          }
          expect(outcome).toBe('pending');
          trickling.end();
          await until(() => outcome !== 'pending');
          if (listBodiesAsBlobs) {
            expect(outcome).toEqual([]);
            const [{ blob }] = (deps.decode as jest.Mock).mock.calls[0] as [{ blob: Blob }];
            expect(Buffer.from(await blob.arrayBuffer()).equals(body)).toBe(true);
          } else {
            const answer = outcome as { status: number; body: string };
            expect(answer.status).toBe(200);
            expect(answer.body === body.toString('utf8')).toBe(true);
          }
        } finally {
          jest.useRealTimers();
          await trickling.close();
        }
      },
    );

    it('an answer that stops sending fails after 30 s of silence, however much had come', async () => {
      jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask', 'Date'] });
      const trickling = await startTricklingServer('application/json; charset=utf-8');
      const body = bigAnswer();
      const { heard, createHttpClient } = heardClient();
      try {
        const { client } = makeClient({ origin: trickling.origin, createHttpClient });
        let outcome: unknown = 'pending';
        client.postForm('/TchalaServices/get_tchala', []).then(
          () => (outcome = 'answered'),
          (error: unknown) => (outcome = error),
        );
        await until(() => trickling.received === 1 && heard() === 1);
        for (let part = 0; part < 40; part++) {
          jest.advanceTimersByTime(1_000);
          const before = heard();
          trickling.send(body.subarray(part * PART, (part + 1) * PART));
          await until(() => heard() > before);
        }
        // 40 s in, then silence: still waiting a moment before the limit, failed at it.
        jest.advanceTimersByTime(SERVICE_SILENCE_LIMIT_MS - 1);
        await settle();
        expect(outcome).toBe('pending');
        jest.advanceTimersByTime(1);
        await until(() => outcome !== 'pending');
        expect(outcome).toEqual(
          new ServiceTimeoutError('/TchalaServices/get_tchala', SERVICE_SILENCE_LIMIT_MS),
        );
      } finally {
        jest.useRealTimers();
        await trickling.close();
      }
    });
  });

  it('a refused connection fails the fetch', async () => {
    const { client } = makeClient({ origin: await refusedOrigin() });
    await expect(client.fetchList('/AdServices/get_ad', [], 'ads')).rejects.toThrow();
    await expect(client.postForm('/AdServices/ad_clicked', [])).rejects.toThrow();
  });

  it('an answer held in a Blob that is malformed fails the fetch', async () => {
    server.answer = { status: 200, contentType: 'application/json', body: '[{"uid":"a"},7]' };
    const { client } = makeClient({ listBodiesAsBlobs: true });
    await expect(client.fetchList('/AdServices/get_ad', [], 'ads')).rejects.toThrow('element 1');
  });
});
