import { AppException } from '#/shared/domain/app_exception';
import { Identifier } from '#/shared/domain/identifiers';

/** The host showed another key than the one the user trusted for this connection. */
export class CertificateChangedException extends AppException {
  constructor(
    readonly trustedFingerprint: string,
    readonly presentedFingerprint: string,
  ) {
    super(
      `The host certificate changed. Trusted: ${trustedFingerprint}; presented now: ${presentedFingerprint}`,
      0,
      Identifier.certificateChanged,
    );
    this.name = 'CertificateChangedException';
  }
}

/** The user did not trust the host's key when asked (answered no, or not at all). */
export class CertificateRejectedException extends AppException {
  constructor(readonly presentedFingerprint: string) {
    super(
      `The host certificate was not trusted: ${presentedFingerprint}`,
      0,
      Identifier.certificateRejected,
    );
    this.name = 'CertificateRejectedException';
  }
}
