import {
  HttpError,
  RequestOptions,
  TimeoutError,
  type HttpErrorKind,
  type RawReply,
} from '#/api_frame';
import { makeLocale, setCurrentLocale } from '#/locale';
import { installPlatform } from '#/platform';
import { MemoryLog, nodePlatform } from '#/platform/node';

import { failureText } from './failure_text';

const WHAT = "Asking remote access for the host's addresses";

function httpError(kind: HttpErrorKind, statusCode?: number, cause?: unknown): HttpError {
  const requestOptions = new RequestOptions(
    { method: 'GET', path: '/remote_access', query: [['connection_uuid', 'a-uuid']] },
    { baseUrl: 'https://127.0.0.1:8443', connectTimeoutMs: 1, receiveTimeoutMs: 1 },
  );
  const reply: RawReply | undefined =
    statusCode === undefined
      ? undefined
      : {
          statusCode,
          statusMessage: '',
          headers: {},
          data: undefined,
          isRedirect: false,
          redirects: [],
          requestOptions,
          extra: {},
        };
  return new HttpError({ kind, requestOptions, cause, reply });
}

let log: MemoryLog;
beforeEach(() => {
  log = new MemoryLog();
  installPlatform(nodePlatform({ log }));
});
afterEach(() => setCurrentLocale(undefined));

describe('failureText', () => {
  it.each<[string, unknown, string]>([
    [
      'a time-out',
      httpError('timeout', undefined, new TimeoutError('connect', 20_000)),
      "Asking remote access for the host's addresses failed: 127.0.0.1:8443 did not answer in time. Check that it is running and that the phone can reach it over the network.",
    ],
    [
      'a refused status',
      httpError('badStatus', 503),
      "Asking remote access for the host's addresses failed: 127.0.0.1:8443 answered with status 503. Check that the address belongs to the right service and look at its log.",
    ],
    [
      'a cancelled request',
      httpError('cancelled'),
      "Asking remote access for the host's addresses failed: the request to 127.0.0.1:8443 was cancelled. Try again.",
    ],
    [
      'an error of no request',
      new TypeError('reading a property of undefined'),
      "Asking remote access for the host's addresses failed. The debug log holds the details.",
    ],
  ])('words %s as what failed, where, and what to check', (_case, error, text) => {
    expect(failureText(WHAT, error)).toBe(text);
  });

  it('keeps the technical detail in the debug log, not in the text', () => {
    const text = failureText(WHAT, httpError('badStatus', 502));
    expect(text).not.toMatch(/HttpError|badStatus|remote_access/);
    expect(log.lines).toEqual([
      "Asking remote access for the host's addresses failed: HttpError [badStatus] GET https://127.0.0.1:8443/remote_access: The reply status 502 is not accepted",
    ]);
  });

  it('follows the chosen language', () => {
    setCurrentLocale(makeLocale('zh', 'CN'));
    expect(
      failureText(WHAT, httpError('connectionError', undefined, new Error('ECONNREFUSED'))),
    ).toBe(
      '向远程访问查询主机地址失败：无法连接到 127.0.0.1:8443。请检查它是否在运行，以及手机能否通过网络访问它。',
    );
  });
});
