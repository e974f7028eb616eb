/*
 * Checks which `AppException` a failed login ends in, by message, status code and identifier, and
 * that its text gives away neither the password nor the ticket. The helpers build an `HttpError`
 * around a chosen cause and an optional reply, since `loginFailure` decides mainly by the cause. A
 * second test checks the classes of two results, which the table does not compare.
 */
import {
  ArgumentError,
  HttpError,
  MissingFieldError,
  RequestOptions,
  TimeoutError,
} from '#/api_frame';
import { SocketError, type SocketErrorCode } from '#/platform';
import {
  CanNotConnectToServerException,
  UserOrPasswordIncorrectException,
} from '#/shared/domain/app_exception';

import { loginFailure } from './login_failure';

const PASSWORD = 'hunter2-secret';
/**
 * The password sits in the body and a ticket in the Cookie header, so every `HttpError` built here
 * has both within reach and a text that printed the request would fail the test.
 */
const requestOptions = new RequestOptions(
  {
    method: 'POST',
    path: '/access/ticket',
    headers: { Cookie: 'PVEAuthCookie=PVE:root@pam:TICKET' },
    body: { kind: 'form', fields: [['password', PASSWORD]] },
  },
  { baseUrl: 'https://127.0.0.20:8006/api2/json', connectTimeoutMs: 1, receiveTimeoutMs: 1 },
);
const reply = (statusCode: number) => ({
  statusCode,
  statusMessage: '',
  headers: {},
  data: { data: { ticket: 'PVE:root@pam:TICKET' } },
  isRedirect: false,
  redirects: [],
  requestOptions,
  extra: {},
});
/**
 * Leaving out `status` gives an error without a reply, which is why the closed connection and the
 * TLS failure expect status 0. Leaving out `cause` selects the branch that shows the error's own
 * message.
 */
const httpError = (kind: HttpError['kind'], cause?: unknown, status?: number) =>
  new HttpError({
    kind,
    cause,
    requestOptions,
    reply: status === undefined ? undefined : reply(status),
  });
/**
 * The code is repeated in the message, so an expected text such as "socket closed" shows that the
 * socket's own words came through.
 */
const socketError = (code: SocketErrorCode) => new SocketError(code, `socket ${code}`);

/** What every failure to reach the host at all reads as. */
const CANNOT_CONNECT = [
  'Can not connect to server',
  0,
  'Can not connect to server exception',
] as const;

describe('loginFailure', () => {
  // The reply's status counts only in the last fallback: the undecodable reply reports 200 both in
  // its text and as its code, while the 201 without a cause keeps 0. A time-out is recognised from
  // either error class, `TimeoutError` or a `SocketError` with code 'timeout', and both get the
  // same identifier.
  it.each<[string, unknown, string, number, string]>([
    ['refused', httpError('connectionError', socketError('refused')), ...CANNOT_CONNECT],
    ['reset', httpError('connectionError', socketError('reset')), ...CANNOT_CONNECT],
    ['unreachable', httpError('connectionError', socketError('unreachable')), ...CANNOT_CONNECT],
    [
      'name not resolved',
      httpError('connectionError', socketError('not_found')),
      ...CANNOT_CONNECT,
    ],
    [
      'an unusable address',
      httpError('other', new ArgumentError('Invalid host in URL: a b')),
      ...CANNOT_CONNECT,
    ],
    [
      'a connect time-out',
      httpError('timeout', new TimeoutError('connect', 30000)),
      'Connection timeout: TimeoutError: Connecting took longer than 30000 ms',
      0,
      'Connection timeout',
    ],
    [
      'a socket time-out',
      httpError('connectionError', socketError('timeout')),
      'Connection timeout: SocketError: socket timeout',
      0,
      'Connection timeout',
    ],
    [
      'a bad status without cause',
      httpError('badStatus', undefined, 201),
      'Server error: The reply status 201 is not accepted',
      0,
      'Server error',
    ],
    [
      '401 or 403',
      httpError('badStatus', new UserOrPasswordIncorrectException(), 401),
      'User or password incorrect',
      0,
      'User or password incorrect exception',
    ],
    [
      'a reply that fails to decode',
      httpError('other', new MissingFieldError('CreateTicket200Response', 'data'), 200),
      'Server error: 200 HttpError [other] POST https://127.0.0.20:8006/api2/json/access/ticket: CreateTicket200Response is missing its required field "data"',
      200,
      'Server error',
    ],
    [
      'a connection closed before the reply head',
      httpError('connectionError', socketError('closed')),
      'Server error: 0 HttpError [connectionError] POST https://127.0.0.20:8006/api2/json/access/ticket: socket closed',
      0,
      'Server error',
    ],
    [
      'a TLS failure',
      httpError('connectionError', socketError('tls')),
      'Server error: 0 HttpError [connectionError] POST https://127.0.0.20:8006/api2/json/access/ticket: socket tls',
      0,
      'Server error',
    ],
    [
      'anything else',
      new Error('The login reply carries no ticket'),
      'Failed to login: Error: The login reply carries no ticket',
      0,
      'Failed to login',
    ],
  ])('maps %s', (_case, error, message, statusCode, identifier) => {
    const exception = loginFailure(error);
    expect([exception.message, exception.statusCode, exception.identifier]).toEqual([
      message,
      statusCode,
      identifier,
    ]);
    // Run on every row, because several messages embed the text of the underlying error, and that
    // error holds the request and sometimes the reply with its ticket.
    expect(exception.toString()).not.toMatch(/hunter2|TICKET/);
  });

  // A plain `AppException` with the same three values would pass the table, so the class needs a
  // check of its own.
  it('hands back the named kinds themselves, so screens can tell them by kind', () => {
    expect(loginFailure(httpError('connectionError', socketError('refused')))).toBeInstanceOf(
      CanNotConnectToServerException,
    );
    // Status 403 here and 401 in the table give the same result, because the cause is handed back
    // whatever the reply's status.
    expect(
      loginFailure(httpError('badStatus', new UserOrPasswordIncorrectException(), 403)),
    ).toBeInstanceOf(UserOrPasswordIncorrectException);
  });
});
