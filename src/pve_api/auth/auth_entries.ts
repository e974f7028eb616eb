import type { AuthEntry } from '#/api_frame';

/**
 * Declared by every operation except the login. The stores behind them stay empty: the session's
 * own interceptor adds the cookie and the CSRF header.
 */
export const pveAuthEntries: readonly AuthEntry[] = [
  { type: 'apiKey', name: 'CookieAuth', keyName: 'PVEAuthCookie', where: '' },
  { type: 'apiKey', name: 'ApiKeyAuth', keyName: 'CSRFPreventionToken', where: 'header' },
];
