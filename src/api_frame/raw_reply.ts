import type { RequestOptions } from './request_options';

/** Reply headers by lower-case name; a repeated header keeps every value in order. */
export type ReplyHeaders = Readonly<Record<string, readonly string[]>>;

export interface Redirect {
  readonly statusCode: number;
  readonly location: string;
}

/** A reply as the HTTP client received it. */
export interface RawReply {
  readonly statusCode: number;
  readonly statusMessage: string;
  readonly headers: ReplyHeaders;
  /** The body decoded as JSON (maps and lists); its text when it is not JSON; undefined when empty. */
  readonly data: unknown;
  readonly isRedirect: boolean;
  readonly redirects: readonly Redirect[];
  readonly requestOptions: RequestOptions;
  readonly extra: Readonly<Record<string, unknown>>;
}

/** What an operation completes with: the decoded model (none for an empty body) and the raw reply's facts. */
export interface ApiReply<T> extends Omit<RawReply, 'data'> {
  readonly data: T | undefined;
}
