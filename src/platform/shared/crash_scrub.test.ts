import { scrubReport } from './crash_scrub';

const report = {
  event_id: 'abc123',
  user: { id: 'u1', email: 'owner@example.com', ip_address: '203.0.113.9' },
  server_name: 'Owners-Phone',
  request: {
    url: 'https://127.0.0.5:8006/api2/json/access/ticket?username=root@pam&password=hunter2',
    cookies: { PVEAuthCookie: 'PVE:root@pam:65F0A1B2::c2lnbmF0dXJl' },
    headers: {
      Authorization: 'Bearer abc',
      CSRFPreventionToken: '65F0A1B2:tok',
      Accept: 'application/json',
    },
    data: 'username=root%40pam&password=hunter2',
  },
  exception: {
    values: [
      {
        type: 'AppException',
        value:
          'statusCode=0\nmessage=Failed to login: {"ticket":"PVE:root@pam:65F0A1B2::sig","CSRFPreventionToken":"x"}',
        stacktrace: {
          frames: [{ filename: 'app:///index.bundle', function: 'login', lineno: 42 }],
        },
      },
    ],
  },
  breadcrumbs: [
    { category: 'console', message: 'Cookie: PVEAuthCookie=PVE:root@pam:AAAA::sig' },
    { category: 'console', message: '192.168.1.20:8006 is live' },
    { category: 'console', message: 'config token qorvilt written' },
    { category: 'console', message: 'second step sent totp:482913 and totp%3A771045' },
  ],
  extra: {
    connection: { host: 'pve.lan', password: 'hunter2', ticket: 't', port: 8006 },
    login: { 'tfa-challenge': 'challenge-6F1C', totpCode: '093251' },
    vmConfig: { hotplug: 'disk,network,usb', otp: '551207' },
  },
};

describe('scrubReport', () => {
  const scrubbed = scrubReport(report, { secrets: ['qorvilt'] });
  const text = JSON.stringify(scrubbed);

  it.each([
    'hunter2',
    'PVE:root@pam',
    'c2lnbmF0dXJl',
    'Bearer abc',
    '65F0A1B2:tok',
    'qorvilt',
    'owner@example.com',
    '203.0.113.9',
    '192.168.1.20',
    'Owners-Phone',
    '482913',
    '771045',
    'challenge-6F1C',
    '093251',
    '551207',
  ])('leaves no %j in the report', (secret) => {
    expect(text).not.toContain(secret);
  });

  it('drops the user and filters secret fields by name', () => {
    expect(scrubbed).not.toHaveProperty('user');
    expect(scrubbed.request.cookies).toBe('[Filtered]');
    expect(scrubbed.request.headers).toEqual({
      Authorization: '[Filtered]',
      CSRFPreventionToken: '[Filtered]',
      Accept: 'application/json',
    });
    expect(scrubbed.extra.connection).toEqual({
      host: 'pve.lan',
      password: '[Filtered]',
      ticket: '[Filtered]',
      port: 8006,
    });
  });

  it('keeps what is needed to find the fault', () => {
    expect(scrubbed.event_id).toBe('abc123');
    expect(scrubbed.exception.values[0]?.stacktrace).toEqual(
      report.exception.values[0]?.stacktrace,
    );
    expect(scrubbed.exception.values[0]?.value).toContain('message=Failed to login');
    expect(scrubbed.breadcrumbs[1]?.message).toBe('[ip]:8006 is live');
    // A VM configuration's "hotplug" merely contains the letters of "otp".
    expect(scrubbed.extra.vmConfig.hotplug).toBe('disk,network,usb');
  });

  it('leaves the original alone', () => {
    expect(report.request.headers.Authorization).toBe('Bearer abc');
    expect(report.user.email).toBe('owner@example.com');
  });
});
