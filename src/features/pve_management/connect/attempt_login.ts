import type { Connection } from '#/domain/connection';
import { schemaText } from '#/domain/schema';
import { platform, type PeerCertificate } from '#/platform';
import { buildLoginPVEClient, type LoginResult } from '#/shared/data/pve';
import {
  CertificateChangedException,
  CertificateRejectedException,
  trustedCertificateStore,
  type HostTrust,
} from '#/shared/data/trust';
import { errorText, type AppException } from '#/shared/domain/app_exception';
import { left, type Either } from '#/shared/domain/either';

import { missingField } from './connect_exceptions';

/** What the page that started an attempt lends it. */
export interface ConnectOptions {
  /**
   * Shows the host's key to the user when the connection trusts none yet; only `true` trusts it.
   * Without it an HTTPS host that is not trusted yet is refused.
   */
  readonly confirmCertificate?: (certificate: PeerCertificate) => Promise<boolean>;
}

/**
 * The PVE login of a connect attempt at `host`:`port` with the connection's schema and
 * credentials. The host must show the key the connection trusts; when it trusts none, the user is
 * asked and a key they accept is remembered under the connection's uuid. Never raises.
 */
export async function attemptLogin(
  connection: Connection,
  host: string,
  port: number,
  options: ConnectOptions,
): Promise<Either<AppException, LoginResult>> {
  const { schema, username, password } = connection;
  if (schema === undefined) return left(missingField('Schema'));
  if (username === undefined) return left(missingField('Username'));
  if (password === undefined) return left(missingField('Password'));
  const trust = await hostTrust(connection.uuid, options.confirmCertificate);
  return buildLoginPVEClient(schemaText(schema), host, port, username, password, { trust });
}

/** A refused or changed host key ends the attempt where it is: no other path is tried. */
export function endsAttemptAtOnce(exception: AppException): boolean {
  return (
    exception instanceof CertificateChangedException ||
    exception instanceof CertificateRejectedException
  );
}

async function hostTrust(
  uuid: string | undefined,
  confirm: ConnectOptions['confirmCertificate'],
): Promise<HostTrust> {
  const trustedFingerprint = uuid === undefined ? undefined : await trustedFor(uuid);
  if (!confirm) return { trustedFingerprint };
  return {
    trustedFingerprint,
    askTrust: async (certificate) => {
      const accepted = (await confirm(certificate)) === true;
      if (accepted && uuid !== undefined) await remember(uuid, certificate.publicKeySha256);
      return accepted;
    },
  };
}

/** An unreadable store counts as no trust: the user is asked again, which is safe. */
async function trustedFor(uuid: string): Promise<string | undefined> {
  try {
    return await trustedCertificateStore.get(uuid);
  } catch (error) {
    platform().log.debug(`Reading the trusted host keys failed: ${errorText(error)}`);
    return undefined;
  }
}

/** The user's yes stands for this session even when it cannot be stored for the next one. */
async function remember(uuid: string, fingerprint: string): Promise<void> {
  try {
    await trustedCertificateStore.set(uuid, fingerprint);
  } catch (error) {
    platform().log.debug(`Remembering the trusted host key failed: ${errorText(error)}`);
  }
}
