// Queries on one collection with Firestore's rules: direct children only, one equality filter,
// one order that leaves out documents lacking the field, ties and the default order by document id.
import type { CloudDoc, CloudQuery } from '../../src/services/cloud.types';
import { parseCollectionPath } from './paths';
import {
  compareTexts,
  compareValues,
  isPlainObject,
  readField,
  type DocData,
  type JsonValue,
} from './values';

export class QueryError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'QueryError';
  }
}

const QUERY_KEYS = new Set(['collection', 'where', 'orderBy', 'limit']);

function checkFieldPath(field: unknown, where: string): string {
  if (typeof field !== 'string' || field === '' || field.split('.').some((part) => part === '')) {
    throw new QueryError(`${where}.field must be a non-empty field name`);
  }
  return field;
}

/** Checks the shape of a query from outside and returns it normalised; throws QueryError or PathError. */
export function parseQuery(input: unknown): CloudQuery {
  if (!isPlainObject(input)) throw new QueryError('query must be an object');
  for (const key of Object.keys(input)) {
    if (!QUERY_KEYS.has(key)) throw new QueryError(`query has an unknown member "${key}"`);
  }
  const query: CloudQuery = { collection: parseCollectionPath(input.collection) };
  if (input.where !== undefined) {
    const where = input.where;
    if (!isPlainObject(where))
      throw new QueryError('where must be an object with field and equals');
    const field = checkFieldPath(where.field, 'where');
    const equals = where.equals;
    const validValue =
      typeof equals === 'string' ||
      typeof equals === 'boolean' ||
      (typeof equals === 'number' && Number.isFinite(equals));
    if (!validValue)
      throw new QueryError('where.equals must be a text, a finite number or a boolean');
    query.where = { field, equals: equals as string | number | boolean };
  }
  if (input.orderBy !== undefined) {
    const orderBy = input.orderBy;
    if (!isPlainObject(orderBy))
      throw new QueryError('orderBy must be an object with field and direction');
    const field = checkFieldPath(orderBy.field, 'orderBy');
    const direction = orderBy.direction ?? 'asc';
    if (direction !== 'asc' && direction !== 'desc') {
      throw new QueryError('orderBy.direction must be "asc" or "desc"');
    }
    query.orderBy = { field, direction };
  }
  if (input.limit !== undefined) {
    const limit = input.limit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) {
      throw new QueryError('limit must be a positive integer');
    }
    query.limit = limit;
  }
  return query;
}

/** Applies the filter, order and limit of `query` to the documents of its collection. */
export function evaluateQuery(children: CloudDoc[], query: CloudQuery): CloudDoc[] {
  const { where, orderBy, limit } = query;
  let docs = children;
  if (where) {
    // Type-strict, as in Firestore: true, 1 and "true" are three different values.
    docs = docs.filter((doc) => readField(doc.data as DocData, where.field).value === where.equals);
  }
  let keyed: { doc: CloudDoc; key: JsonValue }[];
  if (orderBy) {
    keyed = [];
    for (const doc of docs) {
      const field = readField(doc.data as DocData, orderBy.field);
      if (field.found) keyed.push({ doc, key: field.value as JsonValue });
    }
  } else {
    keyed = docs.map((doc) => ({ doc, key: null }));
  }
  // Ties fall back to the document id, in the direction of the order (ascending without one).
  const sign = orderBy?.direction === 'desc' ? -1 : 1;
  keyed.sort((a, b) => sign * (compareValues(a.key, b.key) || compareTexts(a.doc.id, b.doc.id)));
  const ordered = keyed.map((entry) => entry.doc);
  return limit === undefined ? ordered : ordered.slice(0, limit);
}
