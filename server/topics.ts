// The local stack's stand-in for a push service's topics: which installation token belongs to
// which topic, one row per membership beside the documents, so memberships outlive a restart of the
// stack and each change costs the same however many there are.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isLoopback } from './backoffice_routes';
import type { DocumentStore } from './docstore/store';

/** The settings entry in which earlier versions kept every membership, as one JSON object. */
export const TOPICS_SETTING = 'topic_memberships';

export const MAX_TOKEN_LENGTH = 200;

/** The topic names a push service accepts. */
export const TOPIC_PATTERN = /^[a-zA-Z0-9\-_.~%]{1,900}$/;

export interface TopicMembership {
  token: string;
  topics: string[];
}

export class TopicInputError extends Error {}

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
  private readonly statements;

  constructor(store: DocumentStore) {
    const db = store.db;
    db.exec(`
      CREATE TABLE IF NOT EXISTS topic_memberships (
        token TEXT NOT NULL,
        topic TEXT NOT NULL,
        PRIMARY KEY (token, topic)
      ) WITHOUT ROWID;
      CREATE INDEX IF NOT EXISTS topic_memberships_by_topic ON topic_memberships (topic);
    `);
    this.statements = {
      join: db.prepare<[string, string]>(
        'INSERT INTO topic_memberships (token, topic) VALUES (?, ?) ON CONFLICT DO NOTHING',
      ),
      leave: db.prepare<[string, string]>(
        'DELETE FROM topic_memberships WHERE token = ? AND topic = ?',
      ),
      topicsOf: db.prepare<[string], { topic: string }>(
        'SELECT topic FROM topic_memberships WHERE token = ? ORDER BY topic',
      ),
      all: db.prepare<[], { token: string; topic: string }>(
        'SELECT token, topic FROM topic_memberships ORDER BY token, topic',
      ),
    };
    this.importOldMemberships(store);
  }

  /** Joins `token` to `topic`; joining again changes nothing. */
  subscribe(token: string, topic: string): void {
    this.statements.join.run(token, topic);
  }

  /** Takes `token` out of `topic`; leaving a topic never joined changes nothing. */
  unsubscribe(token: string, topic: string): void {
    this.statements.leave.run(token, topic);
  }

  topicsOf(token: string): string[] {
    return this.statements.topicsOf.all(token).map((row) => row.topic);
  }

  /** Every installation with at least one topic, by token. */
  list(): TopicMembership[] {
    const byToken: TopicMembership[] = [];
    for (const { token, topic } of this.statements.all.all()) {
      const last = byToken.at(-1);
      if (last?.token === token) last.topics.push(topic);
      else byToken.push({ token, topics: [topic] });
    }
    return byToken;
  }

  /** Databases of earlier versions kept every membership in one settings entry. */
  private importOldMemberships(store: DocumentStore): void {
    const text = store.getSetting(TOPICS_SETTING);
    if (text === null) return;
    store.db.transaction(() => {
      const old = JSON.parse(text) as Record<string, unknown>;
      for (const [token, topics] of Object.entries(old)) {
        if (!Array.isArray(topics)) continue;
        for (const topic of topics) if (typeof topic === 'string') this.subscribe(token, topic);
      }
      store.deleteSetting(TOPICS_SETTING);
    })();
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
