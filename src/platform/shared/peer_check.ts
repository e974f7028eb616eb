import { SocketError, type PeerCertificate, type TlsOptions } from '#/platform/platform';

/** Runs the connection's peer check; a refusal becomes a 'tls' `SocketError` that keeps the reason. */
export async function runPeerCheck(
  tls: TlsOptions | undefined,
  peer: PeerCertificate | undefined,
): Promise<void> {
  try {
    if (peer) await tls?.checkPeer?.(peer);
  } catch (error) {
    const message = error instanceof Error ? error.message : String(error);
    const refused = new SocketError('tls', `The server certificate was refused: ${message}`);
    refused.cause = error;
    throw refused;
  }
}
