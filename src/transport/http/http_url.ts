import { ArgumentError } from '#/api_frame';

/** Where one HTTP/1.1 request goes, parsed without the platform's URL class (absent on the phone). */
export interface HttpUrl {
  readonly secure: boolean;
  readonly host: string;
  readonly port: number;
  /** The Host header value: the host, and the port when it is not the scheme's default. */
  readonly authority: string;
  /** The request target: path and query, with unsafe characters percent-encoded. */
  readonly target: string;
}

const URL_PATTERN = /^(https?):\/\/([^/?#]*)([^#]*)/i;
const HOST_PATTERN = /^(?:\[([0-9a-fA-F:.]+)\]|([A-Za-z0-9._~%-]+))(?::(\d{1,5}))?$/;
// Characters that may not appear raw in a request line; encoding them keeps a path or query value
// from splitting the request.
const UNSAFE_IN_TARGET = /[^\x21-\x7e]|["<>\\^`{|}]/gu;

export function parseHttpUrl(url: string): HttpUrl {
  const match = URL_PATTERN.exec(url);
  if (!match) throw new ArgumentError(`Not an http or https URL: ${url}`);
  const [, scheme, authority = '', rest = ''] = match;
  const secure = scheme!.toLowerCase() === 'https';
  const hostMatch = HOST_PATTERN.exec(authority);
  if (!hostMatch) throw new ArgumentError(`Invalid host in URL: ${authority}`);
  const [, ipv6, name, portText] = hostMatch;
  const defaultPort = secure ? 443 : 80;
  const port = portText === undefined ? defaultPort : Number(portText);
  if (port < 1 || port > 65535) throw new ArgumentError(`Invalid port in URL: ${portText}`);
  const host = ipv6 ?? name!;
  const hostText = ipv6 === undefined ? host : `[${host}]`;
  return {
    secure,
    host,
    port,
    authority: port === defaultPort ? hostText : `${hostText}:${port}`,
    target: encodeTarget(rest.startsWith('/') ? rest : `/${rest}`),
  };
}

function encodeTarget(target: string): string {
  try {
    return target.replace(UNSAFE_IN_TARGET, (char) => encodeURIComponent(char));
  } catch (error) {
    throw new ArgumentError('The URL holds characters that cannot be encoded', { cause: error });
  }
}
