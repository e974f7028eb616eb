/**
 * sRGB colours and CIE L*a*b* (D65). The lightness L* is the "tone" of Material colour schemes, so
 * tonal palettes are built here by fixing L* and a hue and keeping as much chroma as sRGB allows.
 */
export interface Rgb {
  readonly r: number;
  readonly g: number;
  readonly b: number;
}

export interface Lch {
  /** Lightness L*, 0 (black) to 100 (white). */
  readonly l: number;
  readonly c: number;
  /** Hue angle in degrees, 0 to 360. */
  readonly h: number;
}

const WHITE = { x: 0.95047, y: 1, z: 1.08883 };
const EPSILON = 216 / 24389;
const KAPPA = 24389 / 27;

const toLinear = (channel: number): number =>
  channel <= 0.04045 ? channel / 12.92 : ((channel + 0.055) / 1.055) ** 2.4;
const fromLinear = (channel: number): number =>
  channel <= 0.0031308 ? channel * 12.92 : 1.055 * channel ** (1 / 2.4) - 0.055;
const labF = (t: number): number => (t > EPSILON ? Math.cbrt(t) : (KAPPA * t + 16) / 116);
const labFInverse = (f: number): number => (f ** 3 > EPSILON ? f ** 3 : (116 * f - 16) / KAPPA);

export function parseHex(hex: string): Rgb {
  const match = /^#?([0-9a-f]{6})$/i.exec(hex);
  if (!match?.[1]) throw new Error(`Not a colour: ${hex}`);
  const value = parseInt(match[1], 16);
  return {
    r: ((value >> 16) & 0xff) / 255,
    g: ((value >> 8) & 0xff) / 255,
    b: (value & 0xff) / 255,
  };
}

export function toHex({ r, g, b }: Rgb): string {
  const byte = (channel: number) =>
    Math.round(Math.min(1, Math.max(0, channel)) * 255)
      .toString(16)
      .padStart(2, '0');
  return `#${byte(r)}${byte(g)}${byte(b)}`;
}

/** Relative luminance as the contrast formulas define it. */
export function luminance({ r, g, b }: Rgb): number {
  return 0.2126729 * toLinear(r) + 0.7151522 * toLinear(g) + 0.072175 * toLinear(b);
}

export function rgbToLch(rgb: Rgb): Lch {
  const [r, g, b] = [toLinear(rgb.r), toLinear(rgb.g), toLinear(rgb.b)];
  const x = (0.4124564 * r + 0.3575761 * g + 0.1804375 * b) / WHITE.x;
  const y = (0.2126729 * r + 0.7151522 * g + 0.072175 * b) / WHITE.y;
  const z = (0.0193339 * r + 0.119192 * g + 0.9503041 * b) / WHITE.z;
  const [fx, fy, fz] = [labF(x), labF(y), labF(z)];
  const a = 500 * (fx - fy);
  const bb = 200 * (fy - fz);
  const h = (Math.atan2(bb, a) * 180) / Math.PI;
  return { l: 116 * fy - 16, c: Math.hypot(a, bb), h: h < 0 ? h + 360 : h };
}

/** The colour of an L*C*h triple in sRGB, possibly out of gamut (channels beyond 0..1). */
export function lchToRgbUnclamped({ l, c, h }: Lch): Rgb {
  const radians = (h * Math.PI) / 180;
  const fy = (l + 16) / 116;
  const fx = fy + (c * Math.cos(radians)) / 500;
  const fz = fy - (c * Math.sin(radians)) / 200;
  const x = labFInverse(fx) * WHITE.x;
  const y = (l > KAPPA * EPSILON ? fy ** 3 : l / KAPPA) * WHITE.y;
  const z = labFInverse(fz) * WHITE.z;
  return {
    r: fromLinear(3.2404542 * x - 1.5371385 * y - 0.4985314 * z),
    g: fromLinear(-0.969266 * x + 1.8760108 * y + 0.041556 * z),
    b: fromLinear(0.0556434 * x - 0.2040259 * y + 1.0572252 * z),
  };
}

const inGamut = ({ r, g, b }: Rgb): boolean =>
  [r, g, b].every((channel) => channel >= -1e-4 && channel <= 1 + 1e-4);

/** The sRGB colour of the given tone and hue with the most chroma up to `chroma` that sRGB can show. */
export function toneColour(hue: number, chroma: number, tone: number): string {
  if (tone <= 0) return '#000000';
  if (tone >= 100) return '#ffffff';
  const exact = lchToRgbUnclamped({ l: tone, c: chroma, h: hue });
  if (inGamut(exact)) return toHex(exact);
  let low = 0;
  let high = chroma;
  for (let step = 0; step < 24; step++) {
    const middle = (low + high) / 2;
    if (inGamut(lchToRgbUnclamped({ l: tone, c: middle, h: hue }))) low = middle;
    else high = middle;
  }
  return toHex(lchToRgbUnclamped({ l: tone, c: low, h: hue }));
}

/** `over` laid over `base` with the given opacity, as one opaque colour. */
export function mix(base: string, over: string, opacity: number): string {
  const a = parseHex(base);
  const b = parseHex(over);
  const blend = (x: number, y: number) => x + (y - x) * opacity;
  return toHex({ r: blend(a.r, b.r), g: blend(a.g, b.g), b: blend(a.b, b.b) });
}

export function withAlpha(hex: string, alpha: number): string {
  const { r, g, b } = parseHex(hex);
  return `rgba(${Math.round(r * 255)}, ${Math.round(g * 255)}, ${Math.round(b * 255)}, ${alpha})`;
}
