/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
// What a web page of another site, or one reached through a rebound DNS name, can do to the stack
// in the user's browser: nothing. Programs (no Origin header) and the stack's own pages still can.
import type { OutgoingHttpHeaders } from 'node:http';

import { encodeForm } from '../src/services/web_service/form_encoding';
import { createLocalStack, type LocalStack } from './app';
import { SERVICE_PATHS, serviceRoutes } from './service/routes';
import { ServiceData } from './service/service_data';
import { readNyResults } from './data/ny_results';
import { rawRequest, type RawAnswer } from './raw_request';

let stack: LocalStack;
let data: ServiceData;
let port: number;
const SETTING_ORIGIN = 'http://localhost:8081';

beforeAll(async () => {
  data = new ServiceData({ results: readNyResults() });
  stack = await createLocalStack({
    allowedOrigins: [SETTING_ORIGIN],
    routes: [
      serviceRoutes({ data }),
      (app) => {
        app.get('/extra/fail', async () => {
          throw new Error('the disk\nis full');
        });
      },
    ],
  });
  port = Number(new URL(stack.url).port);
});
afterAll(() => stack.close());

/** One request to the stack as a browser would send it, with the Host and Origin given. */
function send(
  method: string,
  path: string,
  headers: OutgoingHttpHeaders,
  body?: string,
): Promise<RawAnswer> {
  return rawRequest('127.0.0.1', port, method, path, headers, body);
}

const upgrade = (headers: OutgoingHttpHeaders) =>
  send('GET', '/ws', {
    connection: 'Upgrade',
    upgrade: 'websocket',
    'sec-websocket-version': '13',
    'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
    ...headers,
  });

const key = () => stack.store.get('keys/api-key')?.data.key as string;
const click = (headers: OutgoingHttpHeaders) =>
  send(
    'POST',
    SERVICE_PATHS.adClicked,
    { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    encodeForm([
      ['platform', 'web'],
      ['client_id', 'c0a80a00-7e51-11ee-8000-0242ac120002'],
      ['token', 'NOT_SIGNED'],
      ['secret', key()],
      ['ad_uid', 'house-web-1'],
      ['action', 'CLICK'],
    ]),
  );
const subscribe = (token: string, headers: OutgoingHttpHeaders) =>
  send(
    'POST',
    '/topics/subscribe',
    { 'content-type': 'application/json', ...headers },
    JSON.stringify({ token, topic: 'orvanel_en' }),
  );
const setDoc = (name: string, headers: OutgoingHttpHeaders) =>
  send(
    'POST',
    '/backoffice/setDoc',
    { 'content-type': 'application/json', ...headers },
    JSON.stringify({ path: 'lottery/ohio', data: { name } }),
  );

const evil = { origin: 'https://evil.example' };
const rebound = () => ({ host: `evil.example:${port}`, origin: `http://evil.example:${port}` });
const own = () => ({ origin: stack.url });
const ownByName = () => ({ host: `localhost:${port}`, origin: `http://localhost:${port}` });

describe('a page of another site', () => {
  test.each<[string, () => OutgoingHttpHeaders]>([
    ['another site', () => evil],
    ['a rebound DNS name', rebound],
    ['a sandboxed page', () => ({ origin: 'null' })],
    ['the stack under another port', () => ({ origin: 'http://127.0.0.1:1' })],
    // The same host and port over https is another origin: the stack speaks plain HTTP.
    ['the stack’s address under https', () => ({ origin: stack.url.replace('http:', 'https:') })],
  ])(
    'from %s can neither watch, post a click, join a topic nor use the back office',
    async (_name, headers) => {
      const clicks = data.clicks.length;
      expect((await upgrade(headers())).status).toBe(403);
      const refused = await click(headers());
      expect(refused.status).toBe(403);
      expect(JSON.parse(refused.text)).toEqual({
        error: 'requests from this page are not accepted here',
      });
      expect(data.clicks.length).toBe(clicks);
      expect((await subscribe('tok-foreign', headers())).status).toBe(403);
      expect((await setDoc('Forged', headers())).status).toBe(403);
      expect(stack.store.get('lottery/ohio')).toBeNull();
      expect((await send('GET', '/backoffice/topics', headers())).status).toBe(403);
      const topics = await send('GET', '/backoffice/topics', {});
      expect(topics.text).not.toContain('tok-foreign');
    },
  );

  test('the back office refuses a request sent to a name that is not loopback, even from a program', async () => {
    const answer = await setDoc('Rebound', { host: `evil.example:${port}` });
    expect(answer.status).toBe(403);
    expect(JSON.parse(answer.text).error).toMatch(/loopback/);
    expect(
      (
        await send(
          'POST',
          '/backoffice/service/addNews',
          { host: `evil.example:${port}`, 'content-type': 'application/json' },
          JSON.stringify({ title: 'x', content: 'y' }),
        )
      ).status,
    ).toBe(403);
    expect(stack.store.get('lottery/ohio')).toBeNull();
  });
});

describe('what stays open', () => {
  test.each<[string, boolean, () => OutgoingHttpHeaders]>([
    ['a program (no Origin)', true, () => ({})],
    ['the stack’s own page', true, own],
    ['the stack’s own page by the name localhost', true, ownByName],
    ['a page of an origin named in the setting', false, () => ({ origin: SETTING_ORIGIN })],
  ])('%s watches and posts; joins topics: %s', async (_name, joinsTopics, headers) => {
    expect((await upgrade(headers())).status).toBe(101);
    const clicks = data.clicks.length;
    expect((await click(headers())).status).toBe(200);
    expect(data.clicks.length).toBe(clicks + 1);
    expect((await subscribe('tok-own', headers())).status).toBe(joinsTopics ? 200 : 403);
  });

  test('the back office answers programs on this machine and the stack’s own page', async () => {
    expect((await setDoc('Ohio', {})).status).toBe(200);
    expect((await setDoc('Ohio 2', own())).status).toBe(200);
    expect((await setDoc('Ohio 3', ownByName())).status).toBe(200);
    expect(stack.store.get('lottery/ohio')?.data.name).toBe('Ohio 3');
    await send(
      'POST',
      '/backoffice/deleteDoc',
      { 'content-type': 'application/json' },
      '{"path":"lottery/ohio"}',
    );
  });
});

describe('bad input and server errors', () => {
  test('a document nested deeper than the limit is refused with 400 and stored nowhere', async () => {
    let nested = '1';
    for (let i = 0; i < 2000; i++) nested = `{"a":${nested}}`;
    const answer = await send(
      'POST',
      '/backoffice/setDoc',
      { 'content-type': 'application/json' },
      `{"path":"lottery/deep","data":${nested}}`,
    );
    expect(answer.status).toBe(400);
    expect(JSON.parse(answer.text).error).toMatch(
      /is nested too deep: maps and lists may nest at most 20 levels/,
    );
    expect(stack.store.get('lottery/deep')).toBeNull();
  });

  test('a server error is logged on one line, without the query', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const answer = await send('GET', '/extra/fail?secret=k-123', {});
      expect(answer.status).toBe(500);
      expect(error).toHaveBeenCalledTimes(1);
      const line = String(error.mock.calls[0]?.[0]);
      expect(line).toBe('server error: GET /extra/fail: Error: the disk is full');
    } finally {
      error.mockRestore();
    }
  });

  test('a registry write the database refuses answers "internal error" and is logged on one line', async () => {
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    stack.store.db.exec(`CREATE TRIGGER full_disk BEFORE INSERT ON topic_memberships
      BEGIN SELECT RAISE(FAIL, 'database or disk is full: /var/lib/orvanel.db'); END`);
    try {
      const answer = await subscribe('tok-full', {});
      expect(answer.status).toBe(500);
      expect(JSON.parse(answer.text)).toEqual({ error: 'internal error' });
      expect(error.mock.calls.map((call) => String(call[0]))).toEqual([
        'server error: POST /topics/subscribe: SqliteError: database or disk is full: /var/lib/orvanel.db',
      ]);
    } finally {
      stack.store.db.exec('DROP TRIGGER full_disk');
      error.mockRestore();
    }
    expect((await subscribe('tok-full', {})).status).toBe(200);
  });
});
