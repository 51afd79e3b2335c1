// Push topics on the local stack: the installation's own registration token, generated once and
// kept by this service itself (as a push service keeps the device's token), registered with the
// stack's topic registry.
import { MyHttpOverrides, type HttpClient } from '../web_service/http_client';
import { readOrCreateToken, type TokenSource } from '../platform/installation_token';
import type { MessagingService } from './messaging.types';

/** Where the local messaging keeps the installation's registration token; not an app preference. */
export const LOCAL_MESSAGING_TOKEN_KEY = 'local_messaging_token';

export interface LocalMessagingOptions extends TokenSource {
  /** Origin of the local stack, without a trailing slash. */
  origin: string;
  createHttpClient?: () => HttpClient;
}

function errorOf(body: Uint8Array): string {
  try {
    const answer = JSON.parse(new TextDecoder().decode(body)) as { error?: unknown };
    return typeof answer.error === 'string' ? answer.error : '';
  } catch {
    return '';
  }
}

export function createLocalMessaging(options: LocalMessagingOptions): MessagingService {
  const createHttpClient = options.createHttpClient ?? (() => MyHttpOverrides.createHttpClient());
  let token: Promise<string> | null = null;

  function installationToken(): Promise<string> {
    // Start-up asks for topics several times at once: they share one token. A failed read or
    // write is tried again by the next call.
    token ??= readOrCreateToken(LOCAL_MESSAGING_TOKEN_KEY, options).catch((error: unknown) => {
      token = null;
      throw error;
    });
    return token;
  }

  async function send(action: 'subscribe' | 'unsubscribe', topic: string): Promise<void> {
    const body = new TextEncoder().encode(
      JSON.stringify({ token: await installationToken(), topic }),
    );
    const client = createHttpClient();
    try {
      const answer = await client.post(
        `${options.origin}/topics/${action}`,
        { 'content-type': 'application/json' },
        body,
      );
      if (answer.status < 200 || answer.status > 299) {
        const reason = errorOf(answer.body);
        throw new Error(
          `topic ${action} of ${topic} refused (${answer.status})${reason ? `: ${reason}` : ''}`,
        );
      }
    } finally {
      client.close();
    }
  }

  return {
    subscribeToTopic: (topic) => send('subscribe', topic),
    unsubscribeFromTopic: (topic) => send('unsubscribe', topic),
    // The local stack shows no notifications, so there is no permission to grant.
    requestPermission: async () => 'other',
    getToken: () => installationToken(),
  };
}
