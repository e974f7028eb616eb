/**
 * Removes secrets and personal data from a crash report before it leaves the phone: whole fields by
 * name, and the forms secrets take inside free text (cookies, tickets, query and form values).
 */
const FILTERED = '[Filtered]';

/** Field names whose values are never sent. */
const SECRET_KEY =
  /cookie|authorization|csrf|password|passwd|ticket|token|secret|api[-_]?key|(?<![a-z])t?otp|(?<![a-z])tfa/i;
/** Fields that would identify the user or the device. */
const PERSONAL_KEY = /^(user|ip_address|email|username|server_name|device_name)$/i;

const TEXT_RULES: readonly (readonly [RegExp, string])[] = [
  // PVE tickets, also inside cookies and URLs: "PVE:root@pam:65F0A1B2::c2ln..."
  [/PVE(?:VNC)?:[^\s"'&;,]+/g, FILTERED],
  // One-time codes as the login's second step sends them: "totp:123456", also percent-encoded.
  [/\btotp(:|%3A)\d+/gi, `totp$1${FILTERED}`],
  // Header lines and cookie strings quoted in messages.
  [
    /\b(Authorization|Cookie|Set-Cookie|CSRFPreventionToken)(\s*[:=]\s*)[^\r\n"]+/gi,
    `$1$2${FILTERED}`,
  ],
  // Query strings and form bodies.
  [
    /\b(password|passwd|ticket|vncticket|token|csrfpreventiontoken|PVEAuthCookie)=[^&\s"';]*/gi,
    `$1=${FILTERED}`,
  ],
  // JSON text.
  [
    /"(password|passwd|ticket|token|CSRFPreventionToken|cookie)"\s*:\s*"(?:[^"\\]|\\.)*"/gi,
    `"$1":"${FILTERED}"`,
  ],
  [/[A-Za-z0-9._%+-]+@[A-Za-z0-9.-]+\.[A-Za-z]{2,}/g, '[email]'],
  [/\b(?:\d{1,3}\.){3}\d{1,3}\b/g, '[ip]'],
];

export interface ScrubOptions {
  /** Exact secret values known to the app (such as the daemon token), removed wherever they appear. */
  readonly secrets?: readonly string[];
}

function scrubText(text: string, secrets: readonly string[]): string {
  let out = text;
  for (const secret of secrets) {
    if (secret) out = out.split(secret).join(FILTERED);
  }
  for (const [pattern, replacement] of TEXT_RULES) out = out.replace(pattern, replacement);
  return out;
}

function scrubValue(value: unknown, secrets: readonly string[], depth: number): unknown {
  if (typeof value === 'string') return scrubText(value, secrets);
  if (typeof value !== 'object' || value === null) return value;
  if (depth > 20) return FILTERED;
  if (Array.isArray(value)) return value.map((item) => scrubValue(item, secrets, depth + 1));
  const out: Record<string, unknown> = {};
  for (const [key, item] of Object.entries(value)) {
    if (PERSONAL_KEY.test(key)) continue;
    out[key] = SECRET_KEY.test(key) ? FILTERED : scrubValue(item, secrets, depth + 1);
  }
  return out;
}

/** A scrubbed copy of a report, breadcrumb or any other plain record; the original is left alone. */
export function scrubReport<T extends object>(report: T, options: ScrubOptions = {}): T {
  return scrubValue(report, options.secrets ?? [], 0) as T;
}
