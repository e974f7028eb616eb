import type { PveAuth } from '#lab/model/auth';
import {
  LAB_NON_ROOT_USER,
  LAB_PASSWORD,
  LAB_REALM_USER,
  LAB_ROOT_USERID,
  LAB_TOTP_SECRET,
} from '#lab/model/constants';

export interface LabUserOptions {
  /** root@pam's password; the others always have the lab's. */
  readonly rootPassword?: string;
  /** Whether root@pam must give a TOTP code of `LAB_TOTP_SECRET` after its password. */
  readonly rootTotp?: boolean;
}

/** Every host's users: root@pam, demo@pve and ops@pam. */
export function labUsers(options: LabUserOptions = {}): Record<string, string> {
  return {
    [LAB_ROOT_USERID]: options.rootPassword ?? LAB_PASSWORD,
    [LAB_REALM_USER]: LAB_PASSWORD,
    [LAB_NON_ROOT_USER]: LAB_PASSWORD,
  };
}

/** Gives root@pam its second factor when asked to. */
export function applyRootTotp(auth: PveAuth, options: LabUserOptions): void {
  if (options.rootTotp) auth.setTotp(LAB_ROOT_USERID, LAB_TOTP_SECRET);
}
