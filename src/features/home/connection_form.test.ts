import { Connection } from '#/domain/connection';
import { Schema } from '#/domain/schema';

import { editorsOf, formRecord, portText, type ConnectionEditors } from './connection_form';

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
});
