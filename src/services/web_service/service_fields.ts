// The ordered field list of a service request: the endpoint's own fields as (name, value)
// pairs, and the three common fields by name only, each at its place.

export type CommonFieldName = 'client_id' | 'token' | 'secret';

export type ServiceField =
  readonly [name: string, value: string] | { readonly common: CommonFieldName };

export type ServiceFields = readonly ServiceField[];

/** The value of "token" when nobody is signed in. */
export const NOT_SIGNED = 'NOT_SIGNED';

export interface CommonValues {
  client_id: string;
  token: string;
  secret: string;
}

/** Puts the common values in their places; the order of the list is kept. */
export function composeFields(
  fields: ServiceFields,
  common: CommonValues,
): [name: string, value: string][] {
  return fields.map((field) =>
    'common' in field ? [field.common, common[field.common]] : [field[0], field[1]],
  );
}
