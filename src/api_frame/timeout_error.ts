/** A time-out of the HTTP client: the connection or the reply took longer than allowed. */
export class TimeoutError extends Error {
  constructor(
    readonly phase: 'connect' | 'receive',
    readonly timeoutMs: number,
  ) {
    super(
      phase === 'connect'
        ? `Connecting took longer than ${timeoutMs} ms`
        : `No reply data arrived for ${timeoutMs} ms`,
    );
    this.name = 'TimeoutError';
  }
}
