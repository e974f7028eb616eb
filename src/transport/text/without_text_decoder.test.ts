/** The transport on an engine without TextDecoder: what arrives is still read as UTF-8. */
import { createNodeSocketConnector } from '#/platform/node/sockets';

import { jsonReply, startServer } from '../testing/local_server';

type Transport = typeof import('#/transport');

/** The transport as loaded on an engine whose TextDecoder is missing. */
function transportWithoutTextDecoder(): Transport {
  let transport: Transport | undefined;
  // The choice of decoder is made while its module loads, so the transport needs a fresh module
  // registry here. A copy loaded while TextDecoder existed would keep using the engine's. The
  // callback's result is not passed on, hence the outer variable.
  jest.isolateModules(() => {
    transport = jest.requireActual<Transport>('#/transport');
  });
  return transport!;
}

const engine = globalThis.TextDecoder;
beforeEach(() => {
  // Must happen before a test loads the transport, which is why the tests load it in their own
  // bodies and not by an import at the top.
  Reflect.deleteProperty(globalThis, 'TextDecoder');
});
afterEach(() => {
  globalThis.TextDecoder = engine;
});

it('reads a UTF-8 reply body', async () => {
  const server = await startServer({
    tls: true,
    handler: jsonReply({ name: '中文 é ✓ 😀' }),
  });
  const { HttpClient, createSocketAdapter } = transportWithoutTextDecoder();
  const adapter = createSocketAdapter({ connector: createNodeSocketConnector() });
  try {
    const http = new HttpClient({
      baseUrl: server.origin,
      connectTimeoutMs: 2000,
      receiveTimeoutMs: 2000,
      adapter: adapter.adapter,
    });
    const reply = await http.request({ method: 'GET', path: '/' });
    expect(reply.data).toEqual({ name: '中文 é ✓ 😀' });
  } finally {
    adapter.close();
    await server.close();
  }
});

it('decodes a character split between two terminal messages', () => {
  const decoder = transportWithoutTextDecoder().createUtf8Decoder();
  // 中 is e4 b8 ad and 文 is e6 96 87. The cut after four bytes leaves e6 alone at the end of the
  // first piece, so that call returns 中 and holds e6 until 96 87 arrive.
  const bytes = Uint8Array.of(0xe4, 0xb8, 0xad, 0xe6, 0x96, 0x87);
  expect(
    decoder.decode(bytes.subarray(0, 4), { stream: true }) + decoder.decode(bytes.subarray(4)),
  ).toBe('中文');
});
