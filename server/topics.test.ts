/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { FastifyInstance } from 'fastify';
import { nodeFetch } from '../src/test/node_fetch';
import { createLocalStack, type LocalStack } from './app';
import { DocumentStore } from './docstore/store';
import { registerTopicRoutes, TopicRegistry, TOPICS_SETTING } from './topics';

describe('TopicRegistry', () => {
  let store: DocumentStore;
  let registry: TopicRegistry;
  beforeEach(() => {
    store = new DocumentStore(':memory:');
    registry = new TopicRegistry(store);
  });
  afterEach(() => store.close());

  it('joins each topic once and lists installations by token', () => {
    registry.subscribe('tok-b', 'orvanel_en');
    registry.subscribe('tok-b', 'dovover_odud_en');
    registry.subscribe('tok-b', 'orvanel_en');
    registry.subscribe('tok-a', 'friendly_engage_test');
    expect(registry.list()).toEqual([
      { token: 'tok-a', topics: ['friendly_engage_test'] },
      { token: 'tok-b', topics: ['dovover_odud_en', 'orvanel_en'] },
    ]);
  });

  it('leaves one topic, keeps the others, and drops an installation left with none', () => {
    registry.subscribe('tok', 'orvanel_fr');
    registry.subscribe('tok', 'dovover_odud_fr');
    registry.unsubscribe('tok', 'orvanel_fr');
    expect(registry.topicsOf('tok')).toEqual(['dovover_odud_fr']);
    registry.unsubscribe('tok', 'dovover_odud_fr');
    expect(registry.list()).toEqual([]);
  });

  it('leaving a topic never joined, or as an unknown installation, changes nothing', () => {
    registry.subscribe('tok', 'orvanel_en');
    registry.unsubscribe('tok', 'orvanel_ht');
    registry.unsubscribe('stranger', 'orvanel_en');
    expect(registry.list()).toEqual([{ token: 'tok', topics: ['orvanel_en'] }]);
  });

  it('keeps a token named like an object property as an ordinary installation', () => {
    registry.subscribe('__proto__', 'orvanel_en');
    registry.subscribe('constructor', 'orvanel_ht');
    expect(registry.list()).toEqual([
      { token: '__proto__', topics: ['orvanel_en'] },
      { token: 'constructor', topics: ['orvanel_ht'] },
    ]);
    expect(registry.topicsOf('toString')).toEqual([]);
  });

  it('takes over the memberships an earlier version kept in one settings entry', () => {
    const old = new DocumentStore(':memory:');
    old.setSetting(TOPICS_SETTING, JSON.stringify({ tok: ['orvanel_en', 'newyork_en'] }));
    expect(new TopicRegistry(old).list()).toEqual([
      { token: 'tok', topics: ['newyork_en', 'orvanel_en'] },
    ]);
    expect(old.getSetting(TOPICS_SETTING)).toBeNull();
    old.close();
  });

  it('keeps memberships in the database file across a reopening', () => {
    const dir = mkdtempSync(path.join(tmpdir(), 'orvanel-topics-'));
    try {
      const file = path.join(dir, 'stack.db');
      const first = new DocumentStore(file);
      new TopicRegistry(first).subscribe('tok', 'orvanel_en');
      first.close();
      const again = new DocumentStore(file);
      expect(new TopicRegistry(again).topicsOf('tok')).toEqual(['orvanel_en']);
      again.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('topic routes of the local stack', () => {
  const fetch = nodeFetch();
  let stack: LocalStack;
  beforeAll(async () => {
    stack = await createLocalStack({ port: 0, dbPath: ':memory:' });
  });
  afterAll(() => stack.close());

  async function post(action: string, body: unknown, contentType = 'application/json') {
    const response = await fetch(`${stack.url}/topics/${action}`, {
      method: 'POST',
      headers: { 'content-type': contentType },
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
    return { status: response.status, json: (await response.json()) as Record<string, unknown> };
  }

  async function listing() {
    const response = await fetch(`${stack.url}/backoffice/topics`);
    expect(response.status).toBe(200);
    return ((await response.json()) as { result: unknown }).result;
  }

  it('subscribes and unsubscribes over HTTP, as the back-office listing shows', async () => {
    await expect(post('subscribe', { token: 'route-tok', topic: 'orvanel_en' })).resolves.toEqual({
      status: 200,
      json: { ok: true },
    });
    await post('subscribe', { token: 'route-tok', topic: 'newyork_en' });
    expect(await listing()).toEqual([{ token: 'route-tok', topics: ['newyork_en', 'orvanel_en'] }]);

    await expect(
      post('unsubscribe', { token: 'route-tok', topic: 'newyork_en' }),
    ).resolves.toMatchObject({ status: 200 });
    expect(await listing()).toEqual([{ token: 'route-tok', topics: ['orvanel_en'] }]);
  });

  const longest = 'a'.repeat(200);
  test.each<[string, unknown]>([
    ['an empty token', { token: '', topic: 'orvanel_en' }],
    ['a token of 201 characters', { token: `${longest}b`, topic: 'orvanel_en' }],
    ['a token that is not a text', { token: 12, topic: 'orvanel_en' }],
    ['no token', { topic: 'orvanel_en' }],
    ['no topic', { token: 'tok' }],
    ['an empty topic', { token: 'tok', topic: '' }],
    ['a topic with a space', { token: 'tok', topic: 'orvanel en' }],
    ['a topic with a slash', { token: 'tok', topic: '/topics/orvanel_en' }],
    ['a topic of 901 characters', { token: 'tok', topic: 'x'.repeat(901) }],
    ['a body that is a list', [{ token: 'tok', topic: 'orvanel_en' }]],
  ])('refuses %s with 400 and a JSON error, for both actions', async (_what, body) => {
    for (const action of ['subscribe', 'unsubscribe']) {
      const answer = await post(action, body);
      expect(answer.status).toBe(400);
      expect(typeof answer.json.error).toBe('string');
    }
    expect(JSON.stringify(await listing())).not.toContain('"tok"');
  });

  it('refuses a body that is not JSON', async () => {
    const answer = await post('subscribe', '{"token":', 'application/json');
    expect(answer.status).toBe(400);
    expect(answer.json).toHaveProperty('error');
  });

  it('accepts the longest token and topic and every allowed topic character', async () => {
    const topic = `Az09-_.~%${'x'.repeat(891)}`;
    await expect(post('subscribe', { token: longest, topic })).resolves.toMatchObject({
      status: 200,
    });
    expect(await listing()).toContainEqual({ token: longest, topics: [topic] });
  });

  it('answers the listing to this machine only', async () => {
    // The handler itself, given a peer address that no test socket can have.
    const handlers = new Map<string, (request: unknown, reply: unknown) => Promise<unknown>>();
    const capture = (method: string) => (url: string, handler: never) =>
      handlers.set(`${method} ${url}`, handler);
    registerTopicRoutes(
      { get: capture('GET'), post: capture('POST') } as unknown as FastifyInstance,
      new TopicRegistry(stack.store),
    );
    const listHandler = handlers.get('GET /backoffice/topics');
    const answer = async (remoteAddress: string) => {
      const sent = { status: 200, body: undefined as unknown };
      const reply = {
        code(status: number) {
          sent.status = status;
          return reply;
        },
        send(body: unknown) {
          sent.body = body;
          return reply;
        },
      };
      await listHandler?.({ socket: { remoteAddress } }, reply);
      return sent;
    };
    await expect(answer('192.168.1.20')).resolves.toMatchObject({
      status: 403,
      body: { error: expect.any(String) },
    });
    await expect(answer('::ffff:127.0.0.1')).resolves.toMatchObject({
      status: 200,
      body: { ok: true, result: expect.any(Array) },
    });
  });
});
