/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import { type IncomingHttpHeaders, request as httpRequest } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createLocalStack, type LocalStack } from '../app';
import { encodeForm } from '../../src/services/web_service/form_encoding';
import { createFetchHttpClient } from '../../src/services/web_service/http_client';
import { decodeInline } from '../../src/services/web_service/decode_inline';
import type { ServiceField } from '../../src/services/web_service/service_fields';
import { createServiceClient } from '../../src/services/web_service/service_request';
import { nodeFetch } from '../../src/test/node_fetch';
import { JSON_UTF8, SERVICE_PATHS, serviceRoutes } from './routes';
import { readNyResults } from '../data/ny_results';
import { ServiceData } from './service_data';
import { FOUR_DAYS } from './test_results';

let stack: LocalStack;
let data: ServiceData;
let key: string;

beforeAll(async () => {
  // News are made from the real results (a few pages); history and statistics from four days.
  data = new ServiceData({ results: readNyResults() });
  stack = await createLocalStack({
    routes: [serviceRoutes({ results: FOUR_DAYS, data, bodyLimit: 2048 })],
  });
  key = stack.store.get('keys/api-key')!.data['key'] as string;
});
afterAll(() => stack.close());

interface Answer {
  status: number;
  contentType: string | undefined;
  headers: IncomingHttpHeaders;
  /** The body as it came, encoded or not. */
  raw: Buffer;
  text: string;
  json: unknown;
}

function send(
  path: string,
  body: string | Buffer,
  contentType: string | null = 'application/x-www-form-urlencoded; charset=utf-8',
  method = 'POST',
  more: Record<string, string> = {},
): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const headers: Record<string, string | number> = {
      'content-length': Buffer.byteLength(body),
      ...more,
    };
    if (contentType !== null) headers['content-type'] = contentType;
    const req = httpRequest(stack.url + path, { method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => {
        const raw = Buffer.concat(chunks);
        const text = raw.toString('utf8');
        let json: unknown;
        try {
          json = JSON.parse(text);
        } catch {
          json = undefined;
        }
        resolve({
          status: res.statusCode ?? 0,
          contentType: res.headers['content-type'],
          headers: res.headers,
          raw,
          text,
          json,
        });
      });
    });
    req.on('error', reject);
    req.end(method === 'GET' ? undefined : body);
  });
}

const common = () =>
  [
    ['client_id', 'c0a80a00-7e51-11ee-8000-0242ac120002'],
    ['token', 'NOT_SIGNED'],
    ['secret', key],
  ] as [string, string][];

const FORMS: Record<keyof typeof SERVICE_PATHS, () => [string, string][]> = {
  tchala: () => [['last_update', '2017-01-01'], ...common()],
  history: () => [
    ['page', '0'],
    ['start_date', '2024-01-01'],
    ['end_date', '2024-01-31'],
    ['balls', ''],
    ['lottery', 'newyork'],
    ...common(),
  ],
  stats: () => [
    ['lottery', 'newyork'],
    ['balls', '30'],
    ['start_date', '2024-01-01'],
    ['end_date', '2024-01-31'],
    ...common(),
  ],
  news: () => [...common(), ['client', 'x'], ['page', '0'], ['search', '']],
  ads: () => [['platform', 'android'], ...common()],
  adClicked: () => [
    ['platform', 'android'],
    ...common(),
    ['ad_uid', 'house-web-1'],
    ['action', 'CLICK'],
  ],
};

const without = (pairs: [string, string][], name: string) => pairs.filter(([n]) => n !== name);
const replaced = (pairs: [string, string][], name: string, value: string) =>
  pairs.map(([n, v]) => [n, n === name ? value : v] as [string, string]);

describe('every path', () => {
  it.each(Object.keys(SERVICE_PATHS) as (keyof typeof SERVICE_PATHS)[])(
    '%s answers 200 in JSON with UTF-8, and 403 without the right secret',
    async (name) => {
      const path = SERVICE_PATHS[name];
      const ok = await send(path, encodeForm(FORMS[name]()));
      expect(ok.status).toBe(200);
      expect(ok.contentType).toBe(JSON_UTF8);
      expect(ok.json).toBeDefined();
      for (const form of [
        replaced(FORMS[name](), 'secret', 'wrong'),
        without(FORMS[name](), 'secret'),
      ]) {
        const refused = await send(path, encodeForm(form));
        expect(refused.status).toBe(403);
        expect(refused.contentType).toBe(JSON_UTF8);
        expect(refused.json).toEqual({ error: expect.any(String) });
      }
    },
  );

  it.each(
    (Object.keys(SERVICE_PATHS) as (keyof typeof SERVICE_PATHS)[]).flatMap((name) =>
      FORMS[name]()
        .map(([field]) => field)
        .filter((field) => field !== 'secret' && field !== 'search' && field !== 'balls')
        .map((field) => [name, field] as const),
    ),
  )('%s without "%s": 400', async (name, field) => {
    const answer = await send(SERVICE_PATHS[name], encodeForm(without(FORMS[name](), field)));
    expect(answer.status).toBe(400);
    expect(answer.json).toEqual({ error: expect.stringContaining(field) });
  });
});

describe('answers are compressed as the client accepts them', () => {
  const identity = (body: Buffer) => body;
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, identity],
    [undefined, undefined, identity],
  ])('Accept-Encoding %s: %s', async (accept, encoding, decode) => {
    const dictionary = encodeForm(FORMS.tchala());
    const plain = await send(SERVICE_PATHS.tchala, dictionary);
    const more: Record<string, string> = accept === undefined ? {} : { 'accept-encoding': accept };
    const answer = await send(SERVICE_PATHS.tchala, dictionary, undefined, 'POST', more);
    expect(answer.status).toBe(200);
    expect(answer.contentType).toBe(JSON_UTF8);
    expect(answer.headers['content-encoding']).toBe(encoding);
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(Number(answer.headers['content-length'])).toBe(answer.raw.length);
    expect(decode(answer.raw).toString('utf8')).toBe(plain.text);
    // The dictionary's entries are words and numbers: they shrink to well under a quarter.
    if (encoding !== undefined) expect(answer.raw.length).toBeLessThan(plain.raw.length / 4);
  });

  it('a short answer goes as it is', async () => {
    const click = await send(
      SERVICE_PATHS.adClicked,
      encodeForm(FORMS.adClicked()),
      undefined,
      'POST',
      { 'accept-encoding': 'br, gzip' },
    );
    expect(click.headers['content-encoding']).toBeUndefined();
    expect(click.json).toEqual({ status: 'success' });
  });
});

describe('bad requests get a clear status and the server keeps serving', () => {
  it.each<[string, number, () => Promise<Answer>]>([
    [
      'a body over the limit',
      413,
      () => send(SERVICE_PATHS.ads, encodeForm([...FORMS.ads(), ['pad', 'x'.repeat(4096)]])),
    ],
    [
      'a JSON body',
      415,
      () => send(SERVICE_PATHS.ads, JSON.stringify({ platform: 'ios' }), 'application/json'),
    ],
    ['a text body', 415, () => send(SERVICE_PATHS.ads, 'platform=ios', 'text/plain')],
    ['no content type', 415, () => send(SERVICE_PATHS.ads, encodeForm(FORMS.ads()), null)],
    [
      'a form in another charset',
      415,
      () =>
        send(
          SERVICE_PATHS.ads,
          encodeForm(FORMS.ads()),
          'application/x-www-form-urlencoded; charset=iso-8859-1',
        ),
    ],
    ['a stray "%"', 400, () => send(SERVICE_PATHS.ads, encodeForm(FORMS.ads()) + '&x=%G1')],
    [
      'bytes that are not UTF-8',
      400,
      () => send(SERVICE_PATHS.ads, encodeForm(FORMS.ads()) + '&x=%E8'),
    ],
    ['a pair without "="', 400, () => send(SERVICE_PATHS.ads, encodeForm(FORMS.ads()) + '&oops')],
    [
      'a field given twice',
      400,
      () => send(SERVICE_PATHS.ads, encodeForm([...FORMS.ads(), ['platform', 'ios']])),
    ],
    [
      'a date that does not exist',
      400,
      () =>
        send(
          SERVICE_PATHS.history,
          encodeForm(replaced(FORMS.history(), 'start_date', '2024-02-30')),
        ),
    ],
    [
      'a page that is not a number',
      400,
      () => send(SERVICE_PATHS.history, encodeForm(replaced(FORMS.history(), 'page', '-1'))),
    ],
    [
      'balls that are not two-digit numbers',
      400,
      () => send(SERVICE_PATHS.stats, encodeForm(replaced(FORMS.stats(), 'balls', '7,123'))),
    ],
    [
      'a click on an unknown ad',
      404,
      () =>
        send(SERVICE_PATHS.adClicked, encodeForm(replaced(FORMS.adClicked(), 'ad_uid', 'nope'))),
    ],
    [
      'an unknown path',
      404,
      () => send('/HistoryServices/get_past_results', encodeForm(FORMS.history())),
    ],
    ['a GET on a service path', 405, () => send(SERVICE_PATHS.ads, '', null, 'GET')],
  ])('%s: %i', async (_what, status, attempt) => {
    const answer = await attempt();
    expect(answer.status).toBe(status);
    expect(answer.json).toMatchObject({ error: expect.any(String) });
    const after = await send(SERVICE_PATHS.ads, encodeForm(FORMS.ads()));
    expect(after.status).toBe(200);
  });
});

describe('the answers', () => {
  const post = async (path: string, form: [string, string][]) => {
    const answer = await send(path, encodeForm(form));
    expect(answer.status).toBe(200);
    return answer.json as Record<string, unknown>[];
  };

  it('history: the days of the range, newest first, filtered by "balls"', async () => {
    const records = await post(SERVICE_PATHS.history, replaced(FORMS.history(), 'balls', '95,70'));
    expect(records).toEqual([
      {
        tirage_date: '2024-01-02',
        midi: '040,75,29',
        soir: '766,95,04',
        lottery: 'newyork',
        lottery_name: 'New York',
      },
      {
        tirage_date: '2024-01-01',
        midi: '433,30,70',
        soir: '724,21,51',
        lottery: 'newyork',
        lottery_name: 'New York',
      },
    ]);
  });

  it("another seeded lottery's history and statistics follow its draws; an unknown lottery has none", async () => {
    const whole = (form: [string, string][]) =>
      replaced(
        replaced(replaced(form, 'start_date', '2002-01-01'), 'end_date', '2099-12-31'),
        'lottery',
        'florida',
      );
    const history = (await post(SERVICE_PATHS.history, whole(FORMS.history()))) as {
      tirage_date: string;
      midi: string;
      soir: string;
      lottery_name: string;
    }[];
    // Six weeks of results, newest first, the first page of them.
    expect(history).toHaveLength(30);
    // The newest day is the one of the newest draw documents, with the same numbers.
    const latest = (type: string, midday: boolean) =>
      stack.store
        .query({
          collection: `lottery/florida/draws/${type}/draws`,
          orderBy: { field: 'rank', direction: 'desc' },
        })
        .find((doc) => doc.data['is_midday'] === midday)!.data;
    const pick3 = latest('pick3', true);
    const pick4 = latest('pick4', true);
    const newest = history.find((day) => day.tirage_date === pick3['date_draw'])!;
    const digits = (draw: unknown) => String(draw).replace(/,/g, '');
    const win4 = digits(pick4['draw']);
    expect(newest.midi).toBe(`${digits(pick3['draw'])},${win4.slice(0, 2)},${win4.slice(2)}`);
    expect(newest.lottery_name).toBe('Florida');
    expect(history.map((day) => day.tirage_date)).toEqual(
      [...history.map((day) => day.tirage_date)].sort().reverse(),
    );
    const stats = (await post(SERVICE_PATHS.stats, whole(FORMS.stats()))) as { ball: string }[];
    expect(stats.map((row) => row.ball)).toEqual(['30']);

    const unknown = (form: [string, string][]) => replaced(form, 'lottery', 'haiti');
    expect(await post(SERVICE_PATHS.history, unknown(FORMS.history()))).toEqual([]);
    expect(await post(SERVICE_PATHS.stats, unknown(FORMS.stats()))).toEqual([]);
  });

  it('statistics of the chosen numbers', async () => {
    expect(await post(SERVICE_PATHS.stats, FORMS.stats())).toEqual([
      {
        ball: '30',
        midi: '33,70',
        soir: '00,01',
        c_midi: 2,
        c_soir: 1,
        last_draw: '001,30,00',
        last_draw_period: 'SOIR',
        last_draw_date: '2024-01-04',
      },
    ]);
  });

  it('dictionary: a status answer with the entries changed since "last_update"', async () => {
    const all = (await send(SERVICE_PATHS.tchala, encodeForm(FORMS.tchala()))).json as {
      status: string;
      response: { id_tchala: string; datemodified: string }[];
    };
    expect(all.status).toBe('success');
    expect(all.response.length).toBeGreaterThanOrEqual(300);
    expect(all.response.every((row) => /^\d+$/.test(row.id_tchala))).toBe(true);
    const since = '2024-01-01';
    const recent = (
      await send(SERVICE_PATHS.tchala, encodeForm(replaced(FORMS.tchala(), 'last_update', since)))
    ).json as typeof all;
    expect(recent.response.length).toBeGreaterThan(0);
    expect(recent.response.length).toBeLessThan(all.response.length);
    expect(recent.response.every((row) => row.datemodified >= since)).toBe(true);
  });

  it('news: pages of ten, and a search that ignores accents and case', async () => {
    const page0 = await post(SERVICE_PATHS.news, FORMS.news());
    const page1 = await post(SERVICE_PATHS.news, replaced(FORMS.news(), 'page', '1'));
    expect(page0).toHaveLength(10);
    expect(page1.length).toBeGreaterThan(0);
    expect(page0.map((n) => n.title)).not.toContain(page1[0]!.title);
    const found = await post(SERVICE_PATHS.news, replaced(FORMS.news(), 'search', 'RESULTATS EN'));
    expect(found.map((n) => n.title)).toEqual(['Résultats en direct']);
    expect(await post(SERVICE_PATHS.news, replaced(FORMS.news(), 'search', 'zzz-nothing'))).toEqual(
      [],
    );
  });

  it('ads: one web ad and one store ad whose pictures this server serves', async () => {
    const ads = await post(SERVICE_PATHS.ads, FORMS.ads());
    expect(ads.map((ad) => ad.platform)).toEqual(expect.arrayContaining(['WEB', 'STORE']));
    for (const ad of ads) {
      expect(String(ad.mediaUrl).startsWith(`${stack.url}/media/ads/`)).toBe(true);
      const picture = await nodeFetch()(String(ad.mediaUrl));
      expect(picture.status).toBe(200);
      expect(picture.headers.get('content-type')).toBe('image/png');
    }
  });

  it('click reports are recorded', async () => {
    const before = data.clicks.length;
    expect(await post(SERVICE_PATHS.adClicked, FORMS.adClicked())).toEqual({ status: 'success' });
    expect(data.clicks.slice(before)).toEqual([
      expect.objectContaining({
        ad_uid: 'house-web-1',
        action: 'CLICK',
        platform: 'android',
        client_id: 'c0a80a00-7e51-11ee-8000-0242ac120002',
      }),
    ]);
  });
});

describe('the app and the service agree', () => {
  it('the service client reads every list answer of the local service', async () => {
    const client = createServiceClient({
      origin: stack.url,
      secretKey: async () => key,
      refreshToken: async () => 'local-token',
      clientId: async () => 'c0a80a00-7e51-11ee-8000-0242ac120002',
      createHttpClient: () => createFetchHttpClient(nodeFetch()),
      decode: decodeInline,
    });
    const asFields = (form: [string, string][]): ServiceField[] =>
      form.map(([name, value]) =>
        name === 'client_id' || name === 'token' || name === 'secret'
          ? { common: name }
          : [name, value],
      );
    const history = await client.fetchList(
      SERVICE_PATHS.history,
      asFields(FORMS.history()),
      'history',
    );
    expect(history[0]).toEqual({
      drawDate: '2024-01-04',
      middayNumbers: '',
      eveningNumbers: '001,30,00',
      lotteryTitle: 'New York',
    });
    const stats = await client.fetchList(SERVICE_PATHS.stats, asFields(FORMS.stats()), 'stats');
    expect(stats[0]).toMatchObject({
      numberText: '30',
      middayCount: 2,
      eveningCount: 1,
      lastPeriod: 'SOIR',
    });
    const news = await client.fetchList(
      SERVICE_PATHS.news,
      asFields(replaced(FORMS.news(), 'search', 'bienvenue')),
      'news',
    );
    expect(news[0]?.content).toContain('résultats');
    const ads = await client.fetchList(SERVICE_PATHS.ads, asFields(FORMS.ads()), 'ads');
    expect(ads.length).toBeGreaterThanOrEqual(2);
    const click = await client.postForm(SERVICE_PATHS.adClicked, asFields(FORMS.adClicked()));
    expect(click.status).toBe(200);
  });
});
