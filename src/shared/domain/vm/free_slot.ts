/**
 * The key for a new numbered configuration entry (hostpciN, usbN, scsiN): `prefix` + `preferred`
 * when no key in use has that number, otherwise the next free number above it, then the lowest free
 * one. Numbers run from 0 to `max`, the range a PVE host accepts for the prefix. Undefined when every
 * number is taken. Writing to a key in use would replace the device already passed through there.
 */
export function freeSlot(
  prefix: string,
  usedKeys: Iterable<string>,
  preferred: number,
  max: number,
): string | undefined {
  const pattern = new RegExp(`^${escaped(prefix)}(\\d+)$`);
  const used = new Set<number>();
  for (const key of usedKeys) {
    const match = pattern.exec(key);
    if (match) used.add(Number.parseInt(match[1]!, 10));
  }
  const candidates = [
    range(Math.max(preferred, 0), max),
    range(0, Math.min(preferred, max + 1) - 1),
  ];
  for (const numbers of candidates) {
    const free = numbers.find((number) => !used.has(number));
    if (free !== undefined) return `${prefix}${free}`;
  }
  return undefined;
}

/**
 * The highest number a PVE host accepts for each prefix: 16 hostpci and 14 usb entries
 * (qemu-server src/PVE/QemuServer/PCI.pm `$MAX_HOSTPCI_DEVICES`, src/PVE/QemuServer/USB.pm
 * `$MAX_USB_DEVICES`), 31 scsi disks.
 */
export const SLOT_MAX = { hostpci: 15, usb: 13, scsi: 30 } as const;

function range(from: number, to: number): number[] {
  const numbers: number[] = [];
  for (let number = from; number <= to; number++) numbers.push(number);
  return numbers;
}

function escaped(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
