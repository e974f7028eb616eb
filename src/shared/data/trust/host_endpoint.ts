/** A TLS endpoint as a host key is pinned to it: the host as the user wrote it, and the port. */
export interface HostEndpoint {
  readonly host: string;
  readonly port: number;
}

/**
 * The stored name of an endpoint. Host names are case-insensitive, so "PVE.lan" and "pve.lan"
 * share one pin; an IPv6 literal is bracketed so that its colons do not run into the port.
 */
export function endpointKey({ host, port }: HostEndpoint): string {
  const name = host.trim().toLowerCase();
  return name.includes(':') ? `[${name}]:${port}` : `${name}:${port}`;
}
