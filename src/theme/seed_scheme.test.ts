import { luminance, parseHex, rgbToLch, toneColour } from './lab_color';
import { palettesFromSeed, SEED_COLOUR, schemeFromSeed } from './seed_scheme';

const contrast = (a: string, b: string) => {
  const [light, dark] = [luminance(parseHex(a)), luminance(parseHex(b))].sort((x, y) => y - x) as [
    number,
    number,
  ];
  return (light + 0.05) / (dark + 0.05);
};

describe('seed scheme', () => {
  it.each([10, 20, 30, 40, 50, 60, 70, 80, 90, 95, 99])(
    'gives tone %i the lightness it names',
    (tone) => {
      expect(rgbToLch(parseHex(palettesFromSeed(SEED_COLOUR).primary(tone))).l).toBeCloseTo(
        tone,
        0,
      );
    },
  );

  it('keeps the seed hue in the primary palette', () => {
    const seed = rgbToLch(parseHex(SEED_COLOUR));
    const primary = rgbToLch(parseHex(schemeFromSeed(SEED_COLOUR, false).primary));
    expect(Math.abs(primary.h - seed.h)).toBeLessThan(5);
  });

  it.each([false, true])('makes readable pairs (dark: %s)', (dark) => {
    const scheme = schemeFromSeed(SEED_COLOUR, dark);
    for (const [back, front] of [
      [scheme.primary, scheme.onPrimary],
      [scheme.primaryContainer, scheme.onPrimaryContainer],
      [scheme.secondaryContainer, scheme.onSecondaryContainer],
      [scheme.error, scheme.onError],
      [scheme.surface, scheme.onSurface],
      [scheme.surfaceVariant, scheme.onSurfaceVariant],
    ] as const) {
      expect(contrast(back, front)).toBeGreaterThanOrEqual(4.5);
    }
  });

  it('mirrors the light scheme in the dark one', () => {
    const light = schemeFromSeed(SEED_COLOUR, false);
    const dark = schemeFromSeed(SEED_COLOUR, true);
    expect(dark.primary).toBe(light.inversePrimary);
    expect(luminance(parseHex(dark.surface))).toBeLessThan(luminance(parseHex(light.surface)));
  });

  it('ends every palette in black and white', () => {
    expect([toneColour(300, 80, 0), toneColour(300, 80, 100)]).toEqual(['#000000', '#ffffff']);
  });
});
