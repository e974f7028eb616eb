/**
 * Smoothly varying figures (CPU load, memory use, traffic) that depend only on time and a seed,
 * so every front end shows the same host and tests can predict bounds.
 */
export function wave(nowMs: number, seed: number, periodMs = 17_000): number {
  const t = nowMs / periodMs;
  return (
    0.5 +
    0.3 * Math.sin(2 * Math.PI * t + seed) +
    0.2 * Math.sin(2 * Math.PI * 2.7 * t + seed * 1.7)
  );
}

/**
 * Bytes moved since `sinceMs` at a rate that swings between half and one and a half times
 * `bytesPerSecond`: always growing, never by the same amount twice.
 */
export function counter(
  nowMs: number,
  sinceMs: number,
  bytesPerSecond: number,
  seed: number,
): number {
  const seconds = Math.max(0, (nowMs - sinceMs) / 1000);
  const period = 7;
  const swing =
    (period / (2 * Math.PI)) *
    0.5 *
    (Math.cos(seed) - Math.cos((2 * Math.PI * seconds) / period + seed));
  return Math.floor(bytesPerSecond * (seconds + swing));
}
