import { ArgumentError } from '#/api_frame';

import type { HttpUrl } from './http_url';

export interface Http1Request {
  readonly method: string;
  readonly url: HttpUrl;
  /** In the order they are written; Host and Content-Length are the encoder's own. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body?: Uint8Array;
}

const TOKEN = /^[!#$%&'*+.^_`|~0-9A-Za-z-]+$/;
const BREAKS_HEADER = /[\r\n\0]/;
const OWN_HEADERS = new Set(['host', 'content-length', 'transfer-encoding']);
const METHODS_WITH_BODY = new Set(['POST', 'PUT', 'PATCH']);
const encoder = new TextEncoder();

/** The request's bytes, head and body in one buffer so they leave in one write. */
export function encodeRequest(request: Http1Request): Uint8Array {
  const { method, url, headers, body } = request;
  if (!TOKEN.test(method)) throw new ArgumentError(`Invalid HTTP method: ${method}`);
  let head = `${method} ${url.target} HTTP/1.1\r\nHost: ${url.authority}\r\n`;
  for (const [name, value] of headers) {
    if (!TOKEN.test(name)) throw new ArgumentError(`Invalid header name: ${name}`);
    if (BREAKS_HEADER.test(value)) throw new ArgumentError(`Header ${name} holds a line break`);
    if (OWN_HEADERS.has(name.toLowerCase())) continue;
    head += `${name}: ${value}\r\n`;
  }
  if (body !== undefined || METHODS_WITH_BODY.has(method)) {
    head += `Content-Length: ${body?.length ?? 0}\r\n`;
  }
  const headBytes = encoder.encode(`${head}\r\n`);
  if (body === undefined || body.length === 0) return headBytes;
  const bytes = new Uint8Array(headBytes.length + body.length);
  bytes.set(headBytes, 0);
  bytes.set(body, headBytes.length);
  return bytes;
}
