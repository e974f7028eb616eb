/**
 * The host addresses of the /24 network of a dotted IPv4 address, .2 to .254 in ascending order,
 * the address itself included; none for anything that is not four dotted parts.
 */
export function generateIPList(ip: string): string[] {
  const parts = ip.split('.');
  if (parts.length !== 4) return [];
  const prefix = parts.slice(0, 3).join('.');
  return Array.from({ length: 253 }, (_, index) => `${prefix}.${index + 2}`);
}
