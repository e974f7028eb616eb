import { ProtocolError } from './reply_head';
import { ReplyParser, type ParsedReply } from './reply_parser';

const bytes = (text: string) => new TextEncoder().encode(text);
const body = (reply: ParsedReply | undefined) => new TextDecoder().decode(reply?.body);

/** Feeds the reply in pieces of `size` bytes, as a slow network would. */
function feed(text: string, size: number, method = 'GET'): ParsedReply | undefined {
  const parser = new ReplyParser(method);
  const all = bytes(text);
  let reply: ParsedReply | undefined;
  for (let at = 0; at < all.length; at += size)
    reply = parser.push(all.subarray(at, at + size)) ?? reply;
  return reply;
}

const CHUNKED =
  'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n' +
  '5\r\nhello\r\n' +
  '7;ext=1\r\n, world\r\n' +
  '0\r\nX-Trailer: t\r\n\r\n';

describe('ReplyParser', () => {
  it.each([1, 2, 3, 7, 1000])('reads a chunked reply split into %i-byte pieces', (size) => {
    const reply = feed(CHUNKED, size);
    expect(body(reply)).toBe('hello, world');
    expect(reply?.reusable).toBe(true);
  });

  it.each([1, 5, 1000])('reads a Content-Length reply split into %i-byte pieces', (size) => {
    const reply = feed('HTTP/1.1 201 Created\r\nContent-Length: 4\r\nX-A: 1\r\n\r\n{"a"', size);
    expect([reply?.head.statusCode, reply?.head.statusMessage, body(reply)]).toEqual([
      201,
      'Created',
      '{"a"',
    ]);
    expect(reply?.head.headers).toEqual([
      ['Content-Length', '4'],
      ['X-A', '1'],
    ]);
  });

  it('skips interim 1xx replies', () => {
    expect(
      body(feed('HTTP/1.1 100 Continue\r\n\r\nHTTP/1.1 200 OK\r\nContent-Length: 2\r\n\r\nok', 4)),
    ).toBe('ok');
  });

  it.each([
    ['HTTP/1.1 204 No Content\r\n\r\n', 'GET'],
    ['HTTP/1.1 304 Not Modified\r\nContent-Length: 10\r\n\r\n', 'GET'],
    ['HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\n', 'HEAD'],
  ])('ends at the head where no body may follow: %j', (text, method) => {
    const reply = feed(text, 100, method);
    expect(body(reply)).toBe('');
    expect(reply?.reusable).toBe(true);
  });

  it('reads a body without length until the peer closes, and does not reuse the connection', () => {
    const parser = new ReplyParser('GET');
    expect(parser.push(bytes('HTTP/1.1 200 OK\r\n\r\npart one, '))).toBeUndefined();
    expect(parser.push(bytes('part two'))).toBeUndefined();
    const reply = parser.finish();
    expect([body(reply), reply?.reusable]).toEqual(['part one, part two', false]);
  });

  it('has no reply when the peer closes inside a framed body', () => {
    const parser = new ReplyParser('GET');
    parser.push(bytes('HTTP/1.1 200 OK\r\nContent-Length: 10\r\n\r\nabc'));
    expect(parser.finish()).toBeUndefined();
  });

  it.each([
    ['HTTP/1.1 200 OK\r\nConnection: close\r\nContent-Length: 0\r\n\r\n', false],
    ['HTTP/1.0 200 OK\r\nContent-Length: 0\r\n\r\n', false],
    ['HTTP/1.0 200 OK\r\nConnection: Keep-Alive\r\nContent-Length: 0\r\n\r\n', true],
    ['HTTP/1.1 200 OK\r\nContent-Length: 0\r\n\r\nHTTP/1.1 200 OK', false],
  ])('decides reuse from version, Connection and stray bytes: %j', (text, reusable) => {
    expect(feed(text, 1000)?.reusable).toBe(reusable);
  });

  it.each([
    'SSH-2.0-OpenSSH\r\n\r\n',
    'HTTP/1.1 200 OK\r\nno colon here\r\n\r\n',
    'HTTP/1.1 200 OK\r\nContent-Length: 3, 4\r\n\r\n',
    'HTTP/1.1 200 OK\r\nContent-Length: -1\r\n\r\n',
    'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\nzz\r\n',
    'HTTP/1.1 200 OK\r\nTransfer-Encoding: chunked\r\n\r\n2\r\nabc\r\n',
  ])('refuses a malformed reply %j', (text) => {
    expect(() => feed(text, 1000)).toThrow(ProtocolError);
  });

  it('refuses an endless head', () => {
    const parser = new ReplyParser('GET');
    parser.push(bytes('HTTP/1.1 200 OK\r\n'));
    expect(() => {
      for (let i = 0; i < 2000; i++) parser.push(bytes(`X-Filler-${i}: ${'x'.repeat(40)}\r\n`));
    }).toThrow('too large');
  });
});
