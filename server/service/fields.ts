// Typed reads of the service's form fields; a missing or malformed field is the caller's fault.

export class FieldError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'FieldError';
  }
}

export type Form = ReadonlyMap<string, string>;

export function requireField(form: Form, name: string): string {
  const value = form.get(name);
  if (value === undefined) throw new FieldError(`field "${name}" is missing`);
  return value;
}

export function requireNonEmpty(form: Form, name: string): string {
  const value = requireField(form, name);
  if (value.trim() === '') throw new FieldError(`field "${name}" is empty`);
  return value;
}

/** A calendar date "yyyy-MM-dd" that exists. */
export function requireDate(form: Form, name: string): string {
  const value = requireField(form, name);
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(value);
  if (match) {
    const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
    const date = new Date(Date.UTC(y, m - 1, d));
    if (date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d) {
      return value;
    }
  }
  throw new FieldError(`field "${name}" must be a date yyyy-MM-dd, not "${value.slice(0, 40)}"`);
}

/** A page number: decimal digits, 0 for the first page. */
export function requirePage(form: Form, name = 'page'): number {
  const value = requireField(form, name);
  if (!/^\d{1,6}$/.test(value)) throw new FieldError(`field "${name}" must be a page number`);
  return Number(value);
}

/** Two-digit numbers joined by ","; the empty text for none. */
export function requireBalls(form: Form, name = 'balls'): string[] {
  const value = requireField(form, name);
  if (value === '') return [];
  if (!/^\d{2}(,\d{2})*$/.test(value)) {
    throw new FieldError(`field "${name}" must be two-digit numbers joined by ","`);
  }
  return value.split(',');
}
