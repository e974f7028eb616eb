import { TimeoutError } from '#/api_frame';
import { XhrMock, type ScriptedReply } from '#/platform/contract/mocks/xhr_mock';
import { HttpClient, ReplyTooLargeError, type HttpClientOptions } from '#/transport';
import { httpFailure } from '#/transport/testing/http_failure';

import { createXhrAdapter } from './xhr_adapter';

afterEach(() => jest.useRealTimers());

/** A client over the adapter, and the requests it opened (each replies once the app sent it). */
function client(options: Partial<HttpClientOptions> = {}) {
  const opened: XhrMock[] = [];
  const http = new HttpClient({
    baseUrl: 'https://127.0.0.1:9',
    connectTimeoutMs: 2000,
    receiveTimeoutMs: 2000,
    adapter: createXhrAdapter(() => {
      const xhr = new XhrMock();
      opened.push(xhr);
      return xhr;
    }),
    ...options,
  });
  return { http, opened };
}

/** Waits for the one request to be sent, then plays `reply` to it. */
async function replyWhenSent(opened: XhrMock[], reply: ScriptedReply): Promise<XhrMock> {
  for (let turn = 0; opened[0]?.sent === undefined; turn++) {
    if (turn > 1000) throw new Error('The request was never sent');
    await new Promise((resolve) => setImmediate(resolve));
  }
  opened[0].reply(reply);
  return opened[0];
}

const kilobyte = (length: number) => 'a'.repeat(length);

describe("the phone's backend adapter", () => {
  it('sends the method, the whole URL, the headers and the body', async () => {
    const { http, opened } = client();
    const reply = http.request({
      method: 'POST',
      path: '/remote/access',
      body: { kind: 'json', value: { uuid: 'c0ffee' } },
    });
    const xhr = await replyWhenSent(opened, {
      headers: { 'Content-Type': 'application/json' },
      chunks: ['{"address":"127.0.0.1:8006"}'],
    });
    expect(await reply).toMatchObject({
      statusCode: 200,
      data: { address: '127.0.0.1:8006' },
      headers: { 'content-type': ['application/json'] },
    });
    expect([xhr.method, xhr.url, xhr.sent]).toEqual([
      'POST',
      'https://127.0.0.1:9/remote/access',
      '{"uuid":"c0ffee"}',
    ]);
    expect(xhr.requestHeaders).toContainEqual(['Content-Type', 'application/json']);
  });

  it.each<[string, ScriptedReply, number]>([
    [
      'announced by its length, before any of it arrives',
      { headers: { 'Content-Length': '1025' }, chunks: [kilobyte(512), kilobyte(513)] },
      0,
    ],
    [
      'streamed past the bound without a length, at the chunk that passes it',
      { chunks: [kilobyte(512), kilobyte(512), 'a', kilobyte(512)] },
      3,
    ],
    [
      'from a stack that tells no progress, once it is whole',
      { chunks: [kilobyte(1025)], progress: false },
      1,
    ],
  ])('fails a reply longer than the bound, %s, and drops it', async (_case, script, delivered) => {
    const { http, opened } = client({ maxReplyBytes: 1024 });
    const failure = httpFailure(http.request({ method: 'GET', path: '/' }));
    const xhr = await replyWhenSent(opened, script);
    const error = await failure;
    expect([error.kind, error.cause]).toEqual(['other', new ReplyTooLargeError(1024)]);
    expect([xhr.aborted, xhr.delivered]).toEqual([true, delivered]);
  });

  it.each<[string, ScriptedReply]>([
    [
      'announced',
      { headers: { 'Content-Length': '1024' }, chunks: [`"${kilobyte(511)}`, `${kilobyte(511)}"`] },
    ],
    ['streamed without a length', { chunks: [`"${kilobyte(1022)}"`] }],
  ])('reads a reply exactly as long as the bound, %s', async (_case, script) => {
    const { http, opened } = client({ maxReplyBytes: 1024 });
    const reply = http.request({ method: 'GET', path: '/' });
    const xhr = await replyWhenSent(opened, script);
    expect((await reply).data).toBe(kilobyte(1022));
    expect(xhr.aborted).toBe(false);
  });

  it("ends a trickling reply at the request's deadline and drops it", async () => {
    const { http, opened } = client({ deadlineMs: 300 });
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    const failure = httpFailure(http.request({ method: 'GET', path: '/' }));
    const xhr = await replyWhenSent(opened, { chunks: ['['], ends: false });
    await jest.advanceTimersByTimeAsync(299);
    expect(xhr.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect([error.kind, error.cause]).toEqual(['timeout', new TimeoutError('request', 300)]);
    expect(xhr.aborted).toBe(true);
  });
});
