import { fromUtf8, utf8 } from '#lab/model/bytes';
import type { LabReply, LabRequest } from '../http_message';
import type { HttpService } from '../http_service';

export interface CallOptions {
  readonly query?: readonly (readonly [string, string])[];
  readonly headers?: Readonly<Record<string, string>>;
  /** Sent as a form body. */
  readonly form?: Readonly<Record<string, string>>;
  /** Sent as a JSON body. */
  readonly json?: unknown;
}

export interface CallResult {
  readonly status: number;
  readonly reason: string | undefined;
  readonly body: unknown;
  readonly reply: LabReply;
}

/** Calls a service's pure handler directly, without sockets. */
export async function call(
  service: HttpService,
  method: string,
  path: string,
  options: CallOptions = {},
): Promise<CallResult> {
  const headers: [string, string][] = Object.entries(options.headers ?? {}).map(([name, value]) => [
    name.toLowerCase(),
    value,
  ]);
  let body: Uint8Array = new Uint8Array(0);
  if (options.form) {
    headers.push(['content-type', 'application/x-www-form-urlencoded']);
    body = utf8(new URLSearchParams({ ...options.form }).toString());
  } else if (options.json !== undefined) {
    headers.push(['content-type', 'application/json']);
    body = utf8(JSON.stringify(options.json));
  }
  const request: LabRequest = { method, path, query: options.query ?? [], headers, body };
  const reply = await service.handle(request);
  const text = fromUtf8(reply.response.body);
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // not JSON: keep the text
  }
  return { status: reply.response.status, reason: reply.response.reason, body: parsed, reply };
}
