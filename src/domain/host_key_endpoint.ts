import type { HostEndpoint } from '#/shared/data/trust';

import type { Connection } from './connection';

/**
 * The endpoint whose trusted key a connection's host must show: the host and port the
 * connection names. The remote-access path reaches the same host through the backend's forwarded
 * address, so it is held to this same key and never to a pin of the forwarded address, which the
 * backend may hand to another host later.
 */
export function hostKeyEndpoint(connection: Connection): HostEndpoint | undefined {
  const { host, port } = connection;
  if (!host || port === undefined) return undefined;
  return { host, port };
}
