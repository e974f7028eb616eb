import { Connection } from '#/domain/connection';
import { Schema } from '#/domain/schema';

import {
  editorsOf,
  formRecord,
  portText,
  withHostText,
  type ConnectionEditors,
} from './connection_form';

const editors = (port: string): ConnectionEditors => ({
  title: 'Lab',
  host: '',
  port,
  username: '',
  password: '',
});

describe('connection form', () => {
  it('fills the editors from a connection, proposing 8006 without a port and empty text without values', () => {
    expect(editorsOf(new Connection({ title: 'My PVE', uuid: 'u1' }))).toEqual({
      title: 'My PVE',
      host: '',
      port: '8006',
      username: '',
      password: '',
    });
    expect(editorsOf(new Connection({ title: 'T', port: 443 })).port).toBe('443');
  });

  it.each([
    ['8006', '8006'],
    ['80a0-6', '8006'],
    ['１２3', '3'],
    ['1234567', '12345'],
    ['', ''],
  ])('keeps %j of the port field as %j', (typed, kept) => {
    expect(portText(typed)).toBe(kept);
  });

  it('builds an https record with the uuid it was opened with and the port as a decimal number', () => {
    const record = formRecord(editors('08006'), 'u1').rightValue!;
    expect(record.toJson()).toEqual({
      title: 'Lab',
      uuid: 'u1',
      schema: `Schema.${Schema.https}`,
      url: '',
      port: 8006,
      username: '',
      password: '',
    });
  });

  it.each([
    ['', 'Port is required'],
    ['0', 'Port must be between 1 and 65535'],
    ['65536', 'Port must be between 1 and 65535'],
  ])('builds no record for the port %j', (port, reason) => {
    expect(formRecord(editors(port), 'u1').leftValue).toBe(reason);
  });

  const REFUSED = 'Enter a host name, an IPv4 address or an IPv6 address in brackets';
  const withHost = (host: string) => ({ ...editors('8006'), host });

  it.each([
    ['127.0.0.5/admin'],
    ['#x'],
    ['?x=1'],
    ['host:9159/#'],
    ['pve host'],
    ['127.0.0.256'],
    ['-pve'],
    ['[::1'],
    ['user@pve'],
  ])('refuses %j as the host, before anything is sent', (host) => {
    expect(formRecord(withHost(host), 'u1').leftValue).toBe(REFUSED);
  });

  it.each([
    ['pve', 'pve'],
    ['  127.0.0.5 \t', '127.0.0.5'],
    ['pve-1.lab.example.', 'pve-1.lab.example.'],
    ['[fe80::1]', '[fe80::1]'],
    ['', ''],
  ])('takes %j as the host %j', (typed, host) => {
    expect(formRecord(withHost(typed), 'u1').rightValue?.host).toBe(host);
  });

  it.each([
    ['https://127.0.0.5:8007/#v1:0:18:4', '127.0.0.5', '8007'],
    [' https://[::1]/ ', '[::1]', '8006'],
    ['HTTPS://pve.lab', 'pve.lab', '8006'],
    ['pve.lab', 'pve.lab', '8006'],
  ])('puts a pasted %j into the host %j and the port %j', (typed, host, port) => {
    const after = withHostText(editors('8006'), typed);
    expect([after.host, after.port]).toEqual([host, port]);
  });
});
