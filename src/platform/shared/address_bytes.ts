/** The raw bytes of a literal IPv4 or IPv6 address (a zone such as "%eth0" is ignored), or null. */
export function addressBytes(address: string): Uint8Array | null {
  return ipv4Bytes(address) ?? ipv6Bytes(address.split('%')[0] ?? '');
}

function ipv4Bytes(text: string): Uint8Array | null {
  const parts = text.split('.');
  if (
    parts.length !== 4 ||
    !parts.every((part) => /^(0|[1-9]\d{0,2})$/.test(part) && Number(part) <= 255)
  ) {
    return null;
  }
  return Uint8Array.from(parts, Number);
}

function ipv6Bytes(text: string): Uint8Array | null {
  const halves = text.split('::');
  if (halves.length > 2) return null;
  const groups = (half: string | undefined): number[] | null => {
    if (!half) return [];
    const out: number[] = [];
    const pieces = half.split(':');
    for (const [index, piece] of pieces.entries()) {
      const embedded = index === pieces.length - 1 ? ipv4Bytes(piece) : null;
      if (embedded) {
        out.push(
          ((embedded[0] ?? 0) << 8) | (embedded[1] ?? 0),
          ((embedded[2] ?? 0) << 8) | (embedded[3] ?? 0),
        );
      } else if (/^[0-9A-Fa-f]{1,4}$/.test(piece)) {
        out.push(parseInt(piece, 16));
      } else {
        return null;
      }
    }
    return out;
  };
  const head = groups(halves[0]);
  const tail = groups(halves[1]);
  if (!head || !tail) return null;
  const compressed = halves.length === 2;
  const missing = 8 - head.length - tail.length;
  if (compressed ? missing < 1 : missing !== 0) return null;
  const all = [...head, ...new Array<number>(missing).fill(0), ...tail];
  return Uint8Array.from(all.flatMap((group) => [group >> 8, group & 0xff]));
}
