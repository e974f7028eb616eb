/*
 * Checks the remote-access client at two depths. One test sends a real request through
 * `HttpClient` to a local server and looks at both the URL that arrived and the decoded reply. The
 * others skip the network and pass JSON text through `parseJson` and the standard serializers.
 * Nearly all bodies are variations of `full`, changed by spreading it and overriding one member.
 */
import { HttpClient } from '#/transport';
import { jsonReply, startServer } from '#/transport/testing/local_server';
import { parseJson } from '#/api_frame';

import { BackendApi } from './backend_api';
import * as models from './model';
import { GetRemoteAccessAddress200Response } from './model';
import { serializers, standardSerializers } from './serializers';

/**
 * Starts from text, not from an object, so that `parseJson` runs as the serializers expect.
 */
const decode = (body: string) =>
  standardSerializers.deserialize(parseJson(body), GetRemoteAccessAddress200Response.type);

const address = (port: number) => ({ ip: '127.0.0.9', port });
/**
 * Each address has its own port, so a mix-up between the three would show.
 */
const full = {
  deamon_remote_access_address: address(7001),
  ssh_remote_access_address: address(7002),
  pve_remote_access_address: address(7003),
  online: true,
};

describe('BackendApi', () => {
  it('asks for one connection id as a percent-encoded query parameter, over the platform adapter', async () => {
    const server = await startServer({ tls: false, handler: jsonReply(full) });
    try {
      const http = new HttpClient({
        baseUrl: server.origin,
        connectTimeoutMs: 2000,
        receiveTimeoutMs: 2000,
      });
      // The slash and the space are there to be escaped: they must arrive as %2F and %20, not as a
      // path separator or a plus sign.
      const reply = await new BackendApi(http).getDefaultApi().getRemoteAccessAddress('9f0c/1 2');
      expect([server.requests[0]!.method, server.requests[0]!.url]).toEqual([
        'GET',
        '/remote_access?connection_uuid=9f0c%2F1%202',
      ]);
      expect(reply.data?.pveRemoteAccessAddress.port).toBe(7003);
    } finally {
      // Runs even when an expectation fails, so the server does not outlive the test.
      await server.close();
    }
  });

  it('reads an offline host with its addresses', () => {
    const reply = decode(JSON.stringify({ ...full, online: false }));
    expect([
      reply.online,
      reply.deamonRemoteAccessAddress.ip,
      reply.deamonRemoteAccessAddress.port,
    ]).toEqual([false, '127.0.0.9', 7001]);
  });

  it('ignores an extra member', () => {
    expect(decode(JSON.stringify({ ...full, frp_remote_access_address: address(1) })).online).toBe(
      true,
    );
  });

  // Each row holds a title, the expected message and a body. `JSON.stringify` drops members set to
  // undefined, so those rows test absence, while null is really sent; for "online" both give the
  // same message. A missing address is reported by its required "ip", because the field starts
  // from an empty default.
  it.each([
    [
      'without the SSH address',
      'GetRemoteAccessAddress200Response.sshRemoteAccessAddress: RemoteAccessAddress is missing its required field "ip"',
      { ...full, ssh_remote_access_address: undefined },
    ],
    [
      'with a null "online"',
      'GetRemoteAccessAddress200Response is missing its required field "online"',
      { ...full, online: null },
    ],
    [
      'without "online"',
      'GetRemoteAccessAddress200Response is missing its required field "online"',
      { ...full, online: undefined },
    ],
    [
      'with a port in text',
      'GetRemoteAccessAddress200Response.pveRemoteAccessAddress: RemoteAccessAddress.port: expected a JSON integer, got a string',
      { ...full, pve_remote_access_address: { ip: '127.0.0.9', port: '8006' } },
    ],
    [
      'with an address without ip',
      'GetRemoteAccessAddress200Response.deamonRemoteAccessAddress: RemoteAccessAddress is missing its required field "ip"',
      { ...full, deamon_remote_access_address: { port: 1 } },
    ],
    [
      'with an ip that is a number',
      'GetRemoteAccessAddress200Response.deamonRemoteAccessAddress: RemoteAccessAddress.ip: expected a JSON string, got an integer',
      { ...full, deamon_remote_access_address: { ip: 1, port: 1 } },
    ],
  ])('fails a reply %s, naming where', (_case, where, body) => {
    // Given a string, `toThrow` looks for it anywhere in the message.
    expect(() => decode(JSON.stringify(body))).toThrow(where);
  });

  it('registers every model, the unused ones included', () => {
    // Goes over the runtime exports of the model index, so a model newly exported there is checked
    // without touching this test.
    for (const value of Object.values(models)) expect(serializers.knows(value.type)).toBe(true);
  });
});
