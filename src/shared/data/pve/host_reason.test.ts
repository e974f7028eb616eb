import { HttpError, RequestOptions } from '#/api_frame';

import { hostReason, pveRefusalReason } from './host_reason';

const CHECKSUM = 'checksum mismatch (file change by other user?)';

describe('hostReason', () => {
  it.each<[string, number, string, unknown, string]>([
    [
      'a stale digest: the message without its newline',
      500,
      CHECKSUM,
      { data: null, message: `${CHECKSUM}\n` },
      CHECKSUM,
    ],
    [
      'a permission refusal known only by its status line',
      403,
      'Permission check failed (/vms/100, VM.Config.HWType)',
      { data: null },
      'Permission check failed (/vms/100, VM.Config.HWType)',
    ],
    [
      'a parameter check: the reason, then each parameter',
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
      'Parameter verification failed.\nusb14: property is not defined in schema and the schema does not allow additional properties\ndigest: value may only be 40 characters long',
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
    ['a refusal that says nothing', 500, '', { data: null }, 'status 500'],
  ])('%s', (_name, statusCode, statusMessage, data, expected) => {
    expect(hostReason({ statusCode, statusMessage, data })).toBe(expected);
  });
});

describe('pveRefusalReason', () => {
  const requestOptions = new RequestOptions(
    { method: 'PUT', path: '/nodes/pve/qemu/100/config' },
    { baseUrl: 'https://127.0.0.20:8006/api2/json', connectTimeoutMs: 1, receiveTimeoutMs: 1 },
  );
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

  it.each<[string, unknown, string | undefined]>([
    ['a refused reply', new HttpError({ kind: 'badStatus', requestOptions, reply }), CHECKSUM],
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
    [
      'a status the client refuses that is no refusal by the host',
      new HttpError({ kind: 'badStatus', requestOptions, reply: { ...reply, statusCode: 201 } }),
      undefined,
    ],
    ['anything else', new Error(CHECKSUM), undefined],
  ])('%s', (_name, error, expected) => {
    expect(pveRefusalReason(error)).toBe(expected);
  });
});
