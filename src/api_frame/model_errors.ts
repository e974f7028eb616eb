/** A model was built without one of its required fields. */
export class MissingFieldError extends Error {
  constructor(
    readonly model: string,
    readonly field: string,
  ) {
    super(`${model} is missing its required field "${field}"`);
    this.name = 'MissingFieldError';
  }
}

/**
 * Decoding or encoding failed at `where` (a model and field such as "Resource.id", or a list
 * index such as "[2]"); the message carries the whole path down to the first fault.
 */
export class JsonShapeError extends Error {
  constructor(
    readonly where: string,
    readonly reason: unknown,
  ) {
    super(`${where}: ${reason instanceof Error ? reason.message : String(reason)}`);
    this.name = 'JsonShapeError';
  }
}

/** A value does not have the JSON type its field needs. Never quotes the value, which may be secret. */
export class JsonTypeError extends Error {
  /** `actual` describes what arrived, as `describeJsonType` does. */
  constructor(expected: string, actual: string) {
    super(`expected ${expected}, got ${actual}`);
    this.name = 'JsonTypeError';
  }
}

/** No serializer for a type is registered with the registry in use. */
export class UnregisteredTypeError extends Error {
  constructor(typeName: string) {
    super(`No serializer registered for ${typeName}`);
    this.name = 'UnregisteredTypeError';
  }
}

export function describeJsonType(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  switch (typeof value) {
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number';
    case 'boolean':
      return 'a boolean';
    case 'object':
      return 'an object';
    default:
      return typeof value;
  }
}
