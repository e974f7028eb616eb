/** A daemon reply arrived but lacks a value the operation cannot do without. */
export class MissingReplyValueError extends Error {
  constructor(operation: string, member: string) {
    super(`The daemon's ${operation} reply has no "${member}"`);
    this.name = 'MissingReplyValueError';
  }
}
