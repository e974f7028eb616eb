import { ArgumentError } from '#/api_frame';

import { encodeRequest } from './http1_request';
import { parseHttpUrl } from './http_url';

const text = (bytes: Uint8Array) => new TextDecoder().decode(bytes);

describe('parseHttpUrl', () => {
  it.each([
    [
      'https://127.0.0.1:8006/api2/json/x?y=1',
      {
        secure: true,
        host: '127.0.0.1',
        port: 8006,
        authority: '127.0.0.1:8006',
        target: '/api2/json/x?y=1',
      },
    ],
    [
      'http://LOCALHOST',
      { secure: false, host: 'LOCALHOST', port: 80, authority: 'LOCALHOST', target: '/' },
    ],
    [
      'HTTPS://[::1]:443?q',
      { secure: true, host: '::1', port: 443, authority: '[::1]', target: '/?q' },
    ],
    [
      'http://h:1323/a b/ü?x="<>"#frag',
      {
        secure: false,
        host: 'h',
        port: 1323,
        authority: 'h:1323',
        target: '/a%20b/%C3%BC?x=%22%3C%3E%22',
      },
    ],
  ])('reads %s', (url, expected) => {
    expect(parseHttpUrl(url)).toEqual(expected);
  });

  it.each([
    'ftp://h/',
    'http://user:pw@h/',
    'http://h:0/',
    'http://h:70000/',
    'http:///x',
    'http://h\r\nX: y/',
  ])('refuses %j', (url) => {
    expect(() => parseHttpUrl(url)).toThrow(ArgumentError);
  });

  it('keeps a line break in the path from splitting the request line', () => {
    expect(parseHttpUrl('http://h/x\r\nInjected: 1').target).toBe('/x%0D%0AInjected:%201');
  });
});

describe('encodeRequest', () => {
  it('writes the head with Host first, then headers in order, then the body', () => {
    const request = encodeRequest({
      method: 'POST',
      url: parseHttpUrl('http://127.0.0.1:1323/disk'),
      headers: [
        ['Content-Type', 'application/json'],
        ['host', 'ignored'],
        ['content-length', '999'],
      ],
      body: new TextEncoder().encode('{"a":1}'),
    });
    expect(text(request)).toBe(
      'POST /disk HTTP/1.1\r\nHost: 127.0.0.1:1323\r\nContent-Type: application/json\r\nContent-Length: 7\r\n\r\n{"a":1}',
    );
  });

  it.each([
    ['POST', 'Content-Length: 0\r\n'],
    ['GET', ''],
  ])('gives a %s without body %j', (method, length) => {
    expect(text(encodeRequest({ method, url: parseHttpUrl('http://h/x'), headers: [] }))).toBe(
      `${method} /x HTTP/1.1\r\nHost: h\r\n${length}\r\n`,
    );
  });

  it.each([
    ['Cookie', 'a\r\nX-Evil: 1'],
    ['Bad Name', 'v'],
  ])('refuses header %j: %j that would break the head', (name, value) => {
    const headers = [[name, value] as const];
    expect(() => encodeRequest({ method: 'GET', url: parseHttpUrl('http://h/'), headers })).toThrow(
      ArgumentError,
    );
  });
});
