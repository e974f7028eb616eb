import { utf8 } from '#lab/model/bytes';

/** One HTTP request as a lab service sees it. */
export interface LabRequest {
  /** Upper-case. */
  readonly method: string;
  /** Path without the query, still percent-encoded. */
  readonly path: string;
  /** Decoded query pairs in order. */
  readonly query: readonly (readonly [string, string])[];
  /** Header pairs in order, names in lower case. */
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

export interface LabResponse {
  readonly status: number;
  /** The status line's reason phrase; a standard one when absent. */
  readonly reason?: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: Uint8Array;
}

/** The other side of a WebSocket, as a session sees it. */
export interface WebSocketPeer {
  send(data: Uint8Array): void;
  close(code?: number): void;
}

/** What runs on a connection once it has been upgraded. */
export interface WebSocketSession {
  open(peer: WebSocketPeer): void;
  message(data: Uint8Array, binary: boolean): void;
  closed(): void;
}

export type LabReply =
  | { readonly kind: 'response'; readonly response: LabResponse }
  | {
      readonly kind: 'upgrade';
      readonly response: LabResponse;
      readonly session: WebSocketSession;
    };

export function header(request: LabRequest, name: string): string | undefined {
  const wanted = name.toLowerCase();
  return request.headers.find(([key]) => key === wanted)?.[1];
}

export function jsonResponse(status: number, value: unknown): LabResponse {
  return {
    status,
    headers: [['content-type', 'application/json']],
    body: utf8(JSON.stringify(value)),
  };
}

export function reply(response: LabResponse): LabReply {
  return { kind: 'response', response };
}

const reasons: Readonly<Record<number, string>> = {
  100: 'Continue',
  101: 'Switching Protocols',
  200: 'OK',
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  405: 'Method Not Allowed',
  413: 'Payload Too Large',
  431: 'Request Header Fields Too Large',
  500: 'Internal Server Error',
  501: 'Not Implemented',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  595: 'Errors during connection establishment',
};

export function standardReason(status: number): string {
  return reasons[status] ?? 'Unknown';
}
