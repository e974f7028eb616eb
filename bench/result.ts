/** Prints the one machine-readable line every benchmark ends with. */
export function printResult(name: string, figures: Record<string, number>): void {
  const pairs = Object.entries(figures).map(
    ([key, value]) => `${key}=${Math.round(value * 100) / 100}`,
  );
  console.log(`RESULT ${name} ${pairs.join(' ')}`);
}
