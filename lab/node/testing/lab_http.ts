/*
 * Sends one HTTP or HTTPS request per call and buffers the whole reply before handing it over. An
 * error status resolves like any other reply, so callers check `status` themselves; connection and
 * stream errors reject. The login helper goes through the same request function and returns the
 * ticket both raw and as ready-made headers, which callers pass to their later requests.
 */
import type { IncomingHttpHeaders } from 'node:http';
import { request as httpRequest } from 'node:http';
import { request as httpsRequest } from 'node:https';

export interface LabHttpReply {
  readonly status: number;
  readonly reason: string;
  readonly headers: IncomingHttpHeaders;
  readonly text: string;
  json(): unknown;
}

export interface LabHttpOptions {
  readonly method?: string;
  readonly headers?: Readonly<Record<string, string>>;
  /**
   * An empty string still sends `Content-Length: 0`; leaving the field out sends no computed
   * length. An entry in `headers` spelled the same way overrides it, being spread later.
   */
  readonly body?: string;
  /** Trust only this CA; without it the server's certificate is not checked (as the app does for PVE). */
  readonly ca?: string;
}

/** One request on a fresh connection, for tests of the lab's front ends. */
export function labHttp(url: string, options: LabHttpOptions = {}): Promise<LabHttpReply> {
  // An invalid URL throws from the call itself, since no promise exists yet to reject.
  const target = new URL(url);
  const send = target.protocol === 'https:' ? httpsRequest : httpRequest;
  return new Promise((resolve, reject) => {
    const request = send(
      target,
      {
        method: options.method ?? 'GET',
        headers: {
          ...(options.body === undefined
            ? {}
            : { 'Content-Length': Buffer.byteLength(options.body) }),
          ...options.headers,
        },
        agent: false,
        ...(target.protocol === 'https:'
          ? { rejectUnauthorized: options.ca !== undefined, ca: options.ca }
          : {}),
      },
      (response) => {
        // Decoded only once complete, so a UTF-8 character split across two chunks stays intact.
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({
            status: response.statusCode ?? 0,
            reason: response.statusMessage ?? '',
            headers: response.headers,
            text,
            // Parsing waits for the call, so a reply that is not JSON still resolves and can be
            // read through `text`.
            json: () => JSON.parse(text) as unknown,
          });
        });
        response.on('error', reject);
      },
    );
    request.on('error', reject);
    request.end(options.body);
  });
}

export interface PveLogin {
  readonly ticket: string;
  readonly csrf: string;
  /** Cookie and CSRF headers for every later request. */
  readonly headers: Readonly<Record<string, string>>;
}

/** Logs in over the form body, as the app does. */
export async function pveLogin(
  baseUrl: string,
  username = 'root',
  password = 'demo',
): Promise<PveLogin> {
  const reply = await labHttp(`${baseUrl}/api2/json/access/ticket`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, realm: 'pam', 'new-format': '1' }).toString(),
  });
  // A refused login resolves in `labHttp`, so the status is checked before the body is taken to
  // hold a ticket.
  if (reply.status !== 200) throw new Error(`login failed: ${reply.status} ${reply.reason}`);
  const data = (reply.json() as { data: { ticket: string; CSRFPreventionToken: string } }).data;
  return {
    ticket: data.ticket,
    csrf: data.CSRFPreventionToken,
    headers: {
      Cookie: `PVEAuthCookie=${data.ticket}`,
      CSRFPreventionToken: data.CSRFPreventionToken,
    },
  };
}
