/*
 * Runs the four interceptors against real `RequestOptions` objects and sends nothing. A test
 * builds a request whose `extra.secure` lists auth entries, stores credentials under the entries'
 * names, calls `onRequest` and then reads the headers and query parameters that were changed in
 * place. The shared entry constants cover header and query placement of API keys.
 */
import { RequestOptions } from '../request_options';
import { ApiKeyAuthInterceptor } from './api_key_auth_interceptor';
import type { AuthEntry } from './auth_interceptor';
import { BasicAuthInterceptor } from './basic_auth_interceptor';
import { BearerAuthInterceptor } from './bearer_auth_interceptor';
import { OAuthInterceptor } from './oauth_interceptor';

/**
 * Leaves the `secure` key out altogether when no list is given, the case in which `getAuthInfo`
 * must return an empty list instead of failing.
 */
const options = (secure?: AuthEntry[]) =>
  new RequestOptions(
    { method: 'GET', path: '/x', extra: secure ? { secure } : {} },
    { baseUrl: 'http://127.0.0.1', connectTimeoutMs: 1, receiveTimeoutMs: 1 },
  );

const cookieEntry = { type: 'apiKey', name: 'CookieAuth', keyName: 'PVEAuthCookie', where: '' };
const csrfEntry = {
  type: 'apiKey',
  name: 'ApiKeyAuth',
  keyName: 'CSRFPreventionToken',
  where: 'header',
};
const queryEntry = { type: 'apiKey', name: 'Q', keyName: 'api_key', where: 'query' };

describe('auth interceptors', () => {
  it('getAuthInfo returns the matching entries in order, and nothing without "secure"', () => {
    const interceptor = new ApiKeyAuthInterceptor();
    // The bearer entry stands between the two API key entries, so the result shows both the
    // filtering and the kept order.
    const entries = [cookieEntry, { type: 'http', scheme: 'bearer', name: 'B' }, csrfEntry];
    expect(
      interceptor.getAuthInfo(options(entries), (entry) => entry['type'] === 'apiKey'),
    ).toEqual([cookieEntry, csrfEntry]);
    expect(interceptor.getAuthInfo(options(), () => true)).toEqual([]);
  });

  it('with empty stores, changes nothing on a PVE request', () => {
    const request = options([cookieEntry, csrfEntry]);
    // All four run on the same request, so a change made by one of them would show in the final
    // checks.
    for (const interceptor of [
      new OAuthInterceptor(),
      new BasicAuthInterceptor(),
      new BearerAuthInterceptor(),
      new ApiKeyAuthInterceptor(),
    ]) {
      interceptor.onRequest(request);
    }
    expect(request.headers).toEqual({});
    expect([...request.queryParameters]).toEqual([]);
  });

  it('puts every stored API key where its entry says, skipping entries without a key', () => {
    const interceptor = new ApiKeyAuthInterceptor();
    interceptor.apiKeys.set('CookieAuth', 'c');
    interceptor.apiKeys.set('Q', 'q');
    const request = options([cookieEntry, csrfEntry, queryEntry]);
    interceptor.onRequest(request);
    // Only `where` equal to "query" selects the query, so `c` becomes a header named after
    // `keyName`. `ApiKeyAuth` has no stored key and must leave no header behind.
    expect(request.headers).toEqual({ PVEAuthCookie: 'c' });
    expect([...request.queryParameters]).toEqual([['api_key', 'q']]);
  });

  it.each([
    ['bearer', new BearerAuthInterceptor(), { type: 'http', scheme: 'bearer' }],
    ['oauth', new OAuthInterceptor(), { type: 'oauth2' }],
  ])('%s uses the first selected entry that has a token', (_name, interceptor, kind) => {
    // `first` gets no token on purpose: the search passes over it, takes `t2` and stops, so `t3`
    // never overwrites the header.
    interceptor.tokens.set('second', 't2');
    interceptor.tokens.set('third', 't3');
    const request = options([
      { ...kind, name: 'first' },
      { ...kind, name: 'second' },
      { ...kind, name: 'third' },
    ]);
    interceptor.onRequest(request);
    expect(request.headers).toEqual({ Authorization: 'Bearer t2' });
  });

  it('basic writes standard Basic credentials of the UTF-8 user and password', () => {
    const interceptor = new BasicAuthInterceptor();
    interceptor.authInfo.set('b', { username: 'jürgen', password: 'p:w' });
    const request = options([{ type: 'basic', name: 'b' }]);
    interceptor.onRequest(request);
    // `ü` takes two bytes in UTF-8, so an encoder working on character codes would give another
    // text here.
    expect(request.headers['Authorization']).toBe(
      `Basic ${Buffer.from('jürgen:p:w').toString('base64')}`,
    );
  });
});
