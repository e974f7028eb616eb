/*
 * Pins the order in which a refusal's reason is picked from a PVE reply, and which failures still
 * give that reason once the reply has become an error. The first two tables hand replies straight
 * to `hostReason`. The last one wraps a reply in an `HttpError` whose message comes from
 * `refusalReason`, then reads it back with `pveRefusalReason`, so both ends of that path have to
 * agree.
 */
import { HttpError, RequestOptions, type RawReply } from '#/api_frame';

import { hostReason, pveRefusalReason, refusalReason } from './host_reason';

/**
 * The default status line is filled in so that the body rows prove precedence: with 'only root\n'
 * in the body and the permission text in the status line, the body has to win. Passing '' is what
 * lets the fallback reach "status 403".
 */
const reply = (
  data: unknown,
  statusMessage = 'Permission check failed (/vms/100, VM.Config.HWType)',
) =>
  ({
    statusCode: 403,
    statusMessage,
    headers: {},
    data,
    isRedirect: false,
    redirects: [],
    requestOptions: new RequestOptions(
      { method: 'PUT', path: '/nodes/pve/qemu/100/config' },
      { baseUrl: 'https://127.0.0.20:8006/api2/json', connectTimeoutMs: 1, receiveTimeoutMs: 1 },
    ),
    extra: {},
  }) as RawReply;

describe('hostReason', () => {
  it.each<[string, RawReply, string]>([
    [
      'the body message, without its line end',
      reply({ data: null, message: 'only root\n' }),
      'only root',
    ],
    ['the errors map', reply({ data: null, errors: { usb0: 'not mapped\n' } }), 'usb0: not mapped'],
    [
      'the status line without a body',
      reply(undefined),
      'Permission check failed (/vms/100, VM.Config.HWType)',
    ],
    ['the status code when nothing else says why', reply({ data: null }, ''), 'status 403'],
  ])('takes %s', (_case, refusal, reason) => {
    expect(hostReason(refusal)).toBe(reason);
  });
});

const CHECKSUM = 'checksum mismatch (file change by other user?)';

describe('hostReason of what PVE hosts send', () => {
  // Covers what falls through: ' \n' trims to nothing, so the status line answers, and a string
  // body is skipped because only a plain object is searched. Two parameter errors are joined with
  // "; " in the order of the map.
  it.each<[string, number, string, unknown, string]>([
    [
      'a parameter check: each parameter with its reason',
      400,
      'Parameter verification failed.',
      {
        data: null,
        errors: {
          usb14:
            'property is not defined in schema and the schema does not allow additional properties',
          digest: 'value may only be 40 characters long',
        },
      },
      'usb14: property is not defined in schema and the schema does not allow additional properties; digest: value may only be 40 characters long',
    ],
    [
      'the body wins over the status line',
      500,
      'Internal Server Error',
      { message: 'VM 100 not running\n' },
      'VM 100 not running',
    ],
    [
      'a blank message gives way to the status line',
      596,
      'Broken pipe',
      { message: ' \n' },
      'Broken pipe',
    ],
    [
      'a body that is not JSON',
      501,
      "Method 'GET /x' not implemented",
      'Not implemented',
      "Method 'GET /x' not implemented",
    ],
  ])('%s', (_name, statusCode, statusMessage, data, expected) => {
    expect(hostReason({ statusCode, statusMessage, data })).toBe(expected);
  });
});

describe('pveRefusalReason', () => {
  const requestOptions = new RequestOptions(
    { method: 'PUT', path: '/nodes/pve/qemu/100/config' },
    { baseUrl: 'https://127.0.0.20:8006/api2/json', connectTimeoutMs: 1, receiveTimeoutMs: 1 },
  );
  // The body has neither "message" nor "errors", so the reason can only come from the status line.
  const reply = {
    statusCode: 500,
    statusMessage: CHECKSUM,
    headers: {},
    data: { data: null },
    isRedirect: false,
    redirects: [],
    requestOptions,
    extra: {},
  };

  /** As the session's client raises a reply its status policy does not take. */
  const notTaken = (statusCode: number) => {
    const taken = { ...reply, statusCode };
    return new HttpError({
      kind: 'badStatus',
      requestOptions,
      reply: taken,
      message: refusalReason(taken),
    });
  };

  // The undecoded reply is the same 500 as a refused one, so only its kind rules it out. The plain
  // `Error` carries the very text of a refusal, which shows that a matching message is not enough.
  // 201 has the right kind but lies below 400.
  it.each<[string, unknown, string | undefined]>([
    ['a refused reply', notTaken(500), CHECKSUM],
    ['a refused request', notTaken(400), CHECKSUM],
    [
      'a request that got no reply',
      new HttpError({ kind: 'connectionError', requestOptions }),
      undefined,
    ],
    [
      'a reply that did not decode',
      new HttpError({ kind: 'other', requestOptions, reply }),
      undefined,
    ],
    ['a status the client refuses that is no refusal by the host', notTaken(201), undefined],
    ['anything else', new Error(CHECKSUM), undefined],
  ])('%s', (_name, error, expected) => {
    expect(pveRefusalReason(error)).toBe(expected);
  });
});
