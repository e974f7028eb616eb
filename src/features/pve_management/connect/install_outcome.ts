import type { AppException } from '#/shared/domain/app_exception';
import type { OutdatedVersion } from '#/shared/domain/daemon_presence';
import { defineUnion, variant, type UnionOf } from '#/shared/domain/union';

/**
 * What came of sending the install commands and waiting for the daemon:
 * - `online`: a daemon of the version this build ships answers, and is the session's;
 * - `notSent`: the commands did not reach the host, in the host's words; nothing was waited for;
 * - `stillOutdated`: a daemon answers, but at the end of the wait it still reports another
 *   version; it stays the session's;
 * - `noAnswer`: no daemon answered within the wait;
 * - `loginFailed`: the daemon answers only through remote access, and the login there failed.
 */
export const InstallOutcome = defineUnion('InstallOutcome', {
  online: variant(),
  notSent: variant<AppException>()('exception'),
  stillOutdated: variant<OutdatedVersion>()('version'),
  noAnswer: variant(),
  loginFailed: variant<AppException>()('exception'),
});
export type InstallOutcome = UnionOf<typeof InstallOutcome>;
