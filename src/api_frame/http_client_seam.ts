import type { RawReply } from './raw_reply';
import type { RequestOptions, HttpRequest } from './request_options';

/** Runs on every request before it is sent; it may change the options' headers and query in place. */
export interface RequestInterceptor {
  onRequest(options: RequestOptions): void | Promise<void>;
}

/** The HTTP client the API libraries send through; its owner configures it. */
export interface ApiHttpClient {
  /** Run in list order on every request; append to add one. */
  readonly interceptors: RequestInterceptor[];
  /** The options a request will carry: the client's defaults merged with the request. */
  resolve(request: HttpRequest): RequestOptions;
  /** Runs the interceptors, sends, and applies the status policy; fails only with `HttpError`. */
  send(options: RequestOptions): Promise<RawReply>;
  request(request: HttpRequest): Promise<RawReply>;
}
