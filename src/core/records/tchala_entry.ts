// One dictionary entry of the service's answer, as it is written into the table: checked whole
// before anything is written, with the folded texts the search compares. Worklets, so the answer
// is read by the background decoder (a web worker, the native worklet runtime) as well as inline.
import { foldText } from '../fold_text';

/** The text columns of a table row, beside "id_tchala". */
export const TCHALA_TEXT_COLUMNS = [
  'label',
  'numbers',
  'description',
  'label_en',
  'label_ht',
  'img',
  'datemodified',
  'datecreated',
] as const;

/** An entry as it is written: its id, and the table's columns that it carries. */
export interface TchalaEntry {
  id: number;
  values: Record<string, string | number | null>;
}

/** What every refusal of an answer says first. */
export const TCHALA_REFUSED = 'dictionary answer refused: ';

/** The refusal of an answer whose "status" is not "success": nothing to write, nothing wrong. */
export const TCHALA_NOT_SUCCESS = 'dictionary answer: the status is not "success"';

/** The integer of an id given as a number or as its text, or undefined for anything else. */
export function readTchalaId(value: unknown): number | undefined {
  'worklet';
  const text = typeof value === 'number' ? String(value) : value;
  if (typeof text !== 'string' || !/^[+-]?\d+$/.test(text.trim())) return undefined;
  const id = Number(text.trim());
  return Number.isSafeInteger(id) ? id : undefined;
}

/**
 * Checks the whole "response" before anything is written: an array of objects, each with an
 * integer "id_tchala" and texts (or null) in its other columns. Members that are not columns
 * of the table are left out; they would otherwise name columns in the SQL. The label and the
 * description are kept folded beside them too ("label_folded", "description_folded"), on insert
 * and update alike, for the search.
 */
export function readEntries(response: unknown): TchalaEntry[] {
  'worklet';
  if (!Array.isArray(response)) throw new TypeError(`${TCHALA_REFUSED}"response" is not an array`);
  const entries: TchalaEntry[] = [];
  for (let index = 0; index < response.length; index++) {
    const entry: unknown = response[index];
    if (typeof entry !== 'object' || entry === null || Array.isArray(entry)) {
      throw new TypeError(`${TCHALA_REFUSED}entry ${index} is not an object`);
    }
    const record = entry as Record<string, unknown>;
    if (!('id_tchala' in record))
      throw new TypeError(`${TCHALA_REFUSED}entry ${index} has no id_tchala`);
    const id = readTchalaId(record['id_tchala']);
    if (id === undefined) {
      throw new TypeError(
        `${TCHALA_REFUSED}entry ${index}: id_tchala is not an integer in range: ${JSON.stringify(record['id_tchala'])}`,
      );
    }
    const values: Record<string, string | number | null> = { id_tchala: id };
    for (const column of TCHALA_TEXT_COLUMNS) {
      if (!(column in record)) continue;
      const value = record[column];
      if (value !== null && typeof value !== 'string') {
        throw new TypeError(`${TCHALA_REFUSED}entry ${index}: ${column} is not a text`);
      }
      values[column] = value;
    }
    if ('label' in values) {
      const label = values['label'];
      values['label_folded'] = typeof label === 'string' ? foldText(label) : null;
    }
    if ('description' in values) {
      const description = values['description'];
      values['description_folded'] = typeof description === 'string' ? foldText(description) : null;
    }
    entries.push({ id, values });
  }
  return entries;
}

/**
 * The entries of a sync answer's body: a JSON object whose "status" is "success" and whose
 * "response" holds the entries. Any other status fails with `TCHALA_NOT_SUCCESS`; a body that is
 * not such an object, or any bad entry, fails with a `TCHALA_REFUSED` message.
 */
export function readTchalaAnswer(text: string): TchalaEntry[] {
  'worklet';
  let body: unknown;
  try {
    body = JSON.parse(text);
  } catch {
    throw new TypeError(`${TCHALA_REFUSED}the body is not JSON`);
  }
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new TypeError(`${TCHALA_REFUSED}the body is not a JSON object`);
  }
  if ((body as Record<string, unknown>)['status'] !== 'success')
    throw new Error(TCHALA_NOT_SUCCESS);
  return readEntries((body as Record<string, unknown>)['response']);
}
