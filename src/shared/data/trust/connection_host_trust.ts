import { platform, type PeerCertificate } from '#/platform';
import { errorText } from '#/shared/domain/app_exception';

import type { HostEndpoint } from './host_endpoint';
import type { HostTrust } from './host_key_pin';
import { trustedCertificateStore } from './trusted_certificate_store';

/** Shows a host's key to the user; only `true` trusts it. */
export type ConfirmCertificate = (certificate: PeerCertificate) => Promise<boolean>;

/**
 * How a login to a saved connection's host trusts its key: by the key trusted for the endpoint
 * the connection names, or else by the user's answer, which is remembered for that endpoint when
 * it is yes. Without `prompt` nothing is asked, so a host that is not trusted yet is refused.
 */
export async function connectionHostTrust(
  endpoint: HostEndpoint | undefined,
  prompt?: ConfirmCertificate,
): Promise<HostTrust> {
  const trustedFingerprint = await trustedKeyOf(endpoint);
  if (!prompt) return { trustedFingerprint };
  return {
    trustedFingerprint,
    askTrust: async (certificate) => {
      const accepted = (await prompt(certificate)) === true;
      if (accepted && endpoint !== undefined)
        await rememberTrustedKey(endpoint, certificate.publicKeySha256);
      return accepted;
    },
  };
}

/** An unreadable store counts as no trust: the user is asked again, which is safe. */
export async function trustedKeyOf(
  endpoint: HostEndpoint | undefined,
): Promise<string | undefined> {
  if (endpoint === undefined) return undefined;
  try {
    return await trustedCertificateStore.get(endpoint);
  } catch (error) {
    platform().log.debug(`Reading the trusted host keys failed: ${errorText(error)}`);
    return undefined;
  }
}

/** The user's yes stands for this session even when it cannot be stored for the next one. */
export async function rememberTrustedKey(
  endpoint: HostEndpoint,
  fingerprint: string,
): Promise<void> {
  try {
    await trustedCertificateStore.set(endpoint, fingerprint);
  } catch (error) {
    platform().log.debug(`Remembering the trusted host key failed: ${errorText(error)}`);
  }
}
