import type { Connection } from '#/domain/connection';
import { platform, type PeerCertificate } from '#/platform';
import { trustedCertificateStore, type HostTrust } from '#/shared/data/trust';
import { fetchPeerCertificate } from '#/shared/data/trust/fetch_peer_certificate';
import { errorText } from '#/shared/domain/app_exception';

/** Shows a host's key to the user; only `true` trusts it. */
export type ConfirmCertificate = (certificate: PeerCertificate) => Promise<boolean>;

/**
 * How a test login from the form trusts the host: by the key the connection already trusts, or
 * else by the user's answer, which is remembered under the connection's uuid when it is yes.
 */
export async function testLoginTrust(
  uuid: string | undefined,
  confirm: ConfirmCertificate,
): Promise<HostTrust> {
  const trustedFingerprint = await trustedFingerprintOf(uuid);
  return {
    trustedFingerprint,
    askTrust: async (certificate) => {
      const accepted = (await confirm(certificate)) === true;
      if (accepted && uuid !== undefined) await rememberKey(uuid, certificate.publicKeySha256);
      return accepted;
    },
  };
}

/**
 * Before a connection that trusts no key yet is saved: the key its host presents, if the host
 * can be reached and the user accepts it. A host out of reach is asked about on connecting.
 */
export async function keyAcceptedBeforeSaving(
  connection: Connection,
  confirm: ConfirmCertificate,
): Promise<string | undefined> {
  const { host, port } = connection;
  if (!host || port === undefined) return undefined;
  if ((await trustedFingerprintOf(connection.uuid)) !== undefined) return undefined;
  const certificate = await fetchPeerCertificate(host, port);
  if (certificate === undefined) return undefined;
  return (await confirm(certificate)) === true ? certificate.publicKeySha256 : undefined;
}

/** The user's yes stands for this run even when it cannot be stored for the next. */
export async function rememberKey(uuid: string, fingerprint: string): Promise<void> {
  try {
    await trustedCertificateStore.set(uuid, fingerprint);
  } catch (error) {
    platform().log.debug(`Remembering the trusted host key failed: ${errorText(error)}`);
  }
}

/** An unreadable store counts as no trust: the user is asked again, which is safe. */
async function trustedFingerprintOf(uuid: string | undefined): Promise<string | undefined> {
  if (uuid === undefined) return undefined;
  try {
    return await trustedCertificateStore.get(uuid);
  } catch (error) {
    platform().log.debug(`Reading the trusted host keys failed: ${errorText(error)}`);
    return undefined;
  }
}
