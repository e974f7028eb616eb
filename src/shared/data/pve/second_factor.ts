const CHALLENGE_PREFIX = 'PVE:!tfa!';

/** The second factors a challenge ticket offers: TOTP, which the app asks for, and the others by name. */
export interface SecondFactorChallenge {
  readonly totp: boolean;
  readonly others: readonly string[];
}

/**
 * Whether a login reply is only a second-factor challenge ("NeedTFA": 1, a "PVE:!tfa!" ticket).
 * The reply still carries a ticket and a CSRF token, but every other call with that ticket gets
 * 401 (pve-manager PVE/HTTPServer.pm), so such a reply is never a login.
 */
export function isChallenge(ticket: string, needTFA: boolean | undefined): boolean {
  return needTFA === true || ticket.startsWith(CHALLENGE_PREFIX);
}

const OTHER_FACTORS: readonly (readonly [string, string])[] = [
  ['webauthn', 'WebAuthn'],
  ['u2f', 'U2F'],
  ['yubico', 'Yubico OTP'],
  ['recovery', 'recovery keys'],
];

/**
 * Reads the challenge from a challenge ticket "PVE:!tfa!<percent-encoded JSON>:<time>::<signature>",
 * as PVE's own login window does; e.g. {"totp":true,"recovery":[0,1],"webauthn":{...}}. A ticket
 * that cannot be read offers nothing the app knows.
 */
export function secondFactorChallenge(ticket: string): SecondFactorChallenge {
  const start = ticket.indexOf(CHALLENGE_PREFIX);
  if (start < 0) return { totp: false, others: [] };
  const rest = ticket.slice(start + CHALLENGE_PREFIX.length);
  const end = rest.indexOf(':');
  let challenge: unknown;
  try {
    challenge = JSON.parse(decodeURIComponent(end < 0 ? rest : rest.slice(0, end)));
  } catch {
    return { totp: false, others: [] };
  }
  if (typeof challenge !== 'object' || challenge === null) return { totp: false, others: [] };
  const offered = challenge as Record<string, unknown>;
  return {
    totp: offered.totp === true || offered.totp === 1,
    others: OTHER_FACTORS.filter(([key]) => isOffered(offered[key])).map(([, name]) => name),
  };
}

function isOffered(value: unknown): boolean {
  if (Array.isArray(value)) return value.length > 0;
  return value !== undefined && value !== null && value !== false && value !== 0;
}
