import { RequestOptions, type RawReply } from '#/api_frame';

import { hostReason } from './host_reason';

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
