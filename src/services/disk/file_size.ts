const UNITS = ['KB', 'MB', 'GB', 'TB', 'PB'] as const;
const STEP = 1024;

/**
 * A byte count as text: below 1024 the count and " B"; from there the count in the largest unit it
 * reaches, with two decimals, or rounded to a whole number when the count is a multiple of 1024
 * (so one and a half MiB read "2 MB").
 */
export function formatFileSize(bytes: number): string {
  if (bytes < STEP) return `${bytes} B`;
  let unit = 0;
  while (unit < UNITS.length - 1 && bytes >= STEP ** (unit + 2)) unit += 1;
  const value = bytes / STEP ** (unit + 1);
  const number = bytes % STEP === 0 ? String(Math.round(value)) : value.toFixed(2);
  return `${number} ${UNITS[unit]}`;
}
