import type { RawReply } from './raw_reply';
import type { RequestOptions } from './request_options';

export type HttpErrorKind = 'timeout' | 'badStatus' | 'cancelled' | 'connectionError' | 'other';

export interface HttpErrorInit {
  readonly kind: HttpErrorKind;
  readonly requestOptions: RequestOptions;
  readonly cause?: unknown;
  readonly reply?: RawReply;
  readonly message?: string;
}

/**
 * The one error the HTTP client and the API operations raise. `cause` says why (a `SocketError`,
 * a `TimeoutError`, the status policy's own cause, a decoding error); `reply` is set when a reply
 * arrived. Its text form names no header, body or query, which may carry secrets; of a refusal it
 * may quote the reason a client picked out of the reply for that purpose.
 */
export class HttpError extends Error {
  readonly kind: HttpErrorKind;
  override readonly cause: unknown;
  readonly requestOptions: RequestOptions;
  readonly reply: RawReply | undefined;

  constructor(init: HttpErrorInit) {
    super(init.message ?? defaultMessage(init));
    this.name = 'HttpError';
    this.kind = init.kind;
    this.cause = init.cause;
    this.requestOptions = init.requestOptions;
    this.reply = init.reply;
  }

  override toString(): string {
    return `HttpError [${this.kind}] ${this.requestOptions.toString()}: ${this.message}`;
  }

  toJSON(): object {
    return { kind: this.kind, message: this.message, statusCode: this.reply?.statusCode };
  }

  /** Keeps Node's inspector from printing the reply body and the request options. */
  [Symbol.for('nodejs.util.inspect.custom')](): string {
    return `${this.toString()}\n${this.stack?.split('\n').slice(1).join('\n') ?? ''}`;
  }
}

function defaultMessage({ kind, cause, reply }: HttpErrorInit): string {
  switch (kind) {
    case 'badStatus':
      return `The reply status ${reply?.statusCode ?? '?'} is not accepted`;
    case 'cancelled':
      return 'The request was cancelled';
    case 'timeout':
    case 'connectionError':
    case 'other':
      if (cause instanceof Error) return cause.message;
      return cause === undefined ? kind : String(cause);
  }
}
