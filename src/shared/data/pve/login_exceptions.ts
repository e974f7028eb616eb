import { TranslatedAppException } from '#/shared/domain/app_exception';
import { Identifier } from '#/shared/domain/identifiers';

/** The account's second factor is one the app does not offer (WebAuthn, Yubico, recovery keys). */
export class SecondFactorNotOfferedException extends TranslatedAppException {
  constructor(readonly factors: readonly string[]) {
    super(
      'This account asks for a second factor the app does not offer: {factors}',
      { factors: factors.length === 0 ? 'unknown' : factors.join(', ') },
      0,
      Identifier.secondFactor,
    );
    this.name = 'SecondFactorNotOfferedException';
  }
}

/** The user closed the code dialog without a code. */
export class TotpCodeNotGivenException extends TranslatedAppException {
  constructor() {
    super('No two-factor code was given', {}, 0, Identifier.secondFactor);
    this.name = 'TotpCodeNotGivenException';
  }
}

/** The host refused the one-time code (wrong, or the challenge ran out). */
export class TotpCodeRefusedException extends TranslatedAppException {
  constructor() {
    super('The host did not accept the two-factor code', {}, 0, Identifier.secondFactor);
    this.name = 'TotpCodeRefusedException';
  }
}

/** The host no longer takes the session's ticket, and logging in again did not help. */
export class SessionEndedException extends TranslatedAppException {
  constructor() {
    super('The session with the host has ended. Connect again.', {}, 401, Identifier.sessionEnded);
    this.name = 'SessionEndedException';
  }
}

/** A 403: the logged-in user may not do this; `reason` is the host's own. */
export class PermissionDeniedException extends TranslatedAppException {
  constructor(readonly reason: string) {
    super('The host refused permission: {reason}', { reason }, 403, Identifier.permissionDenied);
    this.name = 'PermissionDeniedException';
  }
}
