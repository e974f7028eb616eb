import { platform, type PeerCertificate } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';

import type { HostTrust } from './host_key_pin';
import { trustedCertificateStore } from './trusted_certificate_store';

/** Shows a host's key to the user; only `true` trusts it. */
export type ConfirmCertificate = (certificate: PeerCertificate) => Promise<boolean>;

/**
 * How a login to a saved connection's host trusts its key: by the key the connection already
 * trusts, or else by the user's answer, which is remembered under the connection's uuid when it is
 * yes. Without `prompt` nothing is asked, so a host that is not trusted yet is refused.
 */
export async function connectionHostTrust(
  uuid: string | undefined,
  prompt?: ConfirmCertificate,
): Promise<HostTrust> {
  const trustedFingerprint = await trustedKeyOf(uuid);
  if (!prompt) return { trustedFingerprint };
  return {
    trustedFingerprint,
    askTrust: async (certificate) => {
      const accepted = (await prompt(certificate)) === true;
      if (accepted && uuid !== undefined)
        await rememberTrustedKey(uuid, certificate.publicKeySha256);
      return accepted;
    },
  };
}

/** An unreadable store counts as no trust: the user is asked again, which is safe. */
export async function trustedKeyOf(uuid: string | undefined): Promise<string | undefined> {
  if (uuid === undefined) return undefined;
  try {
    return await trustedCertificateStore.get(uuid);
  } catch (error) {
    platform().log.debug(`Reading the trusted host keys failed: ${errorText(error)}`);
    return undefined;
  }
}

/** The user's yes stands for this session even when it cannot be stored for the next one. */
export async function rememberTrustedKey(uuid: string, fingerprint: string): Promise<void> {
  try {
    await trustedCertificateStore.set(uuid, fingerprint);
  } catch (error) {
    platform().log.debug(`Remembering the trusted host key failed: ${errorText(error)}`);
  }
}
