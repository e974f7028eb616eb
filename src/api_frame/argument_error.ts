/** A caller passed a value the operation cannot use; nothing was sent. */
export class ArgumentError extends Error {
  constructor(message: string, options?: { cause?: unknown }) {
    super(message, options);
    this.name = 'ArgumentError';
  }
}
