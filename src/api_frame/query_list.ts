import { ArgumentError } from './argument_error';
import type { FieldType } from './field_type';
import type { StandardJsonSerializers } from './standard_json';

/** How a list-valued query parameter is written; "multi" repeats the name once per element. */
export type ListFormat = 'multi';

/** A list-valued query parameter: name=a&name=b for "multi"; an empty list writes nothing. */
export class ListParam {
  constructor(
    readonly values: readonly string[],
    readonly format: ListFormat,
  ) {}
}

const INVALID = 'Invalid value passed to encodeCollectionQueryParameter';

/** Turns a list query argument into a list parameter, each element in its JSON text form. */
export function encodeCollectionQueryParameter<T>(
  serializers: StandardJsonSerializers,
  value: readonly T[],
  type: FieldType<readonly T[]>,
  format: ListFormat = 'multi',
): ListParam {
  let encoded: unknown;
  try {
    encoded = serializers.serialize(value, type);
  } catch (error) {
    throw new ArgumentError(INVALID, { cause: error });
  }
  if (!Array.isArray(encoded)) throw new ArgumentError(INVALID);
  return new ListParam(
    encoded.map((item: unknown) => (typeof item === 'string' ? item : JSON.stringify(item))),
    format,
  );
}
