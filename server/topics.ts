// The local stack's stand-in for a push service's topics: which installation token belongs to
// which topic, kept beside the documents so memberships outlive a restart of the stack.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from './backoffice_routes';
import type { DocumentStore } from './docstore/store';

/** The settings entry that holds every membership, as one JSON object of token → topics. */
export const TOPICS_SETTING = 'topic_memberships';

export const MAX_TOKEN_LENGTH = 200;

/** The topic names a push service accepts. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export interface TopicMembership {
  token: string;
  topics: string[];
}

export class TopicInputError extends Error {}

type Memberships = Record<string, string[]>;

/** Checks a subscribe or unsubscribe body; throws TopicInputError naming what is wrong. */
export function parseTopicRequest(body: unknown): { token: string; topic: string } {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TopicInputError('the body must be a JSON object with "token" and "topic"');
  }
  const { token, topic } = body as Record<string, unknown>;
  if (typeof token !== 'string' || token.length === 0 || token.length > MAX_TOKEN_LENGTH) {
    throw new TopicInputError(`"token" must be a text of 1 to ${MAX_TOKEN_LENGTH} characters`);
  }
  if (typeof topic !== 'string' || !TOPIC_PATTERN.test(topic)) {
    throw new TopicInputError('"topic" must be 1 to 900 of the characters a-z A-Z 0-9 - _ . ~ %');
  }
  return { token, topic };
}

export class TopicRegistry {
  constructor(private readonly store: DocumentStore) {}

  /** Joins `token` to `topic`; joining again changes nothing. */
  subscribe(token: string, topic: string): void {
    const memberships = this.read();
    const topics = new Set(memberships[token] ?? []);
    topics.add(topic);
    memberships[token] = [...topics].sort();
    this.write(memberships);
  }

  /** Takes `token` out of `topic`; leaving a topic never joined changes nothing. */
  unsubscribe(token: string, topic: string): void {
    const memberships = this.read();
    const topics = (memberships[token] ?? []).filter((joined) => joined !== topic);
    if (topics.length > 0) memberships[token] = topics;
    else delete memberships[token];
    this.write(memberships);
  }

  topicsOf(token: string): string[] {
    return this.read()[token] ?? [];
  }

  /** Every installation with at least one topic, by token. */
  list(): TopicMembership[] {
    return Object.entries(this.read())
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0))
      .map(([token, topics]) => ({ token, topics: [...topics] }));
  }

  private read(): Memberships {
    const text = this.store.getSetting(TOPICS_SETTING);
    // A null prototype, so a token such as "__proto__" is an ordinary key.
    const memberships = Object.create(null) as Memberships;
    if (text) Object.assign(memberships, JSON.parse(text) as Memberships);
    return memberships;
  }

  private write(memberships: Memberships): void {
    this.store.setSetting(TOPICS_SETTING, JSON.stringify(memberships));
  }
}

/** POST /topics/subscribe and /topics/unsubscribe for the app; GET /backoffice/topics for this machine. */
export function registerTopicRoutes(app: FastifyInstance, registry: TopicRegistry): void {
  const change =
    (apply: (token: string, topic: string) => void) =>
    async (request: FastifyRequest, reply: FastifyReply) => {
      let input: { token: string; topic: string };
      try {
        input = parseTopicRequest(request.body);
      } catch (error) {
        if (error instanceof TopicInputError) {
          return reply.code(400).send({ error: error.message });
        }
        throw error;
      }
      apply(input.token, input.topic);
      return reply.send({ ok: true });
    };

  app.post(
    '/topics/subscribe',
    change((token, topic) => registry.subscribe(token, topic)),
  );
  app.post(
    '/topics/unsubscribe',
    change((token, topic) => registry.unsubscribe(token, topic)),
  );

  app.get('/backoffice/topics', async (request, reply) => {
    if (!isLoopback(request.socket.remoteAddress)) {
      return reply.code(403).send({ error: 'the back office answers this machine only' });
    }
    return reply.send({ ok: true, result: registry.list() });
  });
}
