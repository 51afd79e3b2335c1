// Field values of stored documents: what may be stored, how values compare when a query orders by
// them, and how results are compared to decide whether a watch must be told.

export type JsonValue =
  null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };
export type DocData = { [key: string]: JsonValue };

export class DataError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'DataError';
  }
}

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** Maps and lists nest at most this deep in a document, as in Firestore. */
export const MAX_NESTING_DEPTH = 20;

function checkValue(value: unknown, where: string, depth: number): void {
  if (value === null || typeof value === 'boolean' || typeof value === 'string') return;
  if (typeof value === 'number') {
    // JSON would silently turn these into null.
    if (!Number.isFinite(value)) throw new DataError(`Field "${where}" is not a finite number`);
    return;
  }
  if (Array.isArray(value) || isPlainObject(value)) {
    if (depth >= MAX_NESTING_DEPTH) {
      throw new DataError(
        `Field "${where}" is nested too deep: maps and lists may nest at most ${MAX_NESTING_DEPTH} levels`,
      );
    }
    if (Array.isArray(value)) {
      value.forEach((item, index) => checkValue(item, `${where}[${index}]`, depth + 1));
    } else {
      for (const [key, item] of Object.entries(value))
        checkValue(item, `${where}.${key}`, depth + 1);
    }
    return;
  }
  throw new DataError(`Field "${where}" holds a value that cannot be stored (${typeof value})`);
}

/** Checks that `data` is a document body: a plain object of JSON values. */
export function assertDocData(data: unknown): asserts data is DocData {
  if (!isPlainObject(data)) throw new DataError('Document data must be an object');
  for (const [key, value] of Object.entries(data)) {
    if (key === '') throw new DataError('Document data has an empty field name');
    checkValue(value, key, 1);
  }
}

/** Reads a dotted field path ("a.b") in a document body. */
export function readField(data: DocData, fieldPath: string): { found: boolean; value?: JsonValue } {
  let current: JsonValue = data;
  for (const name of fieldPath.split('.')) {
    if (!isPlainObject(current) || !Object.prototype.hasOwnProperty.call(current, name)) {
      return { found: false };
    }
    current = (current as DocData)[name] as JsonValue;
  }
  return { found: true, value: current };
}

function typeRank(value: JsonValue): number {
  if (value === null) return 0;
  if (typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 2;
  if (typeof value === 'string') return 3;
  if (Array.isArray(value)) return 4;
  return 5;
}

/** Compares texts by code point, which is the order of their UTF-8 bytes. */
export function compareTexts(a: string, b: string): number {
  if (a === b) return 0;
  const left = Array.from(a);
  const right = Array.from(b);
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i++) {
    const diff = (left[i] as string).codePointAt(0)! - (right[i] as string).codePointAt(0)!;
    if (diff !== 0) return diff < 0 ? -1 : 1;
  }
  return left.length === right.length ? 0 : left.length < right.length ? -1 : 1;
}

/** Orders values as Firestore does: null < booleans < numbers < texts < lists < maps. */
export function compareValues(a: JsonValue, b: JsonValue): number {
  const ra = typeRank(a);
  const rb = typeRank(b);
  if (ra !== rb) return ra < rb ? -1 : 1;
  if (a === null) return 0;
  if (typeof a === 'boolean' || typeof a === 'number') {
    return a === b ? 0 : a < (b as typeof a) ? -1 : 1;
  }
  if (typeof a === 'string') return compareTexts(a, b as string);
  if (Array.isArray(a)) {
    const other = b as JsonValue[];
    const n = Math.min(a.length, other.length);
    for (let i = 0; i < n; i++) {
      const c = compareValues(a[i] as JsonValue, other[i] as JsonValue);
      if (c !== 0) return c;
    }
    return a.length === other.length ? 0 : a.length < other.length ? -1 : 1;
  }
  const left = Object.keys(a).sort(compareTexts);
  const otherMap = b as DocData;
  const right = Object.keys(otherMap).sort(compareTexts);
  const n = Math.min(left.length, right.length);
  for (let i = 0; i < n; i++) {
    const keyOrder = compareTexts(left[i] as string, right[i] as string);
    if (keyOrder !== 0) return keyOrder;
    const c = compareValues(
      a[left[i] as string] as JsonValue,
      otherMap[right[i] as string] as JsonValue,
    );
    if (c !== 0) return c;
  }
  return left.length === right.length ? 0 : left.length < right.length ? -1 : 1;
}

/** JSON with the keys of every map sorted, so that equal values give equal texts. */
export function canonicalJson(value: unknown): string {
  return JSON.stringify(value, (_key, item: unknown) => {
    if (!isPlainObject(item)) return item;
    const sorted: Record<string, unknown> = {};
    for (const key of Object.keys(item).sort()) sorted[key] = item[key];
    return sorted;
  });
}

/** Set-with-merge: maps merge field by field, everything else replaces. */
export function mergeData(base: DocData, partial: DocData): DocData {
  const result: DocData = { ...base };
  for (const [key, value] of Object.entries(partial)) {
    const existing = result[key];
    result[key] =
      isPlainObject(value) && isPlainObject(existing)
        ? mergeData(existing as DocData, value as DocData)
        : value;
  }
  return result;
}
