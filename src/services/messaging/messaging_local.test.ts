/**
 * @jest-environment ./src/test/node_fetch_environment.js
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { createLocalStack, type LocalStack } from '../../../server/app';
import { TopicRegistry } from '../../../server/topics';
import { nodeFetch } from '../../test/node_fetch';
import { switchAppTopics } from './app_topics';
import { optInLottery } from './lottery_topics';
import type { MessagingService } from './messaging.types';
import { memoryStorage } from '../../test/memory_token_storage';
import { createLocalMessaging, LOCAL_MESSAGING_TOKEN_KEY } from './messaging_local';

// The app's requests go through MyHttpOverrides, which uses the global fetch: Node's one here.
const platformFetch = globalThis.fetch;
let stack: LocalStack;
let registry: TopicRegistry;

beforeAll(async () => {
  globalThis.fetch = nodeFetch();
  stack = await createLocalStack({ port: 0, dbPath: ':memory:' });
  registry = new TopicRegistry(stack.store);
});

afterAll(async () => {
  globalThis.fetch = platformFetch;
  await stack.close();
});

/** A byte pattern that differs at every call, so no two generated tokens are alike; counts its calls. */
let generated = 0;
function countingBytes() {
  return jest.fn((count: number) => {
    generated++;
    return Uint8Array.from({ length: count }, (_, i) => (i === 0 ? generated : i * 37) % 256);
  });
}

function messagingOn(storage = memoryStorage(), randomBytes = countingBytes()) {
  return {
    storage,
    randomBytes,
    messaging: createLocalMessaging({ origin: stack.url, storage, randomBytes }),
  };
}

describe('the installation token', () => {
  it('is made once, kept under the messaging key, and given back by getToken', async () => {
    const { storage, randomBytes, messaging } = messagingOn();
    const token = await messaging.getToken();
    expect(token).toMatch(/^[0-9a-f]{64}$/);
    await expect(messaging.getToken()).resolves.toBe(token);
    expect(storage.items.get(LOCAL_MESSAGING_TOKEN_KEY)).toBe(token);
    expect(LOCAL_MESSAGING_TOKEN_KEY).toBe('local_messaging_token');
    expect(randomBytes).toHaveBeenCalledTimes(1);
  });

  it('is the stored one after a restart', async () => {
    const { randomBytes, messaging } = messagingOn(
      memoryStorage({ [LOCAL_MESSAGING_TOKEN_KEY]: 'kept-token' }),
    );
    await expect(messaging.getToken()).resolves.toBe('kept-token');
    await messaging.subscribeToTopic('orvanel_ht');
    expect(registry.topicsOf('kept-token')).toEqual(['orvanel_ht']);
    expect(randomBytes).not.toHaveBeenCalled();
  });

  it('is one token for calls that overlap on a first start', async () => {
    const { randomBytes, messaging } = messagingOn();
    const [token] = await Promise.all([
      messaging.getToken(),
      messaging.subscribeToTopic('overlap_a'),
      messaging.subscribeToTopic('overlap_b'),
    ]);
    expect(randomBytes).toHaveBeenCalledTimes(1);
    expect(registry.topicsOf(token as string)).toEqual(['overlap_a', 'overlap_b']);
  });

  it('fails the call when it cannot be stored, and is made again by the next call', async () => {
    const { storage, messaging } = messagingOn();
    storage.failWrites = true;
    await expect(messaging.subscribeToTopic('orvanel_en')).rejects.toThrow('disk full');
    storage.failWrites = false;
    await messaging.subscribeToTopic('orvanel_en');
    const token = storage.items.get(LOCAL_MESSAGING_TOKEN_KEY) as string;
    expect(registry.topicsOf(token)).toEqual(['orvanel_en']);
  });

  it('is kept in AsyncStorage unless told otherwise', async () => {
    await AsyncStorage.removeItem(LOCAL_MESSAGING_TOKEN_KEY);
    const messaging = createLocalMessaging({ origin: stack.url, randomBytes: countingBytes() });
    const token = await messaging.getToken();
    await expect(AsyncStorage.getItem(LOCAL_MESSAGING_TOKEN_KEY)).resolves.toBe(token);
  });
});

describe('topics on the local stack', () => {
  it('joins and leaves topics in the registry', async () => {
    const { messaging } = messagingOn();
    const token = (await messaging.getToken()) as string;
    await messaging.subscribeToTopic('newyork_en');
    await messaging.subscribeToTopic('friendly_engage_test');
    expect(registry.topicsOf(token)).toEqual(['friendly_engage_test', 'newyork_en']);
    await messaging.unsubscribeFromTopic('newyork_en');
    await messaging.unsubscribeFromTopic('newyork_fr');
    expect(registry.topicsOf(token)).toEqual(['friendly_engage_test']);
  });

  /** Runs the app-wide switch, which does not wait for its calls, and waits for all six here. */
  async function switchAndWait(messaging: MessagingService, language: string): Promise<void> {
    const calls: Promise<void>[] = [];
    const kept = <A extends unknown[]>(call: (...args: A) => Promise<void>) => {
      return (...args: A) => {
        const started = call(...args);
        calls.push(started);
        return started;
      };
    };
    switchAppTopics(
      {
        ...messaging,
        subscribeToTopic: kept(messaging.subscribeToTopic),
        unsubscribeFromTopic: kept(messaging.unsubscribeFromTopic),
      },
      ['en', 'ht', 'fr'],
      language,
    );
    expect(calls).toHaveLength(6);
    await Promise.all(calls);
  }

  it('switches the app-wide topics to the language in force', async () => {
    const { messaging } = messagingOn();
    const token = (await messaging.getToken()) as string;
    await messaging.subscribeToTopic('orvanel_en');
    await switchAndWait(messaging, 'fr');
    expect(registry.topicsOf(token)).toEqual(['dovover_odud_fr', 'orvanel_fr']);
  });

  it('a lottery opted in keeps its topic of the old language when the language changes', async () => {
    const { messaging } = messagingOn();
    const token = (await messaging.getToken()) as string;
    await switchAndWait(messaging, 'en');
    await optInLottery(messaging, ['en', 'ht', 'fr'], async () => 'en', 'florida');
    await switchAndWait(messaging, 'ht');
    expect(registry.topicsOf(token)).toEqual(['dovover_odud_ht', 'florida_en', 'orvanel_ht']);
    expect(registry.list().find((m) => m.token === token)?.topics).toContain('florida_en');
  });

  it('rejects a topic the registry refuses, with its reason', async () => {
    const { messaging } = messagingOn();
    await expect(messaging.subscribeToTopic('not a topic')).rejects.toThrow(
      /subscribe of not a topic refused \(400\): "topic" must be/,
    );
    await expect(messaging.unsubscribeFromTopic('')).rejects.toThrow(/refused \(400\)/);
  });

  it('rejects when the stack cannot be reached', async () => {
    const closed = await createLocalStack({ port: 0, dbPath: ':memory:' });
    const origin = closed.url;
    await closed.close();
    const messaging = createLocalMessaging({
      origin,
      storage: memoryStorage(),
      randomBytes: countingBytes(),
    });
    await expect(messaging.subscribeToTopic('orvanel_en')).rejects.toThrow();
  });

  it('answers the permission request with "other": the stack shows no notifications', async () => {
    await expect(messagingOn().messaging.requestPermission()).resolves.toBe('other');
  });
});
