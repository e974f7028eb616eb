import type { Connection } from '#/domain/connection';
import { schemaText } from '#/domain/schema';
import { buildLoginPVEClient, type AskTotpCode, type LoginResult } from '#/shared/data/pve';
import {
  CertificateChangedException,
  CertificateRejectedException,
  connectionHostTrust,
  type ConfirmCertificate,
} from '#/shared/data/trust';
import type { AppException } from '#/shared/domain/app_exception';
import { left, type Either } from '#/shared/domain/either';

import { missingField } from './connect_exceptions';

/** What the page that started an attempt lends it. */
export interface ConnectOptions {
  /**
   * Shows the host's key to the user when the connection trusts none yet; only `true` trusts it.
   * Without it an HTTPS host that is not trusted yet is refused.
   */
  readonly confirmCertificate?: ConfirmCertificate;
  /** Asks for the one-time code when the account has TOTP; without it such a login fails. */
  readonly askTotpCode?: AskTotpCode;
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
  const trust = await connectionHostTrust(connection.uuid, options.confirmCertificate);
  return buildLoginPVEClient(schemaText(schema), host, port, username, password, {
    trust,
    askTotpCode: options.askTotpCode,
  });
}

/** A refused or changed host key ends the attempt where it is: no other path is tried. */
export function endsAttemptAtOnce(exception: AppException): boolean {
  return (
    exception instanceof CertificateChangedException ||
    exception instanceof CertificateRejectedException
  );
}
