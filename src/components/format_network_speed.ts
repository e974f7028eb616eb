const UNITS = ['B/s', 'KB/s', 'MB/s', 'GB/s'] as const;

/** The text of a speed in bytes per second, in the largest binary unit up to GB/s. */
export function formatNetworkSpeed(bytesPerSecond: number): string {
  let value = bytesPerSecond;
  let unit = 0;
  while (value >= 1024 && unit < UNITS.length - 1) {
    value /= 1024;
    unit += 1;
  }
  // Small values keep one decimal; larger ones are cut, not rounded (15.9 reads 15).
  const number = value < 10 ? value.toFixed(1) : String(Math.trunc(value));
  return `${number} ${UNITS[unit]}`;
}
