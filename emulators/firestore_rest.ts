// The Firestore emulator's REST API, as the maker's back office (the Admin SDK) would use it: writes
// and reads that the security rules do not bind ("Bearer owner"), plus the emulator's own
// operations (clear the data, load rules). Documents are the local stack's JSON documents.

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
type FirestoreValue = Record<string, unknown>;

export interface RestDoc {
  path: string;
  data: Record<string, Json>;
}

/** Firestore's typed value of a JSON value; numbers as the JS SDK sends them. */
export function toValue(value: Json): FirestoreValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'number') {
    return Number.isSafeInteger(value) && !Object.is(value, -0)
      ? { integerValue: String(value) }
      : { doubleValue: value };
  }
  if (typeof value === 'string') return { stringValue: value };
  if (Array.isArray(value)) return { arrayValue: { values: value.map(toValue) } };
  return { mapValue: { fields: toFields(value) } };
}

function toFields(data: Record<string, Json>): Record<string, FirestoreValue> {
  return Object.fromEntries(Object.entries(data).map(([key, item]) => [key, toValue(item)]));
}

/** The JSON value of a typed value; kinds that JSON has no form for are refused. */
export function fromValue(value: FirestoreValue): Json {
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue as boolean;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue as string;
  if ('arrayValue' in value) {
    return ((value.arrayValue as { values?: FirestoreValue[] }).values ?? []).map(fromValue);
  }
  if ('mapValue' in value) {
    return fromFields((value.mapValue as { fields?: Record<string, FirestoreValue> }).fields);
  }
  throw new Error(`a value of a kind the local stack does not hold: ${JSON.stringify(value)}`);
}

function fromFields(fields: Record<string, FirestoreValue> | undefined): Record<string, Json> {
  return Object.fromEntries(Object.entries(fields ?? {}).map(([key, v]) => [key, fromValue(v)]));
}

export class FirestoreRest {
  private readonly documents: string;

  constructor(
    /** "http://127.0.0.1:port" of the emulator. */
    readonly origin: string,
    readonly projectId: string,
    /** Node's own fetch (under jest, the app's polyfill stands in the global one). */
    private readonly fetch: typeof globalThis.fetch = globalThis.fetch,
  ) {
    this.documents = `projects/${projectId}/databases/(default)/documents`;
  }

  private async call(method: string, path: string, body?: unknown): Promise<unknown> {
    const response = await this.fetch(`${this.origin}/${path}`, {
      method,
      headers: { authorization: 'Bearer owner', 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    const text = await response.text();
    if (!response.ok)
      throw new Error(`Firestore emulator ${method} ${path}: ${response.status} ${text}`);
    return text ? JSON.parse(text) : undefined;
  }

  /** Writes documents (whole, as `set` does) and deletes paths, in one commit of at most 500. */
  async commit(writes: { set?: RestDoc; delete?: string }[]): Promise<void> {
    for (let start = 0; start < writes.length; start += 500) {
      const part = writes.slice(start, start + 500);
      await this.call('POST', `v1/${this.documents}:commit`, {
        writes: part.map((write) =>
          write.set
            ? {
                update: {
                  name: `${this.documents}/${write.set.path}`,
                  fields: toFields(write.set.data),
                },
              }
            : { delete: `${this.documents}/${write.delete}` },
        ),
      });
    }
  }

  set(path: string, data: Record<string, Json>): Promise<void> {
    return this.commit([{ set: { path, data } }]);
  }

  delete(path: string): Promise<void> {
    return this.commit([{ delete: path }]);
  }

  /** The document at `path`, or null. */
  async get(path: string): Promise<RestDoc | null> {
    const response = await this.fetch(`${this.origin}/v1/${this.documents}/${path}`, {
      headers: { authorization: 'Bearer owner' },
    });
    if (response.status === 404) return null;
    if (!response.ok) throw new Error(`Firestore emulator GET ${path}: ${response.status}`);
    const body = (await response.json()) as { fields?: Record<string, FirestoreValue> };
    return { path, data: fromFields(body.fields) };
  }

  /** The answer of a query, read on the server (the rules do not bind it). */
  async runQuery(q: {
    collection: string;
    where?: { field: string; equals: Json };
    orderBy?: { field: string; direction: 'asc' | 'desc' };
    limit?: number;
  }): Promise<RestDoc[]> {
    const segments = q.collection.split('/');
    const parent = [this.documents, ...segments.slice(0, -1)].join('/');
    const structured: Record<string, unknown> = { from: [{ collectionId: segments.at(-1) }] };
    if (q.where) {
      structured.where = {
        fieldFilter: {
          field: { fieldPath: q.where.field },
          op: 'EQUAL',
          value: toValue(q.where.equals),
        },
      };
    }
    if (q.orderBy) {
      structured.orderBy = [
        {
          field: { fieldPath: q.orderBy.field },
          direction: q.orderBy.direction === 'asc' ? 'ASCENDING' : 'DESCENDING',
        },
      ];
    }
    if (q.limit !== undefined) structured.limit = q.limit;
    const answer = (await this.call('POST', `v1/${parent}:runQuery`, {
      structuredQuery: structured,
    })) as { document?: { name: string; fields?: Record<string, FirestoreValue> } }[];
    const prefix = `${this.documents}/`;
    return answer
      .filter((item) => item.document)
      .map((item) => ({
        path: item.document!.name.slice(prefix.length),
        data: fromFields(item.document!.fields),
      }));
  }

  /** Deletes every document of the project. */
  async clear(): Promise<void> {
    await this.call('DELETE', `emulator/v1/${this.documents}`);
  }

  /** Puts `rules` (the text of a rules file) in force for the project. */
  async loadRules(rules: string): Promise<void> {
    await this.call('PUT', `emulator/v1/projects/${this.projectId}:securityRules`, {
      rules: { files: [{ name: 'firestore.rules', content: rules }] },
    });
  }
}
