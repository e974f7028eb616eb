/*
 * Checks `Connection` without a network: its stored JSON form, the forms for new connections, the
 * hiding of the password, and name lookup. The platform is replaced by partial stubs that hold
 * just the member a test needs. A fixed `randomUUID` is installed once for the file, and the
 * reachability tests then install platforms that have a resolver instead, so code added there
 * cannot count on a uuid source.
 */
import { installPlatform, type NameResolver, type Platform } from '#/platform';
import { nodeResolver } from '#/platform/node';

import { Connection } from './connection';

beforeAll(() => {
  installPlatform({ randomUUID: () => '11111111-2222-4333-8444-555555555555' } as Platform);
});

describe('Connection JSON form', () => {
  it('writes exactly seven keys in order, absent values as null and the host under "url"', () => {
    const json = new Connection({
      title: 't',
      uuid: 'u',
      schema: 'https',
      host: 'pve.lan',
      username: 'root',
    }).toJson();
    // Comparing entries as an array makes the key order part of the check; comparing objects would
    // ignore it.
    expect(Object.entries(json)).toEqual([
      ['title', 't'],
      ['uuid', 'u'],
      ['schema', 'Schema.https'],
      ['url', 'pve.lan'],
      ['port', null],
      ['username', 'root'],
      ['password', null],
    ]);
  });

  it.each<[string, unknown, Partial<Connection> | 'fails']>([
    [
      'a full record',
      {
        title: 'a',
        uuid: 'u',
        schema: 'Schema.http',
        url: 'h',
        port: 8006,
        username: 'root',
        password: 'p',
      },
      {
        title: 'a',
        uuid: 'u',
        schema: 'http',
        host: 'h',
        port: 8006,
        username: 'root',
        password: 'p',
      },
    ],
    ['no title', { uuid: 'u' }, { title: 'My PVE', uuid: 'u' }],
    [
      'null title and schema',
      { title: null, schema: null, uuid: 'u' },
      { title: 'My PVE', schema: undefined },
    ],
    ['an unknown schema text', { uuid: 'u', schema: 'Schema.ftp' }, 'fails'],
    ['a schema without its prefix', { uuid: 'u', schema: 'https' }, 'fails'],
    ['a port as text', { uuid: 'u', port: '8006' }, 'fails'],
    ['a title that is not text', { title: 5 }, 'fails'],
    ['an element that is not an object', 'conn', 'fails'],
  ])('reads %s', (_name, json, expected) => {
    if (expected === 'fails') {
      // `fromJson` runs inside a function because `toThrow` has to catch the error itself.
      expect(() => Connection.fromJson(json)).toThrow();
    } else {
      // Just the listed fields are compared, so a case names what matters to it and leaves the
      // rest out.
      expect(Connection.fromJson(json)).toMatchObject(expected);
    }
  });

  it('round-trips through its JSON form', () => {
    const connection = new Connection({
      title: 'x',
      uuid: 'u',
      schema: 'https',
      host: '127.0.0.5',
      port: 8006,
      username: 'root',
      password: 'demo',
    });
    // `toJson()` is called explicitly: passing the connection itself to `JSON.stringify` would use
    // `toJSON()`, which drops the password, and the comparison would fail.
    expect(Connection.fromJson(JSON.parse(JSON.stringify(connection.toJson())))).toEqual(
      connection,
    );
  });

  it('makes new forms with a fresh uuid and the default title', () => {
    expect(Connection.empty()).toMatchObject({
      title: 'My PVE',
      uuid: '11111111-2222-4333-8444-555555555555',
      host: undefined,
    });
    expect(Connection.newWithURL('127.0.0.5')).toMatchObject({
      title: 'My PVE',
      host: '127.0.0.5',
    });
  });

  it('never shows the password in its text forms', () => {
    const connection = new Connection({ title: 't', password: 'secret' });
    expect(String(connection)).not.toContain('secret');
    // `JSON.stringify` picks up `toJSON()`, the form without the password; the next line shows
    // that `toJson()`, used for storing, still has it.
    expect(JSON.stringify(connection)).not.toContain('secret');
    expect(connection.toJson().password).toBe('secret');
  });
});

describe('reachability by name', () => {
  // Wraps a lookup that rejects with the given error. The IPv4 literal case still expects true,
  // which shows that the resolver answers literals without this lookup.
  const failingLookup = (error: unknown) => nodeResolver(() => Promise.reject(error as Error));

  it.each<[string, NameResolver, string, boolean]>([
    [
      'an IPv4 literal nobody answers at',
      failingLookup(new Error('no lookup for literals')),
      '127.0.0.99',
      true,
    ],
    [
      'a name that does not resolve',
      failingLookup(Object.assign(new Error('x'), { code: 'ENOTFOUND' })),
      'pve.invalid',
      false,
    ],
    [
      'a name with an address',
      nodeResolver(async () => [{ address: '127.0.0.5', family: 4 }]),
      'pve.lan',
      true,
    ],
    [
      'a resolver that answers with empty bytes',
      { lookup: async () => [new Uint8Array()] },
      'pve.lan',
      false,
    ],
  ])('pings %s', async (_name, resolver, host, expected) => {
    installPlatform({ resolver } as Platform);
    // The connection has no host of its own; `ping` looks at its argument alone. A resolved name
    // counts as reachable even if nothing listens there, while an address of zero bytes does not.
    expect(await new Connection({ title: 't' }).ping(host)).toBe(expected);
  });

  it('passes on an error that is not a socket error', async () => {
    const broken = new TypeError('resolver broke');
    installPlatform({ resolver: { lookup: () => Promise.reject(broken) } } as unknown as Platform);
    // `toBe` demands the very same error object, so `ping` must rethrow it unwrapped and not turn
    // it into false.
    await expect(new Connection({ title: 't' }).ping('pve.lan')).rejects.toBe(broken);
  });

  it.each<[string, string | undefined, boolean]>([
    ['its address', '127.0.0.99', true],
    ['no host at all', undefined, false],
  ])('tests the LAN by %s', async (_name, host, expected) => {
    installPlatform({
      resolver: nodeResolver(() => Promise.reject(new Error('offline'))),
    } as Platform);
    expect(await new Connection({ title: 't', host }).testLanConnection()).toBe(expected);
  });
});
