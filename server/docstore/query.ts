// Queries on one collection with Firestore's rules: direct children only, one equality filter,
// one order that leaves out documents lacking the field, ties and the default order by document id.
import type { CloudDoc, CloudQuery } from '../../src/services/cloud/cloud.types';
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

/** Whether `doc` belongs in the answer of `query` before its limit: it passes the filter and has the ordered field. */
export function queryMatches(query: CloudQuery, doc: CloudDoc): boolean {
  const data = doc.data as DocData;
  // Type-strict, as in Firestore: true, 1 and "true" are three different values.
  if (query.where && readField(data, query.where.field).value !== query.where.equals) return false;
  return !query.orderBy || readField(data, query.orderBy.field).found;
}

/**
 * The order of `query`'s answer: by the ordered field, ties by document id in the direction of the
 * order; ascending document id without one. Only for documents that match the query.
 */
export function queryOrder(query: CloudQuery): (a: CloudDoc, b: CloudDoc) => number {
  const { orderBy } = query;
  if (!orderBy) return (a, b) => compareTexts(a.id, b.id);
  const sign = orderBy.direction === 'desc' ? -1 : 1;
  const key = (doc: CloudDoc) => readField(doc.data as DocData, orderBy.field).value as JsonValue;
  return (a, b) => sign * (compareValues(key(a), key(b)) || compareTexts(a.id, b.id));
}

/** Applies the filter, order and limit of `query` to the documents of its collection. */
export function evaluateQuery(children: CloudDoc[], query: CloudQuery): CloudDoc[] {
  const ordered = children.filter((doc) => queryMatches(query, doc)).sort(queryOrder(query));
  return query.limit === undefined ? ordered : ordered.slice(0, query.limit);
}
