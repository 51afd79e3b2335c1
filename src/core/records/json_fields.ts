// Typed reads of one member of a JSON object, shared by the record readers. They run on the
// background decoder too, so each is a worklet and touches nothing but its input.

export type JsonObject = Record<string, unknown>;

/** True for a JSON object (not an array, not null). */
export function isJsonObject(value: unknown): value is JsonObject {
  'worklet';
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A text member; absent or null gives undefined, any other kind fails. */
export function optionalText(json: JsonObject, key: string): string | undefined {
  'worklet';
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** A text member that may be null; absent gives null, any other kind fails. */
export function nullableText(json: JsonObject, key: string): string | null {
  'worklet';
  const value = json[key];
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/** An integer member that must be there. */
export function requiredInteger(json: JsonObject, key: string): number {
  'worklet';
  const value = json[key];
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not an integer`);
  }
  return value;
}
