/** The named colours of the host page's cards and the task cards. */
export const palette = {
  green: '#2DBD3A',
  orange: '#FF9800',
  grey: '#9E9E9E',
  blue: '#2196F3',
  red: '#F44336',
} as const;

const HEX = /^#([0-9a-f]{3}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const RGB = /^rgba?\(\s*(\d{1,3})\s*,\s*(\d{1,3})\s*,\s*(\d{1,3})\s*(?:,\s*[\d.]+\s*)?\)$/i;

/**
 * `color` with its alpha replaced by `opacity` (0 to 1), as an `rgba(...)` text. Takes `#RGB`,
 * `#RRGGBB`, `#RRGGBBAA` and `rgb(...)`/`rgba(...)`, the forms our palette and the theme use.
 */
export function withOpacity(color: string, opacity: number): string {
  const [r, g, b] = channels(color);
  const alpha = Math.min(1, Math.max(0, opacity));
  return `rgba(${r}, ${g}, ${b}, ${alpha})`;
}

function channels(color: string): [number, number, number] {
  const hex = HEX.exec(color)?.[1];
  if (hex !== undefined) {
    const full = hex.length === 3 ? [...hex].map((digit) => digit + digit).join('') : hex;
    return [0, 2, 4].map((at) => parseInt(full.slice(at, at + 2), 16)) as [number, number, number];
  }
  const rgb = RGB.exec(color);
  if (rgb !== null) return [Number(rgb[1]), Number(rgb[2]), Number(rgb[3])];
  throw new Error(`unsupported colour: ${color}`);
}
