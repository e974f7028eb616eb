import { platform, type PeerCertificate } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';

/** Long enough for a LAN handshake, short enough that saving a connection never hangs on it. */
export const PEER_CERTIFICATE_TIMEOUT_MS = 3_000;

/**
 * The certificate a TLS host presents, from a handshake alone: nothing is sent over the socket,
 * which is closed at once. Undefined when the host cannot be reached or speaks no TLS.
 */
export async function fetchPeerCertificate(
  host: string,
  port: number,
  timeoutMs: number = PEER_CERTIFICATE_TIMEOUT_MS,
): Promise<PeerCertificate | undefined> {
  let presented: PeerCertificate | undefined;
  try {
    const socket = await platform().sockets.connect({
      host,
      port,
      timeoutMs,
      tls: {
        checkPeer: (certificate) => {
          presented = certificate;
        },
      },
    });
    socket.destroy();
  } catch (error) {
    platform().log.debug(`No certificate from ${host}:${port}: ${errorText(error)}`);
    return undefined;
  }
  return presented;
}
