/** Lets a line break here and nowhere else: between two groups, after the colon. */
const BREAK = '\u200B';

/**
 * A fingerprint ("6E:8E:C2:64:…") as the host shows it, with a line break allowed only after
 * every second byte, so that a wrapped line never splits a byte or a pair of bytes.
 */
export function groupFingerprint(fingerprint: string): string {
  const bytes = fingerprint.split(':');
  const groups: string[] = [];
  for (let at = 0; at < bytes.length; at += 2) groups.push(bytes.slice(at, at + 2).join(':'));
  return groups.join(`:${BREAK}`);
}
