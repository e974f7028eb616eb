import { LAB_TOTP_SECRET } from '#lab/model/constants';
import { TOTP_STEP_MS, totpCode } from '#lab/model/totp';

// `npm run totp`: the code root@pam of the lab's TOTP hosts accepts now, and the secret for an authenticator.
const now = Date.now();
const left = Math.ceil((TOTP_STEP_MS - (now % TOTP_STEP_MS)) / 1000);
console.log(`root@pam TOTP code: ${totpCode(LAB_TOTP_SECRET, now)} (valid for ${left} s more)`);
console.log(`secret (base32, SHA-1, 6 digits, 30 s): ${LAB_TOTP_SECRET}`);
console.log(
  `otpauth://totp/Tarnwell%20lab:root%40pam?secret=${LAB_TOTP_SECRET}&issuer=Tarnwell%20lab`,
);
