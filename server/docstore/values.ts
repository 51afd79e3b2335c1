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

/** Firestore's limits on what one document holds. */
export const LIMITS = {
  /** Maps and lists nest at most this deep in a field's value, the value itself counted. */
  nestingDepth: 20,
  /** UTF-8 bytes of a field path: the names from the document down, joined by ".". */
  fieldPathBytes: 1500,
  /** UTF-8 bytes of a text value. */
  textBytes: 1_048_487,
  /** Size of a document by Firestore's storage size rules (`documentSize`). */
  documentBytes: 1_048_576,
} as const;

const RESERVED_NAME = /^__.*__$/;

const utf8Bytes = (text: string) => Buffer.byteLength(text, 'utf8');

function checkName(name: string, parentPath: string, where: string): string {
  if (name === '') throw new DataError(`${where} has an empty field name`);
  if (RESERVED_NAME.test(name)) throw new DataError(`Field name "${name}" is reserved (__…__)`);
  const fieldPath = parentPath === '' ? name : `${parentPath}.${name}`;
  if (utf8Bytes(fieldPath) > LIMITS.fieldPathBytes) {
    throw new DataError(
      `Field path "${fieldPath.slice(0, 40)}…" is longer than ${LIMITS.fieldPathBytes} bytes`,
    );
  }
  return fieldPath;
}

/**
 * Checks one value; `where` names it for the message, `fieldPath` is the path of the map field it
 * belongs to (list items add no name), `depth` counts the maps and lists it sits in.
 */
function checkValue(
  value: unknown,
  where: string,
  fieldPath: string,
  depth: number,
  inList: boolean,
): void {
  if (value === null || typeof value === 'boolean') return;
  if (typeof value === 'string') {
    if (utf8Bytes(value) > LIMITS.textBytes) {
      throw new DataError(`Field "${where}" holds a text longer than ${LIMITS.textBytes} bytes`);
    }
    return;
  }
  if (typeof value === 'number') {
    // JSON would silently turn these into null.
    if (!Number.isFinite(value)) throw new DataError(`Field "${where}" is not a finite number`);
    return;
  }
  if (Array.isArray(value) || isPlainObject(value)) {
    if (depth > LIMITS.nestingDepth) {
      throw new DataError(
        `Field "${where}" is nested too deep: maps and lists may nest at most ${LIMITS.nestingDepth} levels`,
      );
    }
    if (Array.isArray(value)) {
      if (inList)
        throw new DataError(`Field "${where}" is a list in a list, which cannot be stored`);
      value.forEach((item, index) =>
        checkValue(item, `${where}[${index}]`, fieldPath, depth + 1, true),
      );
    } else {
      for (const [key, item] of Object.entries(value)) {
        const path = checkName(key, fieldPath, `Field "${where}"`);
        checkValue(item, `${where}.${key}`, path, depth + 1, false);
      }
    }
    return;
  }
  throw new DataError(`Field "${where}" holds a value that cannot be stored (${typeof value})`);
}

/** Checks that `data` is a document body: a plain object of JSON values within Firestore's limits. */
export function assertDocData(data: unknown): asserts data is DocData {
  if (!isPlainObject(data)) throw new DataError('Document data must be an object');
  for (const [key, value] of Object.entries(data)) {
    const path = checkName(key, '', 'Document data');
    checkValue(value, key, path, 1, false);
  }
}

/** Bytes of a value by Firestore's storage size rules: texts their UTF-8 bytes and one more. */
function valueSize(value: JsonValue): number {
  if (value === null || typeof value === 'boolean') return 1;
  if (typeof value === 'number') return 8;
  if (typeof value === 'string') return utf8Bytes(value) + 1;
  if (Array.isArray(value)) return value.reduce<number>((sum, item) => sum + valueSize(item), 0);
  let size = 0;
  for (const [key, item] of Object.entries(value)) size += utf8Bytes(key) + 1 + valueSize(item);
  return size;
}

/** The size Firestore counts for the document at `path` (its name, its fields, 32 bytes more). */
export function documentSize(path: string, data: DocData): number {
  const name = path.split('/').reduce((sum, segment) => sum + utf8Bytes(segment) + 1, 16);
  return name + valueSize(data) + 32;
}

/** Checks that the document at `path` fits in Firestore's limit. */
export function assertDocSize(path: string, data: DocData): void {
  const size = documentSize(path, data);
  if (size > LIMITS.documentBytes) {
    throw new DataError(
      `Document "${path}" is ${size} bytes, more than the ${LIMITS.documentBytes} a document may hold`,
    );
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
