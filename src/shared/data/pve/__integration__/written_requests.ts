/** One HTTP/1.1 request as the app wrote it on a connection. */
export interface WrittenRequest {
  readonly line: string;
  readonly headers: readonly (readonly [string, string])[];
  readonly body: string;
}

/** Splits what the app wrote on one keep-alive connection into its requests. */
export function writtenRequests(text: string): WrittenRequest[] {
  const requests: WrittenRequest[] = [];
  let rest = text;
  while (rest.length > 0) {
    const end = rest.indexOf('\r\n\r\n');
    if (end === -1) break;
    const [line = '', ...headerLines] = rest.slice(0, end).split('\r\n');
    const headers = headerLines.map((header): [string, string] => {
      const colon = header.indexOf(':');
      return [header.slice(0, colon), header.slice(colon + 1).trim()];
    });
    const length = Number(
      headers.find(([name]) => name.toLowerCase() === 'content-length')?.[1] ?? 0,
    );
    requests.push({ line, headers, body: rest.slice(end + 4, end + 4 + length) });
    rest = rest.slice(end + 4 + length);
  }
  return requests;
}
