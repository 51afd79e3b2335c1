/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { createLocalStack, type LocalStack } from '../app';
import { encodeForm } from '../../src/services/web_service/form_encoding';
import { nodeFetch } from '../../src/test/node_fetch';
import { localStamp } from './backoffice_service';
import { SERVICE_PATHS, serviceRoutes } from './routes';
import { FOUR_DAYS } from './test_results';

let stack: LocalStack;
let common: [string, string][];

beforeAll(async () => {
  stack = await createLocalStack({ routes: [serviceRoutes({ results: FOUR_DAYS })] });
  const key = stack.store.get('keys/api-key')!.data['key'] as string;
  common = [
    ['client_id', 'c1'],
    ['token', 't'],
    ['secret', key],
  ];
});
afterAll(() => stack.close());

const office = async (command: string, body: unknown) => {
  const res = await nodeFetch()(`${stack.url}/backoffice/service/${command}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
};

const service = async (path: string, form: [string, string][]) => {
  const res = await nodeFetch()(stack.url + path, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
    body: encodeForm(form),
  });
  return (await res.json()) as Record<string, unknown>[];
};

describe('service back office', () => {
  it('a news item it adds is the first of page 0', async () => {
    const added = await office('addNews', {
      title: 'Gwo lo Mèkredi',
      content: '<p>Félicitations ! <a href="https://orvanel.example">Detay</a></p>',
      datecreated: '2099-01-01 08:00:00',
    });
    expect(added.status).toBe(200);
    const page = await service(SERVICE_PATHS.news, [
      ...common,
      ['client', 'c1'],
      ['page', '0'],
      ['search', ''],
    ]);
    expect(page[0]).toMatchObject({ title: 'Gwo lo Mèkredi', datecreated: '2099-01-01 08:00:00' });
  });

  it('an ad it adds comes first, with its picture on this server', async () => {
    expect(
      (
        await office('addAd', {
          uid: 'new-1',
          platform: 'WEB',
          mediaUrl: '/media/ads/web.png',
          redirectUrl: 'https://example.org/x',
        })
      ).status,
    ).toBe(200);
    const ads = await service(SERVICE_PATHS.ads, [['platform', 'ios'], ...common]);
    expect(ads[0]).toEqual({
      uid: 'new-1',
      platform: 'WEB',
      mediaType: 'image',
      mediaUrl: `${stack.url}/media/ads/web.png`,
      redirectUrl: 'https://example.org/x',
    });
  });

  it('the click reports can be read back', async () => {
    await service(SERVICE_PATHS.adClicked, [
      ['platform', 'ios'],
      ...common,
      ['ad_uid', 'house-store-1'],
      ['action', 'CLICK'],
    ]);
    const { json } = await office('clicks', {});
    expect(json.result).toEqual([
      expect.objectContaining({
        ad_uid: 'house-store-1',
        action: 'CLICK',
        platform: 'ios',
        client_id: 'c1',
      }),
    ]);
  });

  it('a dictionary entry it adds or changes is in the next sync from an earlier day, stamped now', async () => {
    const today = localStamp().slice(0, 10);
    const sync = async (since: string) =>
      (
        (await service(SERVICE_PATHS.tchala, [
          ['token', 't'],
          ['last_update', since],
          ['client_id', 'c1'],
          ['secret', common[2]![1]],
        ])) as unknown as { response: Record<string, string>[] }
      ).response;
    const before = await sync(today);

    const added = await office('putTchala', { label: 'Zanmi', numbers: '14.41' });
    expect(added.status).toBe(200);
    const entry = added.json.result as Record<string, string>;
    expect(entry).toMatchObject({ label: 'Zanmi', numbers: '14.41', label_en: 'Zanmi' });
    expect(entry.datemodified?.slice(0, 10)).toBe(today);
    expect(await sync(today)).toEqual([...before, entry]);

    const changed = await office('putTchala', {
      id_tchala: '1',
      label: 'Abeille',
      numbers: '07.45',
    });
    const row = changed.json.result as Record<string, string>;
    expect(row).toMatchObject({ id_tchala: '1', numbers: '07.45', label_en: 'Bee' });
    expect(row.datecreated).toBe('2017-01-01 10:00:00');
    expect((await sync(today)).filter((r) => r.id_tchala === '1')).toEqual([row]);
  });

  it.each<[string, string, unknown, number]>([
    [
      'an entry whose numbers are not numbers',
      'putTchala',
      { label: 'x', numbers: '1; DROP' },
      400,
    ],
    ['an entry without a label', 'putTchala', { numbers: '12' }, 400],
    ['an entry with a bad id', 'putTchala', { id_tchala: '1.5', label: 'x', numbers: '12' }, 400],
    ['news without a title', 'addNews', { content: '<p>x</p>' }, 400],
    [
      'news with a bad date',
      'addNews',
      { title: 't', content: 'c', datecreated: 'yesterday' },
      400,
    ],
    [
      'a web ad with a script address',
      'addAd',
      {
        uid: 'u',
        platform: 'WEB',
        mediaUrl: '/media/ads/web.png',
        redirectUrl: 'javascript:alert(1)',
      },
      400,
    ],
    [
      'an ad whose picture leaves /media',
      'addAd',
      { uid: 'u', platform: 'STORE', mediaUrl: '/media/../app.ts', redirectUrl: 'com.x' },
      400,
    ],
    ['an unknown command', 'dropAll', {}, 404],
  ])('refuses %s', async (_what, command, body, status) => {
    const answer = await office(command, body);
    expect(answer.status).toBe(status);
    expect(answer.json.error).toEqual(expect.any(String));
  });
});

describe('on a database file', () => {
  let dir: string;
  beforeEach(() => {
    dir = mkdtempSync(path.join(tmpdir(), 'orvanel-service-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  /**
   * The answers a phone reads, as their bytes: the whole dictionary sync, the news, the ads (whose
   * picture addresses are on the stack's origin, written here as ORIGIN).
   */
  async function answers(url: string, key: string): Promise<string[]> {
    const post = async (servicePath: string, form: [string, string][]) =>
      (
        await nodeFetch()(url + servicePath, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded; charset=utf-8' },
          body: encodeForm(form),
        })
      )
        .text()
        .then((text) => text.replaceAll(url, 'ORIGIN'));
    const withKey: [string, string][] = [
      ['client_id', 'c1'],
      ['token', 't'],
      ['secret', key],
    ];
    return [
      await post(SERVICE_PATHS.tchala, [
        ['token', 't'],
        ['last_update', '2017-01-01'],
        ['client_id', 'c1'],
        ['secret', key],
      ]),
      ...(await Promise.all(
        ['0', '1', '2', '3'].map((page) =>
          post(SERVICE_PATHS.news, [...withKey, ['client', 'c1'], ['page', page], ['search', '']]),
        ),
      )),
      await post(SERVICE_PATHS.news, [
        ...withKey,
        ['client', 'c1'],
        ['page', '0'],
        ['search', 'kè'],
      ]),
      await post(SERVICE_PATHS.ads, [['platform', 'ios'], ...withKey]),
    ];
  }

  async function start(dbPath: string) {
    const started = await createLocalStack({ dbPath, routes: [serviceRoutes()] });
    const key = started.store.get('keys/api-key')!.data['key'] as string;
    const put = async (command: string, body: unknown) => {
      const res = await nodeFetch()(`${started.url}/backoffice/service/${command}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      });
      expect(res.status).toBe(200);
      return ((await res.json()) as { result: Record<string, string> }).result;
    };
    return { stack: started, key, put };
  }

  it('a stack restarted on the same file answers as before, its writes kept, no id given twice', async () => {
    const dbPath = path.join(dir, 'local.db');
    const first = await start(dbPath);
    const seeded = await answers(first.stack.url, first.key);
    const added = await first.put('putTchala', { label: 'Zanmi kè', numbers: '14.41' });
    await first.put('putTchala', { id_tchala: '2', label: 'Aksidan', numbers: '13.31' });
    await first.put('addNews', { title: 'Kè kontan', content: '<p>Bòn chans!</p>' });
    await first.put('addAd', {
      uid: 'kept-1',
      platform: 'STORE',
      mediaUrl: '/media/ads/store.png',
      redirectUrl: 'com.example.kept',
    });
    const written = await answers(first.stack.url, first.key);
    expect(written).not.toEqual(seeded);
    await first.stack.close();

    const second = await start(dbPath);
    try {
      expect(await answers(second.stack.url, second.key)).toEqual(written);
      const next = await second.put('putTchala', { label: 'Lòt', numbers: '15' });
      expect(Number(next.id_tchala)).toBeGreaterThan(Number(added.id_tchala));
    } finally {
      await second.stack.close();
    }
  });

  it('the fixtures are written on the first start only: a table the maker changed is not filled again', async () => {
    const dbPath = path.join(dir, 'local.db');
    const first = await start(dbPath);
    const ids = async (url: string, key: string) =>
      (
        JSON.parse((await answers(url, key))[0]!) as { response: { id_tchala: string }[] }
      ).response.map((row) => row.id_tchala);
    const before = await ids(first.stack.url, first.key);
    first.stack.store.db
      .prepare('DELETE FROM tchala_entries WHERE id_tchala = ?')
      .run(before.at(-1));
    await first.stack.close();

    const second = await start(dbPath);
    try {
      expect(await ids(second.stack.url, second.key)).toEqual(before.slice(0, -1));
      // The id of the deleted entry stays given.
      const next = await second.put('putTchala', { label: 'Nouvo', numbers: '12' });
      expect(next.id_tchala).toBe(String(Number(before.at(-1)) + 1));
    } finally {
      await second.stack.close();
    }
  });
});
