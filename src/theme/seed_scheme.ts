import type { MD3Theme } from 'react-native-paper';

import { mix, rgbToLch, parseHex, toneColour, withAlpha } from './lab_color';

/** Material's deep purple, the one colour the whole scheme grows from. */
export const SEED_COLOUR = '#673ab7';
/** Material's error colour, kept as the seed of the error palette whatever the main seed. */
const ERROR_SEED = '#b3261e';

export type SchemeColours = MD3Theme['colors'];

type Tone = (tone: number) => string;

const palette =
  (hue: number, chroma: number): Tone =>
  (tone) =>
    toneColour(hue, chroma, tone);

interface Palettes {
  readonly primary: Tone;
  readonly secondary: Tone;
  readonly tertiary: Tone;
  readonly neutral: Tone;
  readonly neutralVariant: Tone;
  readonly error: Tone;
}

/** The five tonal palettes of a seed: its own hue in full, muted, shifted, and two near-greys. */
export function palettesFromSeed(seed: string): Palettes {
  const { c, h } = rgbToLch(parseHex(seed));
  const error = rgbToLch(parseHex(ERROR_SEED));
  return {
    primary: palette(h, Math.max(c, 48)),
    secondary: palette(h, 16),
    tertiary: palette((h + 60) % 360, 24),
    neutral: palette(h, 4),
    neutralVariant: palette(h, 8),
    error: palette(error.h, error.c),
  };
}

const ELEVATION_OPACITIES = [0.05, 0.08, 0.11, 0.12, 0.14] as const;

/** The Material Design 3 colour roles of a seed, for a light or a dark interface. */
export function schemeFromSeed(seed: string, dark: boolean): SchemeColours {
  const p = palettesFromSeed(seed);
  // Light roles use the dark end of each palette on light surfaces, dark roles the mirror image.
  const t = (light: number, darkTone: number) => (dark ? darkTone : light);
  const surface = p.neutral(t(99, 10));
  const primary = p.primary(t(40, 80));
  const onSurface = p.neutral(t(10, 90));
  const [level1, level2, level3, level4, level5] = ELEVATION_OPACITIES.map((opacity) =>
    mix(surface, primary, opacity),
  ) as [string, string, string, string, string];
  return {
    primary,
    onPrimary: p.primary(t(100, 20)),
    primaryContainer: p.primary(t(90, 30)),
    onPrimaryContainer: p.primary(t(10, 90)),
    secondary: p.secondary(t(40, 80)),
    onSecondary: p.secondary(t(100, 20)),
    secondaryContainer: p.secondary(t(90, 30)),
    onSecondaryContainer: p.secondary(t(10, 90)),
    tertiary: p.tertiary(t(40, 80)),
    onTertiary: p.tertiary(t(100, 20)),
    tertiaryContainer: p.tertiary(t(90, 30)),
    onTertiaryContainer: p.tertiary(t(10, 90)),
    error: p.error(t(40, 80)),
    onError: p.error(t(100, 20)),
    errorContainer: p.error(t(90, 30)),
    onErrorContainer: p.error(t(10, 90)),
    background: surface,
    onBackground: onSurface,
    surface,
    onSurface,
    surfaceVariant: p.neutralVariant(t(90, 30)),
    onSurfaceVariant: p.neutralVariant(t(30, 80)),
    outline: p.neutralVariant(t(50, 60)),
    outlineVariant: p.neutralVariant(t(80, 30)),
    shadow: p.neutral(0),
    scrim: p.neutral(0),
    inverseSurface: p.neutral(t(20, 90)),
    inverseOnSurface: p.neutral(t(95, 20)),
    inversePrimary: p.primary(t(80, 40)),
    surfaceDisabled: withAlpha(onSurface, 0.12),
    onSurfaceDisabled: withAlpha(onSurface, 0.38),
    backdrop: withAlpha(p.neutralVariant(20), 0.4),
    elevation: { level0: 'transparent', level1, level2, level3, level4, level5 },
  };
}
