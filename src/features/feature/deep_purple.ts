import { SEED_COLOUR } from '#/theme/seed_scheme';

/** Shades of the app's deep purple for the feature page; white bold type stays readable on each. */
export const deepPurple = {
  light: '#9575CD',
  medium: '#7E57C2',
  full: SEED_COLOUR,
} as const;

export type DeepPurpleShade = keyof typeof deepPurple;
