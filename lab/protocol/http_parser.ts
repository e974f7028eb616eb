import { concatBytes, fromUtf8 } from '#lab/model/bytes';
import { parseForm } from './form';
import type { LabRequest } from './http_message';

export interface ParsedRequest {
  readonly request: LabRequest;
  readonly httpMinor: 0 | 1;
}

export type ParseResult =
  | { readonly kind: 'request'; readonly parsed: ParsedRequest }
  | { readonly kind: 'error'; readonly status: 400 | 413 | 431; readonly message: string };

const MAX_HEAD = 64 * 1024;
const MAX_BODY = 8 * 1024 * 1024;
const CRLF2 = [13, 10, 13, 10];

interface Head {
  readonly method: string;
  readonly target: string;
  readonly httpMinor: 0 | 1;
  readonly headers: [string, string][];
  readonly bodyKind: { kind: 'length'; length: number } | { kind: 'chunked' };
}

/** An incremental HTTP/1.x request parser: push bytes, take complete requests one by one. */
export class RequestParser {
  private buffer: Uint8Array = new Uint8Array(0);
  private head: Head | undefined;
  private continueSent = false;

  push(bytes: Uint8Array): void {
    this.buffer = this.buffer.length === 0 ? bytes.slice() : concatBytes([this.buffer, bytes]);
  }

  /** Bytes not consumed by any request (after an upgrade they belong to the new protocol). */
  takeRest(): Uint8Array {
    const rest = this.buffer;
    this.buffer = new Uint8Array(0);
    return rest;
  }

  /** True once per request whose head asks for "100-continue" while its body is still missing. */
  wantsContinue(): boolean {
    if (!this.head || this.continueSent) return false;
    const expect = this.head.headers.find(([name]) => name === 'expect')?.[1];
    if (expect?.toLowerCase() !== '100-continue') return false;
    this.continueSent = true;
    return true;
  }

  next(): ParseResult | undefined {
    if (!this.head) {
      const end = indexOf(this.buffer, CRLF2);
      if (end < 0) {
        return this.buffer.length > MAX_HEAD
          ? { kind: 'error', status: 431, message: 'header too large' }
          : undefined;
      }
      const parsedHead = parseHead(fromUtf8(this.buffer.subarray(0, end)));
      if (typeof parsedHead === 'string')
        return { kind: 'error', status: 400, message: parsedHead };
      if (parsedHead.bodyKind.kind === 'length' && parsedHead.bodyKind.length > MAX_BODY) {
        return { kind: 'error', status: 413, message: 'request entity too large' };
      }
      this.head = parsedHead;
      this.continueSent = false;
      this.buffer = this.buffer.subarray(end + 4);
    }
    const head = this.head;
    const body =
      head.bodyKind.kind === 'length' ? this.takeLength(head.bodyKind.length) : this.takeChunked();
    if (body === undefined) return undefined;
    if (typeof body === 'string') return { kind: 'error', status: 400, message: body };
    this.head = undefined;
    const queryAt = head.target.indexOf('?');
    const path = queryAt < 0 ? head.target : head.target.slice(0, queryAt);
    const query = queryAt < 0 ? [] : parseForm(head.target.slice(queryAt + 1));
    return {
      kind: 'request',
      parsed: {
        httpMinor: head.httpMinor,
        request: { method: head.method, path, query, headers: head.headers, body },
      },
    };
  }

  private takeLength(length: number): Uint8Array | undefined {
    if (this.buffer.length < length) return undefined;
    const body = this.buffer.slice(0, length);
    this.buffer = this.buffer.subarray(length);
    return body;
  }

  /** Decodes a whole chunked body once it is all there; trailers are skipped. */
  private takeChunked(): Uint8Array | string | undefined {
    const parts: Uint8Array[] = [];
    let offset = 0;
    for (;;) {
      const lineEnd = indexOf(this.buffer, [13, 10], offset);
      if (lineEnd < 0) return undefined;
      const sizeText = fromUtf8(this.buffer.subarray(offset, lineEnd)).split(';')[0]!.trim();
      if (!/^[0-9a-fA-F]+$/.test(sizeText)) return 'invalid chunk size';
      const size = parseInt(sizeText, 16);
      offset = lineEnd + 2;
      if (size === 0) {
        const trailerEnd = indexOf(this.buffer, [13, 10], offset);
        if (trailerEnd < 0) return undefined;
        if (trailerEnd !== offset) {
          const end = indexOf(this.buffer, CRLF2, offset);
          if (end < 0) return undefined;
          offset = end + 4;
        } else {
          offset = trailerEnd + 2;
        }
        this.buffer = this.buffer.subarray(offset);
        return concatBytes(parts);
      }
      if (this.buffer.length < offset + size + 2) return undefined;
      parts.push(this.buffer.slice(offset, offset + size));
      if (this.buffer[offset + size] !== 13 || this.buffer[offset + size + 1] !== 10) {
        return 'invalid chunk';
      }
      offset += size + 2;
    }
  }
}

function parseHead(text: string): Head | string {
  const lines = text.split('\r\n');
  const requestLine = /^([A-Z]+) (\S+) HTTP\/1\.([01])$/.exec(lines[0] ?? '');
  if (!requestLine) return 'invalid request line';
  const headers: [string, string][] = [];
  for (const line of lines.slice(1)) {
    const match = /^([!#$%&'*+\-.^_`|~0-9A-Za-z]+):[ \t]*(.*?)[ \t]*$/.exec(line);
    if (!match) return 'invalid header line';
    headers.push([match[1]!.toLowerCase(), match[2]!]);
  }
  const lengths = headers.filter(([name]) => name === 'content-length').map(([, value]) => value);
  const encoding = headers.find(([name]) => name === 'transfer-encoding')?.[1];
  if (encoding !== undefined) {
    if (lengths.length > 0) return 'both content-length and transfer-encoding';
    if (encoding.toLowerCase() !== 'chunked') return 'unsupported transfer-encoding';
    return {
      method: requestLine[1]!,
      target: requestLine[2]!,
      httpMinor: requestLine[3] === '0' ? 0 : 1,
      headers,
      bodyKind: { kind: 'chunked' },
    };
  }
  if (new Set(lengths).size > 1 || lengths.some((value) => !/^\d+$/.test(value))) {
    return 'invalid content-length';
  }
  return {
    method: requestLine[1]!,
    target: requestLine[2]!,
    httpMinor: requestLine[3] === '0' ? 0 : 1,
    headers,
    bodyKind: { kind: 'length', length: lengths.length > 0 ? Number(lengths[0]) : 0 },
  };
}

function indexOf(haystack: Uint8Array, needle: readonly number[], from = 0): number {
  outer: for (let i = from; i <= haystack.length - needle.length; i++) {
    for (let j = 0; j < needle.length; j++) if (haystack[i + j] !== needle[j]) continue outer;
    return i;
  }
  return -1;
}
